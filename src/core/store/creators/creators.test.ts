import { creators } from '.';
import { types } from '../types';

describe('catalogue of creators', () => {
  test('types map every name to itself', () => {
    for (const [key, value] of Object.entries(types)) expect(value).toBe(key);
    expect(types.LOGIN_REQUEST).toBe('LOGIN_REQUEST');
  });

  test.each([
    ['requestInit', [], types.INIT_REQUEST, {}],
    [
      'requestLogIn',
      ['98', 'pw'],
      types.LOGIN_REQUEST,
      { phone: '98', password: 'pw', loading: true },
    ],
    [
      'loginSuccess',
      [{ data: { id: 1 } }],
      types.LOGIN_SUCCESS,
      { user: { id: 1 }, loading: false },
    ],
    ['loginFail', [{ data: 1 }], types.LOGIN_FAIL, { user: null, loading: false }],
    [
      'requestVerifyToken',
      ['t', 'n', 'c', true],
      types.VERIFY_TOKEN_REQUEST,
      { token: 't', name: 'n', referralCode: 'c', isForgotPassword: true, loading: true },
    ],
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
    [
      'getProfileFail',
      ['ignored'],
      types.GET_PROFILE_DETAILS_FAIL,
      { loading: false, profileDetails: {} },
    ],
    ['getWalletFail', [], types.GET_WALLET_DETAILS_FAIL, { loading: false, walletDetails: {} }],
    ['getBannersFail', [[1]], types.GET_BANNERS_FAIL, { loading: false }],
    [
      'setPushTokensSuccess',
      [{ data: { a: 1 } }],
      types.SET_PUSH_TOKEN_SUCCESS,
      { loading: false, pushTokens: { a: 1 } },
    ],
    [
      'getProductListSuccess',
      [{ products: [1], amount: '999' }],
      types.GET_PRODUCT_LIST_SUCCESS,
      { productListLoader: false, productList: [1], packageAmount: '999' },
    ],
    [
      'getProductListFail',
      [],
      types.GET_PRODUCT_LIST_FAIL,
      { productListLoader: false, productList: null },
    ],
    ['requestOrderDetails', [5, true], types.GET_ORDER_DETAILS_REQUEST, { id: 5, recheck: true }],
    ['orderDetailsFail', [], types.GET_ORDER_DETAILS_FAIL, { orderDetails: null, loading: false }],
    [
      'getLeaderboardListSuccess',
      [{ x: 1 }],
      types.GET_LEADER_BOARD_LIST_SUCCESS,
      { leaderData: { x: 1 }, leaderLoading: false },
    ],
    ['requestStopLoading', [], types.LOADING_STOP_REQUEST, { loading: false }],
    ['requestLogOut', [], types.LOGOUT_REQUEST, { loading: true }],
  ])('%s builds exactly its payload', (name, args, type, payload) => {
    const creator = creators[name as keyof typeof creators] as (...a: unknown[]) => unknown;
    expect(creator(...args)).toEqual({ type, payload });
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
