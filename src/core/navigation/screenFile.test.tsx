import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { createStore } from 'redux';

import { Text } from '../../ui/components';
import { rootReducer } from '../store/rootReducer';
import { navigateAction } from './navReducer';
import { Navigator } from './Navigator';
import { reloadIfBuildReplaced } from './pageBuild';
import type { RouteConfig } from './routes';
import { screenFile } from './screenFile';

// The navigator with one eager screen and one whose file the test delivers or drops.
jest.mock('./pageBuild', () => ({ reloadIfBuildReplaced: jest.fn(async () => false) }));

interface Delivery {
  arrive(): void;
  fail(): void;
}
const deliveries: Delivery[] = [];
const Shop = () => <Text>The shop</Text>;
const load = () =>
  new Promise<ComponentType>((resolve, reject) =>
    deliveries.push({ arrive: () => resolve(Shop), fail: () => reject(new Error('dropped')) }),
  );
const mockRoutes: Record<string, RouteConfig> = {};
jest.mock('./routes', () => ({
  get routeTable() {
    return mockRoutes;
  },
}));

beforeEach(() => {
  deliveries.length = 0;
  const file = screenFile(load);
  mockRoutes.SplashScreen = { screen: () => <Text>The splash</Text>, backSwipe: false };
  mockRoutes.Shop = { screen: file.Screen, file, backSwipe: false };
});

function openShop() {
  const store = createStore(rootReducer);
  render(
    <Provider store={store}>
      <Navigator />
    </Provider>,
  );
  act(() => void store.dispatch(navigateAction('Shop')));
}

test('a screen is shown once its file has arrived, the current one kept meanwhile', async () => {
  openShop();
  expect(deliveries).toHaveLength(1);
  expect(screen.getByText('The splash')).toBeVisible();
  expect(screen.queryByTestId('route-Shop', { includeHiddenElements: true })).toBeNull();

  await act(async () => deliveries[0].arrive());
  expect(screen.getByText('The shop')).toBeVisible();
  expect(screen.getByText('The splash', { includeHiddenElements: true })).not.toBeVisible();
});

test('a file that does not arrive shows a way to try again, which fetches it anew', async () => {
  openShop();
  await act(async () => deliveries[0].fail());
  expect(screen.getByRole('header', { name: 'This screen could not be loaded' })).toBeVisible();
  expect(reloadIfBuildReplaced).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(deliveries).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Trying again…' })).toBeDisabled();
  await act(async () => deliveries[1].fail());
  expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await act(async () => deliveries[2].arrive());
  expect(screen.getByText('The shop')).toBeVisible();
  expect(screen.queryByText('This screen could not be loaded')).toBeNull();
});
