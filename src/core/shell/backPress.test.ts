import { createStore } from 'redux';

import { navigateAction } from '../navigation/navReducer';
import { rootReducer } from '../store/rootReducer';
import { createBackPressRule } from './backPress';

function setup() {
  const store = createStore(rootReducer);
  let clock = 0;
  const rule = createBackPressRule(store, () => clock);
  return { store, rule, at: (ms: number) => (clock = ms) };
}

describe('back key at the bottom of the stack', () => {
  test.each([
    [9900, false],
    [10000, true],
    [25000, true],
  ])('a second press %i ms after the first is consumed: %p', (later, consumed) => {
    const { store, rule, at } = setup();
    at(1000);
    expect(rule()).toBe(true);
    expect(store.getState().params.lastBack).toBe(1000);
    at(1000 + later);
    expect(rule()).toBe(consumed);
    expect(store.getState().params.lastBack).toBe(consumed ? 1000 + later : 1000);
  });

  test('with more routes a press pops one route whatever lastBack holds', () => {
    const { store, rule, at } = setup();
    at(500);
    rule();
    store.dispatch(navigateAction('Login'));
    store.dispatch(navigateAction('SignUp'));
    expect(rule()).toBe(true);
    expect(store.getState().nav.routes.map((route) => route.routeName)).toEqual([
      'SplashScreen',
      'Login',
    ]);
    expect(store.getState().params.lastBack).toBe(500);
  });

  test('coming back to the bottom within the window lets the next press through', () => {
    const { store, rule, at } = setup();
    at(0);
    rule();
    store.dispatch(navigateAction('Login'));
    at(3000);
    expect(rule()).toBe(true);
    at(4000);
    expect(rule()).toBe(false);
  });
});
