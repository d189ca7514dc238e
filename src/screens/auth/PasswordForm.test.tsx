import { act, fireEvent, screen } from '@testing-library/react-native';

import { backAction } from '../../core/navigation/navReducer';
import { creators } from '../../core/store/creators';
import { Platform } from 'react-native';

import { Toast } from '../../ui/components';
import { errorOf } from '../../ui/components/fieldErrorTesting';
import { ChangePassword } from './ChangePassword';
import { ForgotPassword } from './ForgotPassword';
import { showScreen } from './screenHarness';
import { SetPassword } from './SetPassword';

jest.mock('../../ui/components', () => ({
  ...jest.requireActual('../../ui/components'),
  Toast: { errorTop: jest.fn(), successTop: jest.fn() },
}));

beforeEach(() => jest.clearAllMocks());

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

async function showSetPassword() {
  const run = await showScreen(SetPassword, 'SetPassword');
  act(
    () => void run.store.dispatch(creators.verifyTokenSuccess({ data: { token: 'fresh-token' } })),
  );
  run.dispatched.length = 0;
  return run;
}

describe('set-password and reset-password checks, in order', () => {
  test.each([
    ['nothing typed', '', '', 'Password is required!'],
    ['eight spaces', '        ', 'abcdefgh', 'Password is required!'],
    ['no confirmation', 'abcdefgh', ' ', 'Confirm Password is required!'],
    ['seven characters', 'abcdefg', 'abcdefg', 'Please enter more than 8 characters'],
    ['seven characters in spaces', '  abcdefg  ', 'abcdefg', 'Please enter more than 8 characters'],
    ['another character', 'abcdefgh', 'abcdefgX', 'Password and Confirm Password does not match'],
  ])('%s: "%s" / "%s" is refused', async (_, password, confirm, message) => {
    const run = await showSetPassword();
    type('Password', password);
    type('Confirm Password', confirm);
    fireEvent.press(screen.getByText('Set Password'));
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
    const told = () =>
      ['Password', 'Confirm Password'].map((name) => errorOf(screen.getByPlaceholderText(name)));

    test.each([
      [
        'no confirmation',
        'abcdefgh',
        '',
        'Confirm Password',
        [undefined, 'Confirm Password is required!'],
      ],
      [
        'seven characters',
        'abcdefg',
        'abcdefg',
        'Password',
        ['Please enter more than 8 characters', undefined],
      ],
      [
        'passwords that differ',
        'abcdefgh',
        'abcdefgX',
        'Confirm Password',
        [
          'Password and Confirm Password does not match',
          'Password and Confirm Password does not match',
        ],
      ],
    ])(
      '%s marks the fields it is about, until one is changed',
      async (_, password, confirm, retyped, marks) => {
        await showSetPassword();
        type('Password', password);
        type('Confirm Password', confirm);
        fireEvent.press(screen.getByText('Set Password'));
        expect(told()).toEqual(marks);
        type(retyped, 'abcdefgh');
        expect(told()).toEqual([undefined, undefined]);
      },
    );
  });

  test.each([
    ['eight characters', 'abcdefgh', 'abcdefgh'],
    ['a trailing space on one side only', 'abcdefgh ', 'abcdefgh'],
    ['surrounding spaces', ' abcdefgh', 'abcdefgh  '],
  ])('%s passes and both are sent as typed', async (_, password, confirm) => {
    const run = await showSetPassword();
    type('Password', password);
    type('Confirm Password', confirm);
    fireEvent.press(screen.getByText('Set Password'));
    expect(Toast.errorTop).not.toHaveBeenCalled();
    expect(run.dispatched).toEqual([creators.requestUpdateUser('fresh-token', password, confirm)]);
  });

  test('submitting the confirmation resets on the reset screen and does nothing on set-password', async () => {
    const reset = await showScreen(ForgotPassword, 'ForgotPassword');
    type('Password', 'new secret');
    type('Confirm Password', 'new secret');
    fireEvent(screen.getByPlaceholderText('Confirm Password'), 'submitEditing');
    expect(reset.dispatched).toEqual([
      creators.requestChangePassword('forgotPassword', null, 'new secret', 'new secret'),
    ]);
    expect(screen.queryByTestId('loader')).toBeNull();
    reset.view.unmount();

    const set = await showSetPassword();
    type('Password', 'new secret');
    type('Confirm Password', 'new secret');
    fireEvent(screen.getByPlaceholderText('Confirm Password'), 'submitEditing');
    expect(set.dispatched).toEqual([]);
  });
});

describe('change password', () => {
  test.each([
    ['nothing typed', ['', '', ''], 'Current Password is required!'],
    ['no new password', ['old one', '', ''], 'New Password is required!'],
    ['no confirmation', ['old one', 'abcdefgh', ''], 'Confirm New Password is required!'],
    [
      'a mismatch',
      ['old one', 'abcdefgh', 'abcdefgi'],
      'New Password and Confirm New Password does not match',
    ],
  ])('%s is refused with its own message', async (_, [current, password, confirm], message) => {
    const run = await showScreen(ChangePassword, 'ChangePassword');
    type('Current Password', current);
    type('New Password', password);
    type('Confirm New Password', confirm);
    fireEvent.press(screen.getByText('Reset Password'));
    expect(Toast.errorTop).toHaveBeenCalledWith(message);
    expect(run.dispatched).toEqual([]);
  });

  test('the confirmation field sends the three texts untrimmed; the arrow goes back', async () => {
    const run = await showScreen(ChangePassword, 'ChangePassword');
    type('Current Password', ' old ');
    type('New Password', 'abcdefgh ');
    type('Confirm New Password', 'abcdefgh');
    fireEvent(screen.getByPlaceholderText('Current Password'), 'submitEditing');
    expect(run.dispatched).toEqual([]);
    fireEvent(screen.getByPlaceholderText('Confirm New Password'), 'submitEditing');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(run.dispatched).toEqual([
      creators.requestChangePassword('changePassword', ' old ', 'abcdefgh ', 'abcdefgh'),
      backAction(),
    ]);
  });

  test('one eye shows and hides every field; the loader follows the shared flag', async () => {
    const run = await showScreen(ChangePassword, 'ChangePassword');
    const hidden = () =>
      ['Current Password', 'New Password', 'Confirm New Password'].map(
        (placeholder) => screen.getByPlaceholderText(placeholder).props.secureTextEntry,
      );
    expect(hidden()).toEqual([true, true, true]);
    fireEvent.press(screen.getAllByLabelText('Show passwords')[1]);
    expect(hidden()).toEqual([false, false, false]);
    fireEvent.press(screen.getAllByLabelText('Hide passwords')[2]);
    expect(hidden()).toEqual([true, true, true]);

    expect(screen.queryByTestId('loader')).toBeNull();
    act(
      () =>
        void run.store.dispatch(creators.requestChangePassword('changePassword', 'a', 'b', 'c')),
    );
    expect(screen.getByTestId('loader')).toBeTruthy();
  });
});
