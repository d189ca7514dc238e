import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { createStore } from 'redux';

import { Text, TouchableOpacity, notePress } from '../../ui/components';
import { rootReducer } from '../store/rootReducer';
import { navigateAction } from './navReducer';
import { Navigator, OPENING_LINE_AFTER_MS } from './Navigator';
import { reloadIfBuildReplaced } from './pageBuild';
import type { RouteConfig } from './routes';
import { screenFile } from './screenFile';
import { useNavigation } from './useNavigation';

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

describe('while a tapped screen is on its way', () => {
  const opened = jest.fn();
  function Splash() {
    const { navigate } = useNavigation();
    return (
      <TouchableOpacity
        onPress={() => {
          opened();
          navigate('Shop');
        }}
      >
        <Text>Open the shop</Text>
      </TouchableOpacity>
    );
  }

  beforeEach(() => {
    jest.useFakeTimers();
    notePress(Number.NEGATIVE_INFINITY); // no press from an earlier test still counts
    opened.mockClear();
    mockRoutes.SplashScreen = { screen: Splash, backSwipe: false };
  });
  afterEach(() => {
    // Made on the fake clock: left noted, the press would guard later screens on the real one.
    notePress(Number.NEGATIVE_INFINITY);
    jest.useRealTimers();
  });

  test('the screen says it is busy, a line shows after a moment, and a second tap does nothing', async () => {
    const store = createStore(rootReducer);
    render(
      <Provider store={store}>
        <Navigator />
      </Provider>,
    );
    const line = () => screen.queryByTestId('opening-line');
    fireEvent.press(screen.getByRole('button', { name: 'Open the shop' }));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('route-SplashScreen')).toHaveProp('aria-busy', true);
    act(() => jest.advanceTimersByTime(OPENING_LINE_AFTER_MS - 1));
    expect(line()).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(line()).toHaveProp('role', 'progressbar');
    fireEvent.press(screen.getByRole('button', { name: 'Open the shop' }));
    expect(opened).toHaveBeenCalledTimes(1);

    await act(async () => deliveries[0].arrive());
    expect(screen.getByText('The shop')).toBeVisible();
    expect(line()).toBeNull();
    expect(store.getState().nav.routes.map((route) => route.routeName)).toEqual([
      'SplashScreen',
      'Shop',
    ]);
  });
});
