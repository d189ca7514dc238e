import { act, fireEvent, screen } from '@testing-library/react-native';

import { creators } from '../../core/store/creators';
import { types } from '../../core/store/types';
import { pressBack } from '../../platform/backKey/testing';
import { storage } from '../../platform/storage/testing';
import { OrderDetails } from './OrderDetails';
import { showSeeded } from './showSeeded';

jest.mock('../../platform/backKey', () => jest.requireActual('../../platform/backKey/testing'));
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/storage/testing'));

const user = { id: 42, name: 'Rahul', type: 'User', token: 'tok-42', extra: [1] };
const paid = {
  id: 57,
  status: 'Payment Completed',
  total: 999,
  items: [{ name: 'Herbal Green Tea' }, { name: 'Coconut Oil' }],
  payment_method: 'UPI',
  ship_address: 'Flat 2',
  ship_city: 'North Goa',
  ship_state: 'Goa',
  ship_zipcode: '403001',
};

const show = (details: Record<string, unknown> | null) =>
  showSeeded(OrderDetails, 'OrderDetails', {}, [
    creators.requestNavigateToHome(user, 'User')!,
    details === null
      ? creators.orderDetailsFail()
      : creators.orderDetailsSuccess({ data: details }),
  ]);

const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

beforeEach(() => storage.items.clear());

test('a paid order: check mark, congratulations, the details, and the member saved', async () => {
  await show(paid);
  await flush();
  expect(screen.getByTestId('paid-icon')).toBeTruthy();
  expect(screen.getByText('Congratulations')).toBeTruthy();
  expect(
    screen.getByText('You have successfuly purchased membership package worth ₹999'),
  ).toBeTruthy();
  expect(screen.getByText('Order Id: #57')).toBeTruthy();
  const names = screen
    .getAllByText(/Herbal Green Tea|Coconut Oil/)
    .map((node) => node.props.children);
  expect(names).toEqual(['Herbal Green Tea', 'Coconut Oil']);
  expect(screen.getByText('₹999')).toBeTruthy();
  expect(screen.getByText('UPI')).toBeTruthy();
  expect(screen.getByText('North Goa, Goa,\n403001')).toBeTruthy();
  expect(screen.getByText('Go to Home')).toBeTruthy();
  expect(JSON.parse(storage.items.get('user')!)).toEqual({ ...user, type: 'Member' });
});

test('a failed payment: sad face and Retry, no amount, nothing saved', async () => {
  await show({ ...paid, status: 'Failed' });
  await flush();
  expect(screen.getByTestId('failed-icon')).toBeTruthy();
  expect(screen.getByText('Sorry, your transaction has been failed!!!')).toBeTruthy();
  expect(screen.getByText('Retry')).toBeTruthy();
  expect(screen.queryByText(/₹/)).toBeNull();
  expect(storage.items.has('user')).toBe(false);
});

test('without order details nothing is shown but the way home', async () => {
  await show(null);
  expect(screen.queryByTestId('paid-icon')).toBeNull();
  expect(screen.queryByTestId('failed-icon')).toBeNull();
  expect(screen.queryByText('Congratulations')).toBeNull();
  expect(screen.getAllByRole('button').at(-1)).toHaveAccessibleName('Go to Home');
});

describe('going home', () => {
  const ways: [string, () => void][] = [
    ['the footer', () => fireEvent.press(screen.getAllByRole('button').at(-1)!)],
    ['the header arrow', () => fireEvent.press(screen.getByLabelText('Back'))],
    ['the back key', () => expect(pressBack()).toBe(true)],
  ];

  test.each(ways)('%s after a paid order leads to the member home as a member', async (_, go) => {
    const run = await show(paid);
    act(go);
    expect(run.dispatched.filter((action) => action.type.startsWith('NAVIGATE_TO'))).toEqual([
      creators.requestNavigateToHome({ ...user, type: 'Member' }, 'Member'),
    ]);
  });

  test.each(ways)('%s otherwise leads to the non-member home', async (_, go) => {
    const run = await show({ ...paid, status: 'Failed' });
    act(go);
    expect(run.dispatched).toEqual([creators.requestNavigateToHome(user, 'User')]);
    expect(run.store.getState().nav.routes.map((route) => route.routeName)).toEqual([
      'HomeNonMember',
    ]);
  });

  test('the outcome follows the status held when the control is pressed', async () => {
    const run = await show({ ...paid, status: 'Payment Pending' });
    act(() => void run.store.dispatch(creators.orderDetailsSuccess({ data: paid })));
    expect(screen.getByText('Congratulations')).toBeTruthy();
    act(() => void pressBack());
    expect(run.dispatched.at(-1)?.type).toBe(types.NAVIGATE_TO_MEMBER_HOME_REQUEST);
  });
});
