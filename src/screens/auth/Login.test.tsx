import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { navigateAction } from '../../core/navigation/navReducer';
import { creators } from '../../core/store/creators';
import { startWorkflow } from '../../core/workflows/harness';
import { Toast } from '../../ui/components';
import { errorOf } from '../../ui/components/fieldErrorTesting';
import { Login } from './Login';

jest.mock('../../ui/components', () => ({
  ...jest.requireActual('../../ui/components'),
  Toast: { errorTop: jest.fn(), successTop: jest.fn() },
}));

// Rendered and settled: the icon font finishes loading before the test acts.
async function show() {
  const run = startWorkflow(function* idle() {});
  render(
    <Provider store={run.store}>
      <Login />
    </Provider>,
  );
  await act(() => Promise.resolve());
  return run;
}

function fill(phone: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Phone number'), phone);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

beforeEach(() => jest.clearAllMocks());

describe('the login action', () => {
  test.each([
    ['both fields empty', '', '', 'Invalid Mobile No!'],
    ['eleven characters', '9876543210 ', 'secret', 'Invalid Mobile No!'],
    ['a password of spaces', '9876543210', '   ', 'Password is required!'],
  ])('%s is refused with the first failure only', async (_, phone, password, message) => {
    const run = await show();
    fill(phone, password);
    fireEvent.press(screen.getByText('Login'));
    expect(Toast.errorTop).toHaveBeenCalledTimes(1);
    expect(Toast.errorTop).toHaveBeenCalledWith(message);
    expect(run.dispatched).toEqual([]);
  });

  describe('in the browser', () => {
    let onWeb: jest.ReplaceProperty<string>;
    beforeEach(() => {
      onWeb = jest.replaceProperty(Platform, 'OS', 'web');
    });
    afterEach(() => onWeb.restore());
    const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

    test.each([
      ['both fields empty', '', '', 'Phone number', 'Invalid Mobile No!'],
      ['eleven characters', '9876543210 ', 'secret', 'Phone number', 'Invalid Mobile No!'],
      ['an empty password', '9876543210', '', 'Password', 'Password is required!'],
    ])('%s marks its field until it is changed', async (_, phone, password, wrong, message) => {
      await show();
      fill(phone, password);
      fireEvent.press(screen.getByText('Login'));
      const other = wrong === 'Password' ? 'Phone number' : 'Password';
      expect(errorOf(field(wrong))).toBe(message);
      expect(errorOf(field(other))).toBeUndefined();
      fireEvent.changeText(field(other), 'x');
      expect(errorOf(field(wrong))).toBe(message);
      fireEvent.changeText(field(wrong), 'y');
      expect(errorOf(field(wrong))).toBeUndefined();
    });

    test.each(['Phone number', 'Password'])(
      "the server's refusal marks both fields, until %s is changed",
      async (changed) => {
        const run = await show();
        fill('98765', 'wrong');
        fireEvent.press(screen.getByText('Login'));
        act(() => void run.store.dispatch(creators.loginRefused('Wrong password')));
        expect(errorOf(field('Phone number'))).toBe('Wrong password');
        expect(errorOf(field('Password'))).toBe('Wrong password');
        fireEvent.changeText(field(changed), 'x');
        expect(errorOf(field('Phone number'))).toBeUndefined();
        expect(errorOf(field('Password'))).toBeUndefined();
      },
    );
  });

  test.each([
    ['the button', () => fireEvent.press(screen.getByText('Login'))],
    [
      'the password field',
      () => fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing'),
    ],
  ])('from %s sends the trimmed number and the password as typed', async (_, submit) => {
    const run = await show();
    fill(' 98765 432', '  my pass  ');
    submit();
    expect(Toast.errorTop).not.toHaveBeenCalled();
    expect(run.dispatched).toEqual([creators.requestLogIn('98765 432', '  my pass  ')]);
  });

  test('submitting the phone field only moves on', async () => {
    const run = await show();
    fill('9876543210', 'secret');
    fireEvent(screen.getByPlaceholderText('Phone number'), 'submitEditing');
    expect(run.dispatched).toEqual([]);
    expect(Toast.errorTop).not.toHaveBeenCalled();
  });
});

test('the eye shows and hides the password', async () => {
  await show();
  const field = screen.getByPlaceholderText('Password');
  expect(field.props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByLabelText('Show password'));
  expect(field.props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByLabelText('Hide password'));
  expect(field.props.secureTextEntry).toBe(true);
});

test('the loader covers the screen while a request runs', async () => {
  const run = await show();
  expect(screen.queryByTestId('loader')).toBeNull();
  fill('9876543210', 'secret');
  fireEvent.press(screen.getByText('Login'));
  expect(screen.getByTestId('loader')).toBeTruthy();
  expect(run.params().loading).toBe(true);
});

test.each([
  ['Forgot Password', true],
  ['Sign Up', false],
])('"%s" opens SignUp with isForgotPassword %p', async (link, isForgotPassword) => {
  const run = await show();
  fireEvent.press(screen.getByText(link));
  expect(run.dispatched).toEqual([navigateAction('SignUp', { isForgotPassword })]);
});
