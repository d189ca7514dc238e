import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { creators } from '../../core/store/creators';
import { COLOR } from '../../ui/theme';
import { showSeeded } from '../shop/showSeeded';
import { movementLook, Passbook } from './Passbook';
import { showDate } from './serverDate';

const entry = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  subject: "Cashback on Ravi Kumar's membership package",
  created_at: '2025-03-01T10:00:00.000Z',
  type: 'Credited',
  commission: 300,
  ...fields,
});

const showWallet = (wallet: unknown) =>
  showSeeded(Passbook, 'Balance', {}, [creators.getWalletSuccess(wallet)]);

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('a passbook row', () => {
  test.each([
    ['Credited', '+  300  ', COLOR.GREEN],
    ['Debited', '-  300  ', COLOR.PRIMARY],
    ['Refund', '300  ', COLOR.PRIMARY],
    [undefined, '300  ', COLOR.PRIMARY],
  ])('of type %p shows %p in %s', async (type, shown, color) => {
    expect(movementLook(type).color).toBe(color);
    await showWallet({ history: [entry({ type })] });
    expect(colorOf(shown)).toBe(color);
    expect(screen.getByText("Cashback on Ravi Kumar's membership package").props).toMatchObject({
      numberOfLines: 2,
    });
    expect(screen.getAllByTestId('coin')).toHaveLength(1);
  });

  test('shows its date as day, month and year in the device’s time zone', async () => {
    // A local date: whatever the zone the test runs in, the entry was made on 4 January 2019.
    await showWallet({
      history: [entry({ created_at: new Date(2019, 0, 4, 0, 30).toISOString() })],
    });
    expect(screen.getByText('04-01-2019')).toBeTruthy();
  });
});

test.each([
  [new Date(2019, 0, 4, 0, 0, 1).toISOString(), '04-01-2019'],
  [new Date(2019, 0, 4, 23, 59).toISOString(), '04-01-2019'],
  [new Date(2019, 0, 1, 12).toISOString(), '01-01-2019'],
  ['2019-12-31 08:00:00', '31-12-2019'],
  ['yesterday', 'Invalid Date'],
  ['', 'Invalid Date'],
  [undefined, 'Invalid Date'],
])('the server date %p reads %p', (text, shown) => {
  expect(showDate(text)).toBe(shown);
});

test.each([
  ['an empty history', { history: [] }],
  ['a wallet without history', { withdrawal: [] }],
  ['an emptied wallet (failed refresh)', {}],
])('%s shows the empty text', async (_, wallet) => {
  await showWallet(wallet);
  expect(screen.getByText('No Records of Transactions yet!! ')).toBeTruthy();
  expect(screen.queryByTestId('passbook-row')).toBeNull();
});

test('10,000 entries draw only a window of rows, in the order received', async () => {
  const history = Array.from({ length: 10_000 }, (_, index) =>
    entry({ id: index + 1, subject: `Movement ${index + 1}` }),
  );
  await showWallet({ history });
  const rows = screen.getAllByTestId('passbook-row');
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.length).toBeLessThan(50);
  expect(screen.getByText('Movement 1')).toBeTruthy();
  expect(screen.queryByText('Movement 10000')).toBeNull();
  const list = screen.getByTestId('passbook');
  expect(list.props.getItemLayout(history, 9999).offset).toBeGreaterThan(0);
  expect(list.props).toMatchObject({ showsVerticalScrollIndicator: false, bounces: false });
});
