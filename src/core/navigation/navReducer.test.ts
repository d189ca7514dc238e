import { creators } from '../store/creators';
import { types } from '../store/types';
import { backAction, initialNav, navigateAction, navReducer } from './navReducer';
import type { NavState } from './navState';
import { routeTable } from './routes';

const names = (state: NavState) => state.routes.map((route) => route.routeName);
const go = (state: NavState, ...routes: string[]) =>
  routes.reduce((current, name) => navReducer(current, navigateAction(name)), state);

describe('nav slice', () => {
  test('starts with the single route SplashScreen', () => {
    expect(names(navReducer(undefined, { type: '@@init' }))).toEqual(['SplashScreen']);
    expect(initialNav.index).toBe(0);
  });

  test('navigate pushes a new route with its params', () => {
    const state = navReducer(initialNav, navigateAction('SignUp', { referralCode: 'X1' }));
    expect(names(state)).toEqual(['SplashScreen', 'SignUp']);
    expect(state.index).toBe(1);
    expect(state.routes[1].params).toEqual({ referralCode: 'X1' });
  });

  test('navigating to a route on the stack returns to it, same entry, params merged', () => {
    const home = navReducer(initialNav, creators.requestNavigateToHome({}, 'Member')!);
    const deep = go(home, 'Balance', 'Withdraw', 'WithdrawalStatus');
    const back = navReducer(deep, navigateAction('HomeMember', { a: 1 }));
    expect(names(back)).toEqual(['HomeMember']);
    expect(back.routes[0].key).toBe(home.routes[0].key);
    expect(back.routes[0].params).toEqual({ a: 1 });
  });

  test('navigating to the shown route without params changes nothing', () => {
    const state = go(initialNav, 'Login');
    expect(navReducer(state, navigateAction('Login'))).toBe(state);
  });

  test('extra fields of an incoming navigate are dropped', () => {
    const state = navReducer(initialNav, {
      type: 'Navigation/NAVIGATE',
      routeName: 'Payment',
      key: 'mine',
      action: { type: 'nested' },
    } as never);
    expect(state.routes[1].key).not.toBe('mine');
    expect(Object.keys(state.routes[1]).sort()).toEqual(['key', 'routeName']);
  });

  test('back pops exactly one route and is a no-op on one route', () => {
    const state = go(initialNav, 'Login', 'SignUp');
    expect(names(navReducer(navReducer(state, backAction()), backAction()))).toEqual([
      'SplashScreen',
    ]);
    expect(navReducer(initialNav, backAction())).toBe(initialNav);
  });

  test.each([
    [types.NAVIGATE_TO_NON_MEMBER_HOME_REQUEST, 'HomeNonMember'],
    [types.NAVIGATE_TO_MEMBER_HOME_REQUEST, 'HomeMember'],
    [types.LOGOUT_SUCCESS, 'Login'],
  ])('%s resets the stack to %s', (type, route) => {
    const deep = go(initialNav, 'Login', 'SignUp', 'SetPassword', 'Account');
    const state = navReducer(deep, { type });
    expect(names(state)).toEqual([route]);
    expect(state.index).toBe(0);
  });

  test('other actions leave the stack as it is', () => {
    expect(navReducer(initialNav, creators.requestGetWallet())).toBe(initialNav);
  });

  test('the route table holds all 36 routes, back-swipe only where allowed', () => {
    expect(Object.keys(routeTable)).toHaveLength(36);
    const swipe = Object.entries(routeTable)
      .filter(([, config]) => config.backSwipe)
      .map(([name]) => name);
    expect(swipe).toEqual(
      expect.arrayContaining(['ReferralHistory', 'Shop', 'LeaderBoardHistory', 'ShippingAddress']),
    );
    for (const name of ['SplashScreen', 'Payment', 'ConfirmPayment', 'Withdraw', 'Passbook']) {
      expect(routeTable[name].backSwipe).toBe(false);
    }
  });
});
