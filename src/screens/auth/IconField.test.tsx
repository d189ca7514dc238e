import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { COLOR } from '../../ui/theme';

import { ChangePassword } from './ChangePassword';
import { IconField } from './IconField';
import { Login } from './Login';
import { showScreen } from './screenHarness';
import { SignUp } from './SignUp';

jest.mock('../../platform/phoneAuth', () => jest.requireActual('../../platform/phoneAuth/testing'));
jest.mock('../../platform/camera', () => jest.requireActual('../../platform/camera/testing'));

// The mocked text inputs share one focus function; its `this` tells which field got the focus.
const focus = TextInput.prototype.focus as jest.Mock;

// Each row hands its input to the screen, which moves the focus on from the row before.
test.each<[string, string, string, ComponentType]>([
  ['Login', 'Phone number', 'Password', Login],
  ['SignUp', 'Name', 'Phone number', SignUp],
  ['SignUp', 'Phone number', 'Referral Code', SignUp],
  ['ChangePassword', 'Current Password', 'New Password', ChangePassword],
  ['ChangePassword', 'New Password', 'Confirm New Password', ChangePassword],
])('%s: submitting "%s" focuses "%s"', async (route, from, to, Screen) => {
  await showScreen(Screen, route);
  focus.mockClear();
  fireEvent(screen.getByPlaceholderText(from), 'submitEditing');
  expect(focus).toHaveBeenCalledTimes(1);
  expect(focus.mock.contexts[0]).toMatchObject({ props: { placeholder: to } });
});

test.each([
  ['a plain row', undefined],
  ['a row with an end', <Text key="end">end</Text>],
])('%s is framed in the primary colour while its input has the focus', async (_, trailing) => {
  const onFocus = jest.fn();
  render(<IconField icon="call" placeholder="Field" trailing={trailing} onFocus={onFocus} />);
  await act(() => Promise.resolve());
  const borderColor = () => StyleSheet.flatten(screen.root.props.style).borderColor;
  expect(borderColor()).toBe(COLOR.DARK_GREY);
  fireEvent(screen.getByPlaceholderText('Field'), 'focus');
  expect(borderColor()).toBe(COLOR.PRIMARY);
  expect(onFocus).toHaveBeenCalledTimes(1);
  fireEvent(screen.getByPlaceholderText('Field'), 'blur');
  expect(borderColor()).toBe(COLOR.DARK_GREY);
});
