import 'react-native-gesture-handler/jestSetup';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { legacy_createStore as createStore } from 'redux';

import { backKey } from '../../platform/backKey';
import { pressBack } from '../../platform/backKey/testing';
import { orientationLog } from '../../platform/orientation/testing';
import { pushState } from '../../platform/push/testing';
import { navigateAction } from '../navigation';
import { type AppStore, rootReducer } from '../store';
import { App } from './App';

jest.mock('../../platform/backKey', () => jest.requireActual('../../platform/backKey/testing'));
jest.mock('../../platform/orientation', () =>
  jest.requireActual('../../platform/orientation/testing'),
);
jest.mock('../../platform/push', () => jest.requireActual('../../platform/push/testing'));
jest.mock('../../platform/alert', () => jest.requireActual('../../platform/alert/testing'));
jest.mock('../../screens/auth/SplashScreen', () => ({
  SplashScreen: jest.requireActual('../navigation/testing').RouteNameScreen,
}));

test('on first show: portrait, the back-key rule and push set-up; screen handlers come first', async () => {
  const store = createStore(rootReducer) as unknown as AppStore;
  render(<App store={store} />);
  expect(await screen.findByText('SplashScreen')).toBeVisible();
  expect(orientationLog).toEqual(['portrait']);
  await waitFor(() => expect(pushState.messageListeners.size).toBe(1));
  expect(pushState.openedListeners.size).toBe(1);
  expect(pushState.channels).toEqual([{ id: 'tessaro', name: 'Tessaro', sound: 'coindrop' }]);

  act(() => void store.dispatch(navigateAction('Login')));
  const removeScreenHandler = backKey.addHandler(() => true);
  expect(pressBack()).toBe(true);
  expect(store.getState().nav.routes).toHaveLength(2);

  removeScreenHandler();
  let consumed = false;
  act(() => void (consumed = pressBack()));
  expect(consumed).toBe(true);
  expect(store.getState().nav.routes.map((route) => route.routeName)).toEqual(['SplashScreen']);
  expect(pressBack()).toBe(true);
  expect(store.getState().params.lastBack).toEqual(expect.any(Number));
  expect(pressBack()).toBe(false);
});

test('a window that changes size (split screen, a fold) lays the app out again', async () => {
  const store = createStore(rootReducer) as unknown as AppStore;
  const before = Dimensions.get('window');
  render(<App store={store} />);
  act(() => void store.dispatch(navigateAction('Login')));
  const fontSize = () =>
    StyleSheet.flatten(screen.getByText('Forgot Password').props.style).fontSize;
  const columnWidth = () => StyleSheet.flatten(screen.getByTestId('app-column').props.style).width;
  expect(await screen.findByText('Forgot Password')).toBeVisible();
  const small = fontSize();
  expect(columnWidth()).toBe(before.width);

  try {
    act(() => Dimensions.set({ window: { ...before, width: before.width * 2 } }));
    expect(fontSize()).toBeCloseTo(small * 2);
    expect(columnWidth()).toBe(before.width * 2);
  } finally {
    act(() => Dimensions.set({ window: before }));
  }
  expect(fontSize()).toBeCloseTo(small);
});
