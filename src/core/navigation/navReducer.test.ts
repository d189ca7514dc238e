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

  test.each([
    [[]],
    [['Balance']],
    [['Balance', 'Withdraw']],
    [['Balance', 'Withdraw', 'WithdrawalStatus']],
  ])('from HomeMember then %p a navigation to HomeMember returns to the same entry', (above) => {
    const home = navReducer(initialNav, creators.requestNavigateToHome({}, 'Member')!);
    const state = navReducer(go(home, ...above), navigateAction('HomeMember'));
    expect(state.routes).toEqual(home.routes);
    expect(state.index).toBe(0);
  });

  test('returning to a route merges the navigation params into its entry', () => {
    const state = go(initialNav, 'SignUp', 'SetPassword');
    const withParams = navReducer(state, navigateAction('SignUp', { referralCode: 'X1' }));
    const back = navReducer(withParams, navigateAction('SignUp', { isForgotPassword: true }));
    expect(names(back)).toEqual(['SplashScreen', 'SignUp']);
    expect(back.routes[1].key).toBe(state.routes[1].key);
    expect(back.routes[1].params).toEqual({ referralCode: 'X1', isForgotPassword: true });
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

  test('the route table holds the 36 routes, back-swipe on exactly where allowed', () => {
    expect(Object.keys(routeTable)).toEqual([
      'SplashScreen',
      'Root',
      'Login',
      'SignUp',
      'SetPassword',
      'ForgotPassword',
      'HomeMember',
      'ReferralHistory',
      'HomeNonMember',
      'Tutorial',
      'Account',
      'ChangePassword',
      'ProductDetails',
      'ShippingAddress',
      'Payment',
      'OrderDetails',
      'ConfirmPayment',
      'Balance',
      'ShareApp',
      'TrackOrder',
      'About',
      'EditAccount',
      'WithdrawalHistory',
      'Passbook',
      'Withdraw',
      'ShareToEarn',
      'VideoPlayer',
      'WithdrawalStatus',
      'Delivery_Shipping',
      'Refund_Cancellation',
      'Terms_Condition',
      'PrivacyPolicy',
      'ContactUs',
      'LeaderBoard',
      'LeaderBoardHistory',
      'Shop',
    ]);
    const swipe = Object.keys(routeTable).filter((name) => routeTable[name].backSwipe);
    expect(swipe).toEqual([
      'ReferralHistory',
      'Tutorial',
      'Account',
      'ChangePassword',
      'ShippingAddress',
      'Balance',
      'ShareApp',
      'TrackOrder',
      'About',
      'EditAccount',
      'ShareToEarn',
      'VideoPlayer',
      'Delivery_Shipping',
      'Refund_Cancellation',
      'Terms_Condition',
      'PrivacyPolicy',
      'ContactUs',
      'LeaderBoard',
      'LeaderBoardHistory',
      'Shop',
    ]);
  });
});
