import { fireEvent, screen } from '@testing-library/react-native';

import { COLOR } from '../../ui/theme';
import { showScreen } from '../auth/screenHarness';
import { ProductDetails } from './ProductDetails';
import { Shop } from './Shop';

const item = {
  id: 3,
  name: 'Herbal Green Tea',
  image: 'uploads/products/green-tea.png',
  description: 'A caffeine-light blend of green tea. '.repeat(40),
  price: 349,
  quantity: 1,
};

test('the product details show the picture, the name and the whole description', async () => {
  const run = await showScreen(ProductDetails, 'ProductDetails', { item });
  expect(screen.getByTestId('product-picture').props.source).toEqual({
    uri: 'http://localhost:8080/uploads/products/green-tea.png',
  });
  expect(screen.getByText('Herbal Green Tea')).toBeTruthy();
  const description = screen.getByText(item.description);
  expect(description.props.numberOfLines).toBeUndefined();
  fireEvent.press(screen.getByLabelText('Back'));
  expect(run.dispatched).toEqual([{ type: 'Navigation/BACK' }]);
});

test('the shop tells the member nothing is on sale, in dark grey', async () => {
  await showScreen(Shop, 'Shop');
  expect(
    screen.getByText('There are no products available, please check back later !!!'),
  ).toHaveStyle({ color: COLOR.DARK_GREY });
});
