import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Toast, ToastHost } from '.';

jest.mock('../../platform/device', () => jest.requireActual('../../platform/device/testing'));

beforeEach(async () => {
  render(<ToastHost />);
  await act(async () => {}); // lets the icon font settle
});

test('errorTop shows the message on a banner marked red at the top', async () => {
  await act(async () => Toast.errorTop('Invalid Mobile No!'));
  expect(screen.getByText('Invalid Mobile No!')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('toast-error').props.style).borderLeftColor).toBe(
    '#EE2332',
  );
});

test('successTop shows the message on a banner marked green; a later message replaces it', async () => {
  await act(async () => Toast.successTop('Password changed successfully'));
  expect(screen.getByTestId('toast-success')).toBeTruthy();
  await act(async () => Toast.errorTop('Server not responding!'));
  expect(screen.getByText('Server not responding!')).toBeTruthy();
  expect(screen.queryByText('Password changed successfully')).toBeNull();
});

test.each([undefined, null, '   '])('a message %p shows no banner', async (message) => {
  await act(async () => Toast.errorTop(message));
  await act(async () => Toast.successTop(message));
  expect(screen.queryByTestId('toast-error')).toBeNull();
  expect(screen.queryByTestId('toast-success')).toBeNull();
});

test('the banner is announced, is no tab stop, and a tap dismisses it', async () => {
  await act(async () => Toast.errorTop('Invalid Mobile No!'));
  const banner = screen.getByTestId('toast-error');
  expect(banner.props).toMatchObject({ accessibilityRole: 'alert' });
  expect(banner.props.accessibilityRole).not.toBe('button');
  expect(banner.props.focusable).toBeFalsy();
  await act(async () => banner.props.onResponderRelease());
  expect(screen.queryByTestId('toast-error')).toBeNull();
  expect(screen.getByTestId('toast-error', { includeHiddenElements: true })).toBeTruthy();
});
