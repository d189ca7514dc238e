import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, TextInput } from 'react-native';

import { api } from '../../core/api';
import { backAction, navigateAction } from '../../core/navigation/navReducer';
import { CLIPBOARD_OFFER_MADE } from '../../core/storageKeys';
import { creators } from '../../core/store/creators';
import { shownAlerts } from '../../platform/alert/testing';
import { pressBack } from '../../platform/backKey/testing';
import { readQrCode, refuseCameraAccess } from '../../platform/camera/testing';
import { clipboardState } from '../../platform/clipboard/testing';
import { phoneAuthState, resetPhoneAuth } from '../../platform/phoneAuth/testing';
import { storage } from '../../platform/storage/testing';
import { Toast } from '../../ui/components';
import { errorOf } from '../../ui/components/fieldErrorTesting';
import { COLOR } from '../../ui/theme';
import { showScreen } from './screenHarness';
import { SignUp } from './SignUp';

jest.mock('../../platform/phoneAuth', () => jest.requireActual('../../platform/phoneAuth/testing'));
jest.mock('../../platform/camera', () => jest.requireActual('../../platform/camera/testing'));
jest.mock('../../platform/alert', () => jest.requireActual('../../platform/alert/testing'));
jest.mock('../../platform/backKey', () => jest.requireActual('../../platform/backKey/testing'));
jest.mock('../../platform/clipboard', () => jest.requireActual('../../platform/clipboard/testing'));
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/storage/testing'));
jest.mock('../../core/api', () => {
  const actual = jest.requireActual('../../core/api');
  return { ...actual, api: { ...actual.api, isExist: jest.fn(), getReferralCode: jest.fn() } };
});
jest.mock('../../ui/components', () => ({
  ...jest.requireActual('../../ui/components'),
  Toast: { errorTop: jest.fn(), successTop: jest.fn() },
}));

const isExist = api.isExist as jest.Mock;
// The mocked text inputs share one focus function; its `this` tells which box got the focus.
const focus = TextInput.prototype.focus as jest.Mock;
const blur = TextInput.prototype.blur as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  resetPhoneAuth();
  shownAlerts.length = 0;
  storage.items.clear();
  Object.assign(clipboardState, { text: null, failure: null, reads: 0 });
  isExist.mockResolvedValue({ success: true, data: null, message: '' });
});

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const box = (n: number) => screen.getByLabelText(`Code digit ${n}`);
const boxTexts = () => [1, 2, 3, 4, 5, 6].map((n) => box(n).props.value);
const exact = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

/** Types into box n, then lets the platform focus whichever box the screen asked for. */
function typeInBox(n: number, text: string) {
  focus.mockClear();
  fireEvent.changeText(box(n), text);
  const next = focus.mock.contexts.at(-1) as { props: { accessibilityLabel: string } } | undefined;
  if (next) fireEvent(screen.getByLabelText(next.props.accessibilityLabel), 'focus');
  return next?.props.accessibilityLabel;
}

async function openOverlay(params = {}, phone = ' 98765 432') {
  const run = await showScreen(SignUp, 'SignUp', params);
  if (!('isForgotPassword' in params && params.isForgotPassword)) type('Name', 'Asha');
  type('Phone number', phone);
  fireEvent.press(screen.getByText(/^(Sign Up|Next)$/));
  await settle();
  return run;
}

describe('continue checks, in order', () => {
  test.each([
    ['sign-up, no name', {}, ' ', '9812345678', 'Name is required!'],
    ['sign-up, no number', {}, 'Asha', '', 'Invalid Mobile No!'],
    ['sign-up, eleven characters', {}, 'Asha', '9812345678 ', 'Invalid Mobile No!'],
    ['forgot-password, no number', { isForgotPassword: true }, '', '', 'Invalid Mobile No!'],
  ])('%s', async (_, params, name, phone, message) => {
    await showScreen(SignUp, 'SignUp', params);
    if (screen.queryByPlaceholderText('Name')) type('Name', name);
    type('Phone number', phone);
    fireEvent.press(screen.getByText(/^(Sign Up|Next)$/));
    expect(Toast.errorTop).toHaveBeenCalledTimes(1);
    expect(Toast.errorTop).toHaveBeenCalledWith(message);
    expect(isExist).not.toHaveBeenCalled();
  });
});

describe('the existence check', () => {
  test.each([
    ['sign-up, free number', {}, true, null],
    ['sign-up, registered number', {}, false, 'User is already registered'],
    ['forgot-password, free number', { isForgotPassword: true }, true, 'User does not exists'],
    ['forgot-password, registered number', { isForgotPassword: true }, false, null],
  ])('%s', async (_, params, free, message) => {
    isExist.mockResolvedValue({ success: free, data: null, message: '' });
    await openOverlay(params);
    expect(isExist).toHaveBeenCalledWith('98765 432');
    if (message) {
      expect(Toast.errorTop).toHaveBeenCalledWith(message);
      expect(phoneAuthState.sent).toEqual([]);
      expect(screen.queryByText('Verify OTP')).toBeNull();
    } else {
      expect(Toast.errorTop).not.toHaveBeenCalled();
      expect(phoneAuthState.sent.map((sent) => sent.phoneNumber)).toEqual(['+9198765 432']);
      expect(screen.getByText('sent to (+91)  98765 432', { normalizer: exact })).toBeTruthy();
    }
  });

  test('no reply tells the client message; a failed send tells the service message', async () => {
    isExist.mockRejectedValueOnce({ message: 'Server not responding!' });
    await openOverlay();
    expect(Toast.errorTop).toHaveBeenLastCalledWith('Server not responding!');

    phoneAuthState.sendError = { code: 'auth/too-many-requests', message: 'Try again later' };
    fireEvent.press(screen.getByText('Sign Up'));
    await settle();
    expect(Toast.errorTop).toHaveBeenLastCalledWith('Try again later');
    expect(screen.queryByText('Verify OTP')).toBeNull();
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});

describe('the code boxes', () => {
  test('one digit per box moves the focus along; the sixth confirms without "Verify"', async () => {
    const run = await openOverlay({}, '9812345678');
    const moves = ['1', '2', '3', '4', '5'].map((digit, at) => typeInBox(at + 1, digit));
    expect(moves).toEqual([2, 3, 4, 5, 6].map((n) => `Code digit ${n}`));
    typeInBox(6, '6');
    await settle();
    expect(phoneAuthState.signIns).toEqual([{ verificationId: 'verification-1', code: '123456' }]);
    expect(run.dispatched).toContainEqual(
      creators.requestVerifyToken('identity-token', 'Asha', '', false),
    );
    expect(phoneAuthState.signOuts).toBe(1);
    expect(screen.queryByText('Verify OTP')).toBeNull();
  });

  test.each([1, 3, 6])(
    'six digits in box %i spread over the boxes and wait for "Verify"',
    async (n) => {
      await openOverlay();
      blur.mockClear();
      typeInBox(n, ' 654321 ');
      await settle();
      expect(boxTexts()).toEqual(['6', '5', '4', '3', '2', '1']);
      expect(blur).toHaveBeenCalledTimes(6);
      expect(phoneAuthState.signIns).toEqual([]);
    },
  );

  test('each box takes six characters while box 1 is empty, one once it holds something', async () => {
    await openOverlay();
    expect([1, 2, 3, 4, 5, 6].map((n) => box(n).props.maxLength)).toEqual([6, 6, 6, 6, 6, 6]);
    typeInBox(1, '4');
    expect([1, 2, 3, 4, 5, 6].map((n) => box(n).props.maxLength)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  test('backspace empties the box before and moves there; return moves on', async () => {
    await openOverlay();
    ['1', '2', '3', '4'].forEach((digit, at) => typeInBox(at + 1, digit));
    focus.mockClear();
    fireEvent(box(4), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(boxTexts()).toEqual(['1', '2', '', '4', '', '']);
    expect(focus.mock.contexts.at(-1)).toMatchObject({
      props: { accessibilityLabel: 'Code digit 3' },
    });

    focus.mockClear();
    fireEvent(box(1), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    fireEvent(box(6), 'submitEditing');
    expect(focus).not.toHaveBeenCalled();
    fireEvent(box(2), 'submitEditing');
    expect(focus.mock.contexts.at(-1)).toMatchObject({
      props: { accessibilityLabel: 'Code digit 3' },
    });
  });

  test('the focused box is underlined in the primary colour; digits are set in Lato', async () => {
    await openOverlay();
    const look = (n: number) => StyleSheet.flatten(box(n).props.style);
    expect(look(1).fontFamily).toBe('Lato-Regular');
    fireEvent(box(2), 'focus');
    expect([1, 2, 3].map((n) => look(n).borderBottomColor)).toEqual([
      undefined,
      COLOR.PRIMARY,
      undefined,
    ]);
    fireEvent(box(2), 'blur');
    expect(look(2).borderBottomColor).toBeUndefined();
  });

  test('"Verify" with five digits asks for the code; a wrong code keeps the digits', async () => {
    await openOverlay();
    ['1', '1', '1', '1', '1'].forEach((digit, at) => typeInBox(at + 1, digit));
    fireEvent.press(screen.getByText('Verify'));
    expect(Toast.errorTop).toHaveBeenLastCalledWith('Please enter the OTP');
    expect(phoneAuthState.signIns).toEqual([]);

    typeInBox(6, '1');
    await settle();
    expect(Toast.errorTop).toHaveBeenLastCalledWith('Invalid verfification code');
    expect(boxTexts()).toEqual(['1', '1', '1', '1', '1', '1']);
    expect(screen.getByText('Verify OTP')).toBeTruthy();
  });
});

describe('in the browser, errors stay with their fields until changed', () => {
  let onWeb: jest.ReplaceProperty<string>;
  beforeEach(() => {
    onWeb = jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => onWeb.restore());
  const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

  test.each([
    ['no name', ' ', '9812345678', true, 'Name', 'Name is required!'],
    ['eleven characters', 'Asha', '9812345678 ', true, 'Phone number', 'Invalid Mobile No!'],
    [
      'a registered number',
      'Asha',
      '9812345678',
      false,
      'Phone number',
      'User is already registered',
    ],
  ])('%s', async (_, name, phone, free, wrong, message) => {
    isExist.mockResolvedValue({ success: free, data: null, message: '' });
    await showScreen(SignUp, 'SignUp', {});
    type('Name', name);
    type('Phone number', phone);
    fireEvent.press(screen.getByText('Sign Up'));
    await settle();
    expect(errorOf(field(wrong))).toBe(message);
    type(wrong, `${wrong === 'Name' ? name : phone}1`);
    expect(errorOf(field(wrong))).toBeUndefined();
  });

  test('a wrong code marks the boxes and hands focus back to the first, digits kept', async () => {
    await openOverlay();
    [1, 2, 3, 4, 5].forEach((n) => typeInBox(n, '1'));
    focus.mockClear();
    typeInBox(6, '1');
    await settle();
    expect(focus.mock.contexts.at(-1)).toMatchObject({
      props: { accessibilityLabel: 'Code digit 1' },
    });
    fireEvent(box(1), 'focus');
    expect(boxTexts()).toEqual(['1', '1', '1', '1', '1', '1']);
    expect([1, 6].map((n) => errorOf(box(n)))).toEqual([
      'Invalid verfification code',
      'Invalid verfification code',
    ]);
    typeInBox(1, '2');
    expect(errorOf(box(1))).toBeUndefined();
  });
});

describe('the resend link', () => {
  let running: () => number;
  beforeEach(() => {
    jest.useFakeTimers();
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    running = () =>
      started.mock.results.filter(({ value }) => !cleared.mock.calls.some(([id]) => id === value))
        .length;
  });
  afterEach(() => jest.useRealTimers());

  const link = () => screen.getByText(/^Resend OTP/);
  const tick = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
  // Fake timers hold setImmediate too, so pending answers are let through by hand.
  const answer = () =>
    act(async () => {
      for (let step = 0; step < 5; step += 1) await Promise.resolve();
    });

  async function sendFirstCode() {
    const run = await showScreen(SignUp, 'SignUp', {});
    type('Name', 'Asha');
    type('Phone number', '9812345678');
    fireEvent.press(screen.getByText('Sign Up'));
    await answer();
    return run;
  }

  test('counts down from 01:00, turns into "Resend OTP" at 1 and restarts on a new code', async () => {
    await sendFirstCode();
    expect(link()).toHaveTextContent('Resend OTP available in 01:00');
    tick(1000);
    expect(link()).toHaveTextContent('Resend OTP available in 00:59');
    fireEvent.press(link());
    expect(phoneAuthState.sent).toHaveLength(1);

    tick(58000);
    expect(link()).toHaveTextContent(/^Resend OTP$/);
    typeInBox(1, '9');
    fireEvent.press(link());
    await answer();
    expect(phoneAuthState.sent).toHaveLength(2);
    expect(boxTexts()).toEqual(['', '', '', '', '', '']);
    expect(link()).toHaveTextContent('Resend OTP available in 01:00');
    expect(running()).toBe(1);
    tick(1000);
    expect(link()).toHaveTextContent('Resend OTP available in 00:59');

    tick(120000);
    expect(link()).toHaveTextContent(/^Resend OTP$/);
    expect(running()).toBe(0);
  });

  test('the countdown ends with the screen', async () => {
    const run = await sendFirstCode();
    expect(running()).toBe(1);
    run.view.unmount();
    expect(running()).toBe(0);
  });
});

describe('after the code is confirmed', () => {
  test('the forgot-password variant sends an empty name, opens the reset screen and signs out', async () => {
    isExist.mockResolvedValue({
      success: false,
      data: null,
      message: 'User is already registered',
    });
    const run = await openOverlay({ isForgotPassword: true });
    ['1', '2', '3', '4', '5', '6'].forEach((digit, at) => typeInBox(at + 1, digit));
    await settle();
    expect(run.dispatched).toEqual([
      creators.requestVerifyToken('identity-token', '', '', true),
      navigateAction('ForgotPassword'),
    ]);
    expect(phoneAuthState.signOuts).toBe(1);
  });

  test('a token that cannot be had keeps the overlay open', async () => {
    phoneAuthState.tokenError = { code: 'auth/internal-error', message: 'No token today' };
    const run = await openOverlay();
    typeInBox(1, '123456');
    fireEvent.press(screen.getByText('Verify'));
    await settle();
    expect(Toast.errorTop).toHaveBeenLastCalledWith('No token today');
    expect(run.dispatched).toEqual([]);
    expect(screen.getByText('Verify OTP')).toBeTruthy();
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  test('the overlay closes on its arrow and on the back key; continue sends a new code', async () => {
    await openOverlay();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Verify OTP')).toBeNull();
    fireEvent.press(screen.getByText('Sign Up'));
    await settle();
    expect(isExist).toHaveBeenCalledTimes(2);
    expect(phoneAuthState.sent).toHaveLength(2);
    act(() => void expect(pressBack()).toBe(true));
    expect(screen.queryByText('Verify OTP')).toBeNull();
  });
});

describe('the referral code', () => {
  test('a prefilled code shows in its field and hides the back arrow', async () => {
    const run = await showScreen(SignUp, 'SignUp', { referralCode: '9876500001' });
    expect(screen.getByPlaceholderText('Referral Code').props.value).toBe('9876500001');
    expect(screen.queryByLabelText('Back')).toBeNull();
    run.view.unmount();
    await showScreen(SignUp, 'SignUp', { isForgotPassword: false });
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  test('a refused camera brings the form back silently; a read code replaces the field', async () => {
    const run = await showScreen(SignUp, 'SignUp', { isForgotPassword: false });
    type('Referral Code', 'typed by hand');
    fireEvent.press(screen.getByLabelText('Scan'));
    expect(screen.getByTestId('qr-scanner')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Name')).toBeNull();
    act(() => refuseCameraAccess());
    expect(screen.getByPlaceholderText('Name')).toBeTruthy();
    expect(Toast.errorTop).not.toHaveBeenCalled();
    expect(shownAlerts).toEqual([]);

    fireEvent.press(screen.getByLabelText('Scan'));
    act(() => {
      readQrCode('9876500001');
      readQrCode('9876500001');
    });
    expect(shownAlerts.map((shown) => shown.title)).toEqual(['Barcode found']);
    expect(screen.getByPlaceholderText('Referral Code').props.value).toBe('9876500001');

    fireEvent.press(screen.getByLabelText('Scan'));
    fireEvent.press(screen.getByLabelText('Close scanner'));
    expect(screen.getByPlaceholderText('Name')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(run.dispatched).toEqual([backAction()]);
  });
});

describe('a referral code copied by the invitation page', () => {
  const onIos = Platform.OS === 'ios';
  const getReferralCode = api.getReferralCode as jest.Mock;
  const offers = () => shownAlerts.filter((shown) => shown.title === 'Referral code');
  const press = (text: string) =>
    act(() => offers()[0].buttons.find((button) => button.text === text)!.onPress!());

  test(`is offered ${onIos ? 'once, on iOS' : 'never on this system'}, and fills the field when pasted`, async () => {
    clipboardState.text = 'http://localhost:8080/?code=ASHA42';
    getReferralCode.mockResolvedValue({ success: true, data: { phone: '9876500001' } });
    const first = await showScreen(SignUp, 'SignUp', {});
    await settle();
    expect(offers()).toHaveLength(onIos ? 1 : 0);
    // Nothing is read from the clipboard, and so nothing asked, before the person chooses.
    expect(clipboardState.reads).toBe(0);
    if (!onIos) return;
    press('Paste');
    await settle();
    expect(getReferralCode).toHaveBeenCalledWith('ASHA42');
    expect(screen.getByPlaceholderText('Referral Code').props.value).toBe('9876500001');
    expect(storage.items.get(CLIPBOARD_OFFER_MADE)).toBe('1');

    first.view.unmount();
    await showScreen(SignUp, 'SignUp', {});
    await settle();
    expect(offers()).toHaveLength(1);
  });

  (onIos ? test : test.skip)('is made again after a start that left it unanswered', async () => {
    clipboardState.text = 'http://localhost:8080/?code=ASHA42';
    const first = await showScreen(SignUp, 'SignUp', {});
    await settle();
    expect(storage.items.get(CLIPBOARD_OFFER_MADE)).toBeUndefined();

    first.view.unmount();
    await showScreen(SignUp, 'SignUp', {});
    await settle();
    expect(offers()).toHaveLength(2);
    press('Not now');
    await settle();
    expect(storage.items.get(CLIPBOARD_OFFER_MADE)).toBe('1');
  });

  test.each([
    ['a code from a link', { referralCode: '9876500001' }, 'http://localhost:8080/?code=ASHA42'],
    ['the forgot-password form', { isForgotPassword: true }, 'http://localhost:8080/?code=ASHA42'],
    ['an empty clipboard', {}, null],
  ])('is not offered with %s', async (_case, params, text) => {
    clipboardState.text = text;
    await showScreen(SignUp, 'SignUp', params);
    await settle();
    expect(offers()).toEqual([]);
  });

  (onIos ? test.each : test.skip.each)([
    ['text that is no invitation', 'milk, eggs', 'No referral code was copied'],
    ['a code the server does not know', 'http://localhost:8080/?code=ZZ', 'Invalid referral code'],
  ])('pasting %s says so and leaves the field empty', async (_case, text, message) => {
    clipboardState.text = text;
    getReferralCode.mockResolvedValue({ success: false, message: 'Invalid referral code' });
    await showScreen(SignUp, 'SignUp', {});
    await settle();
    press('Paste');
    await settle();
    expect(Toast.errorTop).toHaveBeenCalledWith(message);
    expect(screen.getByPlaceholderText('Referral Code').props.value).toBe('');
  });
});
