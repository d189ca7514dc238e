import { creators } from '.';
import { types } from '../types';

describe('catalogue of creators', () => {
  test('types map every name to itself', () => {
    for (const [key, value] of Object.entries(types)) expect(value).toBe(key);
    expect(types.LOGIN_REQUEST).toBe('LOGIN_REQUEST');
  });

  const cases: [string, unknown[], string, Record<string, unknown>][] = [
    ['requestInit', [], types.INIT_REQUEST, {}],
    [
      'requestLogIn',
      ['98', 'pw'],
      types.LOGIN_REQUEST,
      { phone: '98', password: 'pw', loading: true, loginRefusal: null },
    ],
    [
      'loginSuccess',
      [{ data: { id: 1 } }],
      types.LOGIN_SUCCESS,
      { user: { id: 1 }, loading: false },
    ],
    ['loginFail', [{ data: 1 }], types.LOGIN_FAIL, { user: null, loading: false }],
    [
      'loginRefused',
      ['Wrong password'],
      types.LOGIN_FAIL,
      { user: null, loading: false, loginRefusal: 'Wrong password' },
    ],
    [
      'requestVerifyToken',
      ['t', 'n', 'c', true],
      types.VERIFY_TOKEN_REQUEST,
      { token: 't', name: 'n', referralCode: 'c', isForgotPassword: true, loading: true },
    ],
    [
      'verifyTokenSuccess',
      [{ data: { id: 2 } }],
      types.VERIFY_TOKEN_SUCCESS,
      { loading: false, user: { id: 2 } },
    ],
    ['verifyTokenFail', [{ data: 1 }], types.VERIFY_TOKEN_FAIL, { loading: false }],
    [
      'requestUpdateUser',
      ['t', 'a', 'b'],
      types.UPDATE_USER_REQUEST,
      { token: 't', password: 'a', confirmPassword: 'b', loading: true },
    ],
    ['updateUserFail', [{ data: 1 }], types.UPDATE_USER_FAIL, { loading: false }],
    [
      'requestChangePassword',
      ['forgotPassword', null, 'a', 'b'],
      types.CHANGE_PASSWORD_REQUEST,
      {
        loading: true,
        type: 'forgotPassword',
        oldPassword: null,
        newPassword: 'a',
        confirmPassword: 'b',
      },
    ],
    ['changePasswordSuccess', [{ data: 1 }], types.CHANGE_PASSWORD_SUCCESS, { loading: false }],
    ['changePasswordFail', [{ data: 1 }], types.CHANGE_PASSWORD_FAIL, { loading: false }],
    ['requestGetProfile', [], types.GET_PROFILE_DETAILS_REQUEST, { loading: true }],
    [
      'getProfileSuccess',
      [{ id: 3 }],
      types.GET_PROFILE_DETAILS_SUCCESS,
      { loading: false, profileDetails: { id: 3 } },
    ],
    [
      'getProfileFail',
      ['ignored'],
      types.GET_PROFILE_DETAILS_FAIL,
      { loading: false, profileDetails: {} },
    ],
    ['requestGetWallet', [], types.GET_WALLET_DETAILS_REQUEST, { loading: true }],
    [
      'getWalletSuccess',
      [{ c: 1 }],
      types.GET_WALLET_DETAILS_SUCCESS,
      { loading: false, walletDetails: { c: 1 } },
    ],
    [
      'getWalletFail',
      ['ignored'],
      types.GET_WALLET_DETAILS_FAIL,
      { loading: false, walletDetails: {} },
    ],
    ['requestGetReferralTree', [], types.GET_REFERRAL_TREE_REQUEST, { treeLoading: true }],
    [
      'getReferralTreeSuccess',
      [{ id: 4, referrals: [] }],
      types.GET_REFERRAL_TREE_SUCCESS,
      { treeLoading: false, referralTree: { id: 4, referrals: [] } },
    ],
    [
      'getReferralTreeFail',
      ['ignored'],
      types.GET_REFERRAL_TREE_FAIL,
      { treeLoading: false, referralTree: null },
    ],
    [
      'requestUpdateProfile',
      ['N', 'St', 'Panaji', 'Goa', '403001', { id: 1 }],
      types.UPDATE_PROFILE_REQUEST,
      {
        name: 'N',
        address: 'St',
        city: 'Panaji',
        state: 'Goa',
        zipcode: '403001',
        profile: { id: 1 },
        loading: true,
      },
    ],
    [
      'updateProfileSuccess',
      [{ data: { id: 4 } }],
      types.UPDATE_PROFILE_SUCCESS,
      { user: { id: 4 }, loading: false },
    ],
    ['updateProfileFail', [{ data: 1 }], types.UPDATE_PROFILE_FAIL, { loading: false }],
    ['requestGetBanners', [], types.GET_BANNERS_REQUEST, { loading: true, bannersFailed: false }],
    ['getBannersSuccess', [[1]], types.GET_BANNERS_SUCCESS, { loading: false, banners: [1] }],
    ['getBannersFail', [[1]], types.GET_BANNERS_FAIL, { loading: false, bannersFailed: true }],
    [
      'requestSetPushTokens',
      ['tok', 7],
      types.SET_PUSH_TOKEN_REQUEST,
      { token: 'tok', user_id: 7, loading: true },
    ],
    [
      'setPushTokensSuccess',
      [{ data: { a: 1 } }],
      types.SET_PUSH_TOKEN_SUCCESS,
      { loading: false, pushTokens: { a: 1 } },
    ],
    ['setPushTokensFail', [{ data: 1 }], types.SET_PUSH_TOKEN_FAIL, { loading: false }],
    ['requestLogOut', [], types.LOGOUT_REQUEST, { loading: true }],
    ['logoutSuccess', [{ data: 1 }], types.LOGOUT_SUCCESS, { loading: false }],
    ['requestStopLoading', [], types.LOADING_STOP_REQUEST, { loading: false }],
    ['requestGetProductList', [], types.GET_PRODUCT_LIST_REQUEST, { productListLoader: true }],
    [
      'getProductListSuccess',
      [{ products: [1], amount: '999' }],
      types.GET_PRODUCT_LIST_SUCCESS,
      { productListLoader: false, productList: [1], packageAmount: '999' },
    ],
    [
      'getProductListFail',
      [{ products: [1] }],
      types.GET_PRODUCT_LIST_FAIL,
      { productListLoader: false, productList: null },
    ],
    [
      'newOrderSuccess',
      [{ data: { id: 3 } }],
      types.CREATE_ORDER_SUCCESS,
      { order: { id: 3 }, loading: false },
    ],
    ['newOrderFail', [{ data: 1 }], types.CREATE_ORDER_FAIL, { order: null, loading: false }],
    ['requestOrderDetails', [5, true], types.GET_ORDER_DETAILS_REQUEST, { id: 5, recheck: true }],
    [
      'orderDetailsSuccess',
      [{ data: { id: 5 } }],
      types.GET_ORDER_DETAILS_SUCCESS,
      { orderDetails: { id: 5 }, loading: false },
    ],
    [
      'orderDetailsFail',
      [{ data: 1 }],
      types.GET_ORDER_DETAILS_FAIL,
      { orderDetails: null, loading: false },
    ],
    ['requestGetLeaderboardList', [], types.GET_LEADER_BOARD_LIST_REQUEST, { leaderLoading: true }],
    [
      'getLeaderboardListSuccess',
      [{ x: 1 }],
      types.GET_LEADER_BOARD_LIST_SUCCESS,
      { leaderData: { x: 1 }, leaderLoading: false },
    ],
    [
      'getLeaderboardListFail',
      [{ x: 1 }],
      types.GET_LEADER_BOARD_LIST_FAIL,
      { leaderLoading: false },
    ],
  ];

  test.each(cases)('%s builds exactly its payload', (name, args, type, payload) => {
    const creator = creators[name as keyof typeof creators] as (...a: unknown[]) => unknown;
    expect(creator(...args)).toEqual({ type, payload });
  });

  test('the catalogue holds exactly these creators', () => {
    const tested = [...cases.map(([name]) => name), 'requestNewOrder', 'requestNavigateToHome'];
    expect(Object.keys(creators).sort()).toEqual(tested.sort());
  });

  test('requestNewOrder keeps its nine arguments under their names', () => {
    const made = creators.requestNewOrder(
      [1],
      ['10'],
      [2],
      'A',
      'St',
      'Goa',
      'Panaji',
      '403001',
      'a@b.in',
    );
    expect(made.payload).toEqual({
      product: [1],
      price: ['10'],
      quantity: [2],
      ship_name: 'A',
      ship_address: 'St',
      ship_state: 'Goa',
      ship_city: 'Panaji',
      ship_zipcode: '403001',
      ship_email: 'a@b.in',
      loading: true,
    });
  });

  test.each([
    ['User', types.NAVIGATE_TO_NON_MEMBER_HOME_REQUEST],
    ['Member', types.NAVIGATE_TO_MEMBER_HOME_REQUEST],
    ['Admin', types.NAVIGATE_TO_MEMBER_HOME_REQUEST],
    ['member', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('requestNavigateToHome with type %p', (type, expected) => {
    const user = { id: 7 };
    const made = creators.requestNavigateToHome(user, type);
    expect(made?.type).toBe(expected);
    if (made) expect(made.payload).toEqual({ user });
  });
});
