import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';

import { TUTORIAL_VIDEO_URL, type Product } from '../../core/api';
import { navigateAction } from '../../core/navigation/navReducer';
import { creators } from '../../core/store/creators';
import { types } from '../../core/store/types';
import { pushState, refreshToken } from '../../platform/push/testing';
import { HomeNonMember } from './HomeNonMember';
import { showSeeded } from './showSeeded';

jest.mock('../../platform/push', () => jest.requireActual('../../platform/push/testing'));

const tea: Product = {
  id: 3,
  name: 'Herbal Green Tea',
  image: 'uploads/products/green-tea.png',
  description: 'A caffeine-light blend. '.repeat(12),
  price: 349,
  quantity: 1,
};
const oil: Product = { ...tea, id: 5, name: 'Coconut Oil', description: 'Cold-pressed' };

const show = (products: Product[] | null, amount?: number | string) =>
  showSeeded(HomeNonMember, 'HomeNonMember', {}, [
    creators.requestNavigateToHome({ id: 42, name: 'Rahul' }, 'User')!,
    creators.getProductListSuccess({ products, amount }),
  ]);

const sent = (run: Awaited<ReturnType<typeof show>>, type: string) =>
  run.dispatched.filter((action) => action.type === type);

beforeEach(() => {
  pushState.token = null;
  pushState.tokenListeners.clear();
});

test('on showing it asks for the package and registers the push token with the user id', async () => {
  pushState.token = 'device-token';
  const run = await show([tea]);
  expect(sent(run, types.GET_PRODUCT_LIST_REQUEST)).toHaveLength(1);
  expect(sent(run, types.SET_PUSH_TOKEN_REQUEST)).toEqual([
    creators.requestSetPushTokens('device-token', 42),
  ]);
});

test('without a token nothing is registered until a renewed one arrives', async () => {
  const run = await show([tea]);
  expect(sent(run, types.SET_PUSH_TOKEN_REQUEST)).toEqual([]);
  act(() => refreshToken(''));
  act(() => refreshToken('renewed'));
  expect(sent(run, types.SET_PUSH_TOKEN_REQUEST)).toEqual([
    creators.requestSetPushTokens('renewed', 42),
  ]);
});

describe('the footer', () => {
  test.each<
    [string, Product[] | null, number | string | undefined, string | null, string, boolean]
  >([
    ['an empty list with an amount', [], 999, 'Buy whole package at ₹999 Only!', 'Pay ₹999', false],
    ['a failed list', null, 999, 'Buy whole package at ₹999 Only!', 'Pay ₹999', false],
    ['products without an amount', [tea], undefined, null, 'Pay', true],
    ['products at amount 0', [tea], 0, null, 'Pay', true],
    [
      'an amount of thousands',
      [tea, oil],
      12500,
      'Buy whole package at ₹12500 Only!',
      'Pay ₹12500',
      true,
    ],
    [
      'an amount sent as text',
      [tea],
      '999.50',
      'Buy whole package at ₹999.50 Only!',
      'Pay ₹999.50',
      true,
    ],
  ])('%s', async (_, products, amount, offer, label, opens) => {
    const run = await show(products, amount);
    if (offer) expect(screen.getByText(offer)).toBeTruthy();
    else expect(screen.queryByText(/Buy whole package/)).toBeNull();
    fireEvent.press(screen.getByText(label));
    expect(run.dispatched.filter((action) => action.type === 'Navigation/NAVIGATE')).toEqual(
      opens ? [navigateAction('ShippingAddress')] : [],
    );
  });
});

test('the product card lists each product in order with its picture and two-line description', async () => {
  const run = await show([tea, oil], 999);
  // Each row is a button named by its texts, in list order.
  const rows = screen.getAllByRole('button', { name: new RegExp(`${tea.name}|${oil.name}`) });
  expect(rows).toHaveLength(2);
  within(rows[0]).getByText(tea.name);
  within(rows[1]).getByText(oil.name);
  expect(screen.getAllByTestId('product-picture')[0].props.source).toEqual({
    uri: 'http://localhost:8080/uploads/products/green-tea.png',
  });
  expect(screen.getByText(tea.description).props.numberOfLines).toBe(2);
  fireEvent.press(screen.getByRole('button', { name: new RegExp(oil.name) }));
  expect(run.dispatched.at(-1)).toEqual(navigateAction('ProductDetails', { item: oil }));
});

test('the tutorial card and the account icon open their routes', async () => {
  const run = await show([]);
  expect(screen.queryAllByTestId('product-picture')).toHaveLength(0);
  fireEvent.press(screen.getByText('See How Tessaro works!'));
  fireEvent.press(screen.getByLabelText('Account'));
  expect(run.dispatched.slice(-2)).toEqual([
    navigateAction('Tutorial', { url: TUTORIAL_VIDEO_URL }),
    navigateAction('Account'),
  ]);
});

test('the indicator spins from the first request until an answer; pulling down asks again', async () => {
  const run = await show([tea], 999);
  const refresh = () => screen.UNSAFE_getByType(RefreshControl).props;
  expect(refresh().refreshing).toBe(true);
  act(
    () => void run.store.dispatch(creators.getProductListSuccess({ products: [tea], amount: 999 })),
  );
  expect(refresh().refreshing).toBe(false);
  act(() => refresh().onRefresh());
  expect(sent(run, types.GET_PRODUCT_LIST_REQUEST)).toHaveLength(2);
  expect(refresh().refreshing).toBe(true);
  act(() => void run.store.dispatch(creators.getProductListFail()));
  expect(refresh().refreshing).toBe(false);
  expect(screen.queryAllByTestId('product-picture')).toHaveLength(0);
});

test('in a browser a spinner shows while the package loads and the header button asks again', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const run = await show([tea], 999);
  expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
  act(() => void run.store.dispatch(creators.getProductListFail()));
  expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(sent(run, types.GET_PRODUCT_LIST_REQUEST)).toHaveLength(2);
  expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
});
