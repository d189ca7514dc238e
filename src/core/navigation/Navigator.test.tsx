import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { AccessibilityInfo } from 'react-native';
import { Provider } from 'react-redux';
import { createStore } from 'redux';

import {
  Header,
  HeaderTitle,
  Heading,
  SETTLE_MS,
  Text,
  TouchableOpacity,
  notePress,
} from '../../ui/components';
import { rootReducer } from '../store/rootReducer';
import { navigateAction } from './navReducer';
import { Navigator } from './Navigator';
import { documentTitle } from './screenTitles';
import { useNavigation } from './useNavigation';

// The navigator on its own: the screens it draws here are stood in for by the placeholder,
// or by a screen a test sets.
const mockScreens: Record<string, ComponentType | undefined> = {};
function mockStandIn(name: string) {
  return function StandIn() {
    const Placeholder = jest.requireActual('./testing').RouteNameScreen;
    const Screen = mockScreens[name] ?? Placeholder;
    return <Screen />;
  };
}
jest.mock('../../screens/auth/SplashScreen', () => ({ SplashScreen: mockStandIn('SplashScreen') }));
jest.mock('../../screens/auth/Login', () => ({ Login: mockStandIn('Login') }));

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

describe('a press carried over a screen change', () => {
  // Stands in for the shipping form's "Next": it opens a screen with a button at the same place.
  function PressScreen() {
    const { navigate, routeName } = useNavigation();
    return routeName === 'SplashScreen' ? (
      <TouchableOpacity onPress={() => navigate('Login')}>
        <Text>Next</Text>
      </TouchableOpacity>
    ) : (
      <TouchableOpacity onPress={paid}>
        <Text>Pay</Text>
      </TouchableOpacity>
    );
  }
  const paid = jest.fn();

  beforeEach(() => {
    jest.useFakeTimers();
    notePress(Number.NEGATIVE_INFINITY); // no press from an earlier test still counts
    paid.mockClear();
    mockScreens.SplashScreen = PressScreen;
    mockScreens.Login = PressScreen;
  });
  afterEach(() => {
    // The presses were made on the fake clock: left noted, they would guard later tests' screens
    // on the real one.
    notePress(Number.NEGATIVE_INFINITY);
    jest.useRealTimers();
    mockScreens.SplashScreen = undefined;
    mockScreens.Login = undefined;
  });

  test('the second tap of a double tap does not act on the screen it opened', () => {
    renderNavigator();
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // Refusing touches from its first frame, before anything can reach it.
    expect(screen.getByTestId('route-Login')).toHaveProp('pointerEvents', 'none');
    // The second tap comes at once, then one later, once the screen has settled.
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    expect(paid).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    expect(paid).toHaveBeenCalledTimes(1);
  });

  test('a key press on the new screen acts at once: it goes to the focused control', () => {
    renderNavigator();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // Enter and Space reach a browser button as a click without a pointer behind it, and no
    // touch: the settling layer, which takes no touches, does not stand in their way.
    let pressable = screen.getByRole('button', { name: 'Pay' });
    while (!pressable.props.onPress) pressable = pressable.parent!;
    act(() => pressable.props.onPress({ nativeEvent: { detail: 0 } }));
    expect(paid).toHaveBeenCalledTimes(1);
  });
});

describe('every screen has one level-1 heading', () => {
  const headings = () => screen.getAllByRole('header').map((heading) => heading.props.children);
  function Titled() {
    return (
      <Header>
        <HeaderTitle>Welcome back</HeaderTitle>
      </Header>
    );
  }
  // A section heading does not name the screen.
  function Sectioned() {
    return <Heading>A section</Heading>;
  }
  afterEach(() => {
    mockScreens.Login = undefined;
  });

  test.each([
    ['its own title, when it draws one', Titled, ['Welcome back']],
    ['a hidden one with its name, when it draws none', Sectioned, ['Login', 'A section']],
  ])('%s', (_, Screen, expected) => {
    mockScreens.Login = Screen;
    const store = renderNavigator();
    act(() => void store.dispatch(navigateAction('Login')));
    expect(headings()).toEqual(expected);
  });

  test('the hidden one comes back when the screen stops drawing its title', () => {
    let setTitled: (titled: boolean) => void = () => undefined;
    mockScreens.Login = function Switching() {
      const [titled, set] = useState(true);
      setTitled = set;
      return titled ? <Titled /> : null;
    };
    const store = renderNavigator();
    act(() => void store.dispatch(navigateAction('Login')));
    expect(headings()).toEqual(['Welcome back']);
    act(() => setTitled(false));
    expect(headings()).toEqual(['Login']);
  });
});

test.each([
  [{ routeName: 'Login', key: 'a' }, 'Login · Tessaro'],
  [
    { routeName: 'SignUp', key: 'a', params: { isForgotPassword: true } },
    'Forgot Password · Tessaro',
  ],
  [{ routeName: 'SignUp', key: 'a', params: { isForgotPassword: false } }, 'Sign Up · Tessaro'],
  [{ routeName: 'Terms_Condition', key: 'a' }, 'Terms and Conditions · Tessaro'],
  [{ routeName: 'SplashScreen', key: 'a' }, 'Tessaro'],
])('the document title of %o is %p', (entry, title) => {
  expect(documentTitle(entry)).toBe(title);
});

test('on a phone, a screen reader is told each screen that comes to the top', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  announce.mockClear();
  const store = renderNavigator();
  act(() => void store.dispatch(navigateAction('Login')));
  act(() => void store.dispatch({ type: 'Navigation/BACK' }));
  expect(announce.mock.calls.map(([title]) => title)).toEqual([
    'Tessaro',
    'Login · Tessaro',
    'Tessaro',
  ]);
});
