import { rootReducer } from './rootReducer';
import { creators } from './creators';
import { initialParams, paramsReducer } from './paramsReducer';
import { types } from './types';

const reduce = (actions: { type: string; payload?: Record<string, unknown> }[]) =>
  actions.reduce(paramsReducer, initialParams);

describe('params slice', () => {
  test('starts with isLoggedIn false only', () => {
    expect(rootReducer(undefined, { type: '@@init' }).params).toEqual({ isLoggedIn: false });
  });

  test('merges payloads shallowly, writing null and empty records, removing nothing', () => {
    const state = reduce([
      creators.requestLogIn('9876543210', 'secret'),
      creators.loginFail(),
      creators.getProfileFail(),
    ]);
    expect(state).toEqual({
      isLoggedIn: false,
      phone: '9876543210',
      password: 'secret',
      loginRefusal: null,
      loading: false,
      user: null,
      profileDetails: {},
    });
  });

  test('the first answer of several requests turns loading off', () => {
    const state = reduce([
      creators.requestGetBanners(),
      creators.requestGetWallet(),
      creators.requestGetProfile(),
      creators.getWalletSuccess({ commission: 5 }),
    ]);
    expect(state.loading).toBe(false);
  });

  test('a banners failure keeps the banners, a lastBack action changes only lastBack', () => {
    const before = reduce([creators.getBannersSuccess([{ id: 1 }])]);
    const afterFail = paramsReducer(before, creators.getBannersFail());
    expect(afterFail.banners).toEqual([{ id: 1 }]);
    const afterBack = paramsReducer(afterFail, {
      type: types.CUSTOM_ACTION,
      payload: { lastBack: 5 },
    });
    expect(afterBack).toEqual({ ...afterFail, lastBack: 5 });
  });

  test('an action without payload gives an equal copy', () => {
    const before = reduce([creators.requestGetBanners()]);
    const after = paramsReducer(before, { type: 'Navigation/BACK' });
    expect(after).toEqual(before);
    expect(after).not.toBe(before);
  });

  test("logging out drops the person's records but keeps everything else", () => {
    const signedIn = reduce([
      creators.loginSuccess({ data: { id: 1, refer_code: 'AAA' } }),
      creators.getProfileSuccess({ refer_code: 'AAA' }),
      creators.getWalletSuccess({ commission: '10' }),
      creators.newOrderSuccess({ data: { id: 3 } }),
      creators.orderDetailsSuccess({ data: { id: 3 } }),
      creators.getLeaderboardListSuccess({ leadingPerforms: [] }),
      creators.setPushTokensSuccess({ data: { token: 'x' } }),
      creators.getBannersSuccess([{ id: 1 }]),
    ]);
    const out = paramsReducer(signedIn, creators.logoutSuccess());
    for (const key of [
      'user',
      'profileDetails',
      'walletDetails',
      'order',
      'orderDetails',
      'leaderData',
      'pushTokens',
    ]) {
      expect(out).not.toHaveProperty(key);
    }
    expect(out.banners).toEqual([{ id: 1 }]);
    expect(out.loading).toBe(false);
  });

  test('a home reset stores the user in the same dispatch that resets the stack', () => {
    const user = { id: 2, type: 'Member' };
    const state = rootReducer(undefined, creators.requestNavigateToHome(user, 'Member')!);
    expect(state.params.user).toBe(user);
    expect(state.nav.routes.map((route) => route.routeName)).toEqual(['HomeMember']);
  });
});
