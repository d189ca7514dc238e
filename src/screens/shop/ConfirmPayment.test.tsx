import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Product } from '../../core/api';
import { creators } from '../../core/store/creators';
import { COLOR } from '../../ui/theme';
import { ConfirmPayment } from './ConfirmPayment';
import { showSeeded } from './showSeeded';

const product = (id: number, price: number | string, quantity: number): Product => ({
  id,
  name: `Product ${id}`,
  image: `uploads/products/${id}.png`,
  description: 'Good for you',
  price,
  quantity,
});
const products = [product(3, 349, 1), product(5, '400', 2), product(8, 250, 1)];
const shipping = {
  name: 'Asha',
  email: 'asha@example.in',
  address: 'Flat 2',
  state: 'Goa',
  city: 'North Goa',
  pincode: ' 403001 ',
};

const show = () =>
  showSeeded(ConfirmPayment, 'ConfirmPayment', shipping, [
    creators.getProductListSuccess({ products, amount: 999 }),
  ]);

test('shows the package, the address block and the amount in the footer', async () => {
  await show();
  expect(screen.getAllByTestId('product-picture')).toHaveLength(3);
  expect(screen.getByText('Flat 2,')).toBeTruthy();
  expect(screen.getByText('North Goa, Goa,\n 403001 ')).toBeTruthy();
  expect(screen.getByText('Buy whole package at ₹999 Only!')).toBeTruthy();
  expect(screen.getByText('Pay ₹999')).toBeTruthy();
  for (const icon of ['person', 'mail', 'location']) {
    expect(screen.UNSAFE_getByProps({ name: icon }).props.color).toBe(COLOR.DARK_GREY);
  }
});

test('paying sends the three lists in product order and the shipping fields as typed', async () => {
  const run = await show();
  fireEvent.press(screen.getByText('Pay ₹999'));
  expect(run.dispatched).toEqual([
    creators.requestNewOrder(
      [3, 5, 8],
      [349, '400', 250],
      [1, 2, 1],
      'Asha',
      'Flat 2',
      'Goa',
      'North Goa',
      ' 403001 ',
      'asha@example.in',
    ),
  ]);
});

test('the loader covers the screen while the order runs and goes with a refusal', async () => {
  const run = await show();
  fireEvent.press(screen.getByText('Pay ₹999'));
  expect(screen.getByTestId('loader')).toBeTruthy();
  act(() => void run.store.dispatch(creators.newOrderFail()));
  expect(screen.queryByTestId('loader')).toBeNull();
  fireEvent.press(screen.getByText('Pay ₹999'));
  expect(run.dispatched).toHaveLength(3);
});
