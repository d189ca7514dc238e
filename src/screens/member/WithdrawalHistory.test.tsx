import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { creators } from '../../core/store/creators';
import { COLOR } from '../../ui/theme';
import { showSeeded } from '../shop/showSeeded';
import { badgeColor, WithdrawalHistory } from './WithdrawalHistory';

const request = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  method: 'UPI to asha@okaxis',
  status: 'Pending',
  remarks: 'The UPI id could not be verified',
  created_at: new Date(2019, 0, 4, 9).toISOString(),
  amount: 200,
  ...fields,
});

const showWallet = (wallet: unknown) =>
  showSeeded(WithdrawalHistory, 'Balance', {}, [creators.getWalletSuccess(wallet)]);

const badgeOf = () => StyleSheet.flatten(screen.getByTestId('status-badge').props.style);

test.each([
  ['Pending', '#ff9900', false],
  ['Paid', COLOR.GREEN, false],
  ['Declined', COLOR.PRIMARY, true],
  ['Cancelled', undefined, false],
])('a %p request: badge %p, remarks shown: %p', async (status, color, remarksShown) => {
  expect(badgeColor(status)).toBe(color);
  await showWallet({ withdrawal: [request({ status })] });
  expect(badgeOf().backgroundColor).toBe(color);
  const badge = within(screen.getByTestId('status-badge')).getByText(status);
  expect(StyleSheet.flatten(badge.props.style)).toMatchObject({
    color: COLOR.WHITE,
    fontFamily: 'Lato-Bold',
  });
  expect(screen.queryByText('The UPI id could not be verified') !== null).toBe(remarksShown);
  expect(screen.getByText('UPI to asha@okaxis').props.numberOfLines).toBeUndefined();
  expect(screen.getByText('  200')).toBeTruthy();
  expect(screen.getByText('04-01-2019')).toBeTruthy();
});

test('the reason of a declined request is red', async () => {
  await showWallet({ withdrawal: [request({ status: 'Declined' })] });
  const remarks = screen.getByText('The UPI id could not be verified');
  expect(StyleSheet.flatten(remarks.props.style).color).toBe(COLOR.PRIMARY);
});

test('requests are listed in the order received', async () => {
  await showWallet({
    withdrawal: [
      request({ id: 1, method: 'Bank transfer', status: 'Paid' }),
      request({ id: 2, method: 'UPI', status: 'Pending' }),
    ],
  });
  const rows = screen.getAllByTestId('request-row');
  expect(within(rows[0]).getByText('Bank transfer')).toBeTruthy();
  expect(within(rows[1]).getByText('UPI')).toBeTruthy();
});

test.each([
  ['no requests', { withdrawal: [] }],
  ['a wallet without requests', { history: [] }],
  ['an emptied wallet (failed refresh)', {}],
])('%s shows the empty text', async (_, wallet) => {
  await showWallet(wallet);
  expect(screen.getByText('Its empty in here!! ')).toBeTruthy();
});
