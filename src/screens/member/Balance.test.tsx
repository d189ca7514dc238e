import { act, fireEvent, screen } from '@testing-library/react-native';

import { creators } from '../../core/store/creators';
import { COLOR } from '../../ui/theme';
import { showSeeded } from '../shop/showSeeded';
import { Balance } from './Balance';

const wallet = {
  history: [
    {
      id: 1,
      subject: 'Cashback',
      created_at: '2025-03-01T10:00:00Z',
      type: 'Credited',
      commission: 300,
    },
  ],
  withdrawal: [
    {
      id: 2,
      method: 'UPI',
      status: 'Pending',
      remarks: '',
      created_at: '2025-03-02T10:00:00Z',
      amount: 100,
    },
  ],
};

const show = (profile: unknown) =>
  showSeeded(Balance, 'Balance', {}, [
    creators.getProfileSuccess(profile),
    creators.getWalletSuccess(wallet),
  ]);

const visible = { includeHiddenElements: false } as const;

test.each([
  [{ commission: 0 }, '0', false],
  [{}, '0', false],
  [{ commission: -20 }, '-20', false],
  [{ commission: 150 }, '150', true],
  [{ commission: '12.5' }, '12.5', true],
])('a profile of %p shows the balance %p; redeemable: %p', async (profile, shown, redeemable) => {
  await show(profile);
  expect(screen.getByText('Reward Points')).toBeTruthy();
  expect(screen.getByText('Tessaro Points')).toBeTruthy();
  expect(screen.getByTestId('balance')).toHaveTextContent(shown);
  expect(screen.queryByText('Redeem Now ') !== null).toBe(redeemable);
});

test('"Redeem Now " opens the redeem screen', async () => {
  const run = await show({ commission: 150 });
  fireEvent.press(screen.getByText('Redeem Now '));
  expect(run.dispatched).toEqual([{ type: 'Navigation/NAVIGATE', routeName: 'Withdraw' }]);
});

test('the tabs switch by their labels, say which is selected, keep the card and request nothing', async () => {
  const run = await show({ commission: 150 });
  const label = (name: string) => screen.getByText(name, visible);
  const selected = () =>
    ['Passbook', 'Requests'].map(
      (name) => screen.queryByRole('tab', { name, selected: true, ...visible }) !== null,
    );
  expect(selected()).toEqual([true, false]);
  expect(label('Passbook')).toHaveStyle({ color: COLOR.BLUE });
  expect(label('Requests')).toHaveStyle({ color: '#6f9ce3' });
  expect(screen.getByText('Cashback', visible)).toBeTruthy();
  expect(screen.queryByText('UPI', visible)).toBeNull();

  fireEvent.press(label('Requests'));
  expect(selected()).toEqual([false, true]);
  expect(label('Requests')).toHaveStyle({ color: COLOR.BLUE });
  expect(label('Passbook')).toHaveStyle({ color: '#6f9ce3' });
  expect(screen.getByText('UPI', visible)).toBeTruthy();
  expect(screen.queryByText('Cashback', visible)).toBeNull();
  expect(screen.getByTestId('balance')).toHaveTextContent('150');
  expect(run.dispatched).toEqual([]);
});

test('a refreshed profile and wallet redraw the balance, the stripe and the lists', async () => {
  const run = await show({ commission: 100 });
  // Async: the empty list's icon font finishes loading inside the act.
  await act(async () => {
    run.store.dispatch(creators.getProfileSuccess({ commission: 0 }));
    run.store.dispatch(creators.getWalletSuccess({ history: [], withdrawal: [] }));
  });
  expect(screen.getByTestId('balance')).toHaveTextContent('0');
  expect(screen.queryByText('Redeem Now ')).toBeNull();
  expect(screen.getByText('No Records of Transactions yet!! ', visible)).toBeTruthy();
});

test('the back arrow goes back', async () => {
  const run = await show({ commission: 100 });
  fireEvent.press(screen.getByLabelText('Back'));
  expect(run.dispatched).toEqual([{ type: 'Navigation/BACK' }]);
});
