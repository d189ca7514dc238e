/**
 * @jest-environment jsdom
 */
import { FIRST_PAINT } from './firstPaintIds';
import { firstPaintScreen, takeOverFirstPaint } from './firstPaint.web';

type Noted = { type: string; key?: string; x?: number; y?: number }[];
const note = (input: Noted) => {
  (window as unknown as Record<string, Noted>)[FIRST_PAINT.inputGlobal] = input;
};
const tap = { type: 'pointerdown', x: 20, y: 30 };
const keys = (...typed: string[]) => typed.map((key) => ({ type: 'keydown', key }));

let under: Element | null;
beforeEach(() => {
  document.body.innerHTML =
    '<input id="phone" value=""><div role="button" id="signUp"><div id="label">Sign Up</div></div>';
  under = null;
  document.elementFromPoint = jest.fn(() => under);
});

test('the route the page copy shows is the one the app starts on', () => {
  expect(firstPaintScreen()).toBeUndefined();
  document.body.innerHTML = `<div id="${FIRST_PAINT.copy}" ${FIRST_PAINT.screenAttribute}="Login"></div>`;
  expect(firstPaintScreen()).toBe('Login');
});

test.each<{ given: string; input: Noted; value: string }>([
  { given: 'digits', input: [tap, ...keys('9', '8', '7')], value: '987' },
  { given: 'a correction', input: [tap, ...keys('9', '8', 'Backspace', '7')], value: '97' },
  { given: 'keys that type nothing', input: [tap, ...keys('Shift', 'Tab', '5')], value: '5' },
  { given: 'keys before the tap', input: [...keys('1', '2'), tap, ...keys('3')], value: '3' },
])('a tap on a field takes focus and the keys after it: $given', ({ input, value }) => {
  const phone = document.getElementById('phone') as HTMLInputElement;
  under = phone;
  const changes = jest.fn();
  phone.addEventListener('input', changes);
  note(input);
  takeOverFirstPaint();
  expect(document.activeElement).toBe(phone);
  expect(phone.value).toBe(value);
  expect(changes).toHaveBeenCalledTimes(1);
});

test('a tap on a button presses it, once', () => {
  const pressed = jest.fn();
  document.getElementById('signUp')!.addEventListener('click', pressed);
  under = document.getElementById('label');
  note([tap]);
  takeOverFirstPaint();
  takeOverFirstPaint();
  expect(pressed).toHaveBeenCalledTimes(1);
});

test('keys without a tap, or no input at all, change nothing', () => {
  note(keys('9'));
  takeOverFirstPaint();
  takeOverFirstPaint();
  expect(document.elementFromPoint).not.toHaveBeenCalled();
  expect((document.getElementById('phone') as HTMLInputElement).value).toBe('');
});
