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

test.each([undefined, null, '   '])(
  'a reply without a message (%p) still shows a banner',
  async (message) => {
    await act(async () => Toast.errorTop(message));
    expect(screen.getByText('Something went wrong!')).toBeTruthy();
  },
);
