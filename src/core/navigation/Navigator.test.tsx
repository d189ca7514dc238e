import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createStore } from 'redux';

import { rootReducer } from '../store/rootReducer';
import { navigateAction } from './navReducer';
import { Navigator } from './Navigator';

// The navigator on its own: the screens it draws here are stood in for by the placeholder.
jest.mock('../../screens/auth/SplashScreen', () => ({
  SplashScreen: jest.requireActual('../../screens/PlaceholderScreen').PlaceholderScreen,
}));
jest.mock('../../screens/auth/Login', () => ({
  Login: jest.requireActual('../../screens/PlaceholderScreen').PlaceholderScreen,
}));

function renderNavigator() {
  const store = createStore(rootReducer);
  render(
    <Provider store={store}>
      <Navigator />
    </Provider>,
  );
  return store;
}

test('draws the stack held in the store, keeping covered screens mounted', () => {
  const store = renderNavigator();
  expect(screen.getByText('SplashScreen')).toBeVisible();

  act(() => void store.dispatch(navigateAction('Login')));
  expect(screen.getByText('Login')).toBeVisible();
  const covered = screen.getByText('SplashScreen', { includeHiddenElements: true });
  expect(covered).not.toBeVisible();

  act(() => void store.dispatch({ type: 'LOGOUT_SUCCESS', payload: {} }));
  expect(screen.queryByText('SplashScreen', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByText('Login')).toBeVisible();
});
