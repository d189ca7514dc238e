import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Toast, ToastHost } from '.';

jest.mock('../../platform/device', () => jest.requireActual('../../platform/device/testing'));

let root: ReturnType<typeof render>;

beforeEach(async () => {
  jest.useFakeTimers();
  root = render(<ToastHost />);
  await act(async () => {}); // lets the icon font settle
});

afterEach(() => jest.useRealTimers());

const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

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
  expect(screen.queryByTestId('toast-error', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByTestId('toast-success', { includeHiddenElements: true })).toBeNull();
});

test('the banner is announced, is no tab stop, and a tap dismisses it', async () => {
  await act(async () => Toast.errorTop('Invalid Mobile No!'));
  const banner = screen.getByTestId('toast-error');
  expect(banner.props).toMatchObject({
    accessibilityRole: 'alert',
    accessibilityLiveRegion: 'assertive',
  });
  expect(banner.props.focusable).toBeFalsy();
  await act(async () => banner.props.onResponderRelease());
  // On its way out it is hidden from assistive technology, then it is gone.
  expect(screen.queryByTestId('toast-error')).toBeNull();
  expect(screen.getByTestId('toast-error', { includeHiddenElements: true })).toBeTruthy();
  await wait(1000);
  expect(screen.queryByTestId('toast-error', { includeHiddenElements: true })).toBeNull();
});

test('a banner goes away by itself after three seconds, and a later one stays its full time', async () => {
  await act(async () => Toast.errorTop('First'));
  await wait(2000);
  await act(async () => Toast.errorTop('Second'));
  await wait(2000);
  expect(screen.getByText('Second')).toBeTruthy();
  await wait(1500);
  expect(screen.queryByText('Second', { includeHiddenElements: true })).toBeNull();
});

test('the latest mounted host shows the banners, and the earlier one takes over once it goes', async () => {
  const inner = render(<ToastHost />);
  await act(async () => Toast.errorTop('Invalid verfification code'));
  expect(inner.getByText('Invalid verfification code')).toBeTruthy();
  expect(root.queryByText('Invalid verfification code')).toBeNull();
  inner.unmount();
  await act(async () => Toast.errorTop('Please enter the OTP'));
  expect(root.getByText('Please enter the OTP')).toBeTruthy();
});
