import { action } from '../action';
import { types } from '../types';

type Envelope = { data?: unknown };

export const requestInit = () => action(types.INIT_REQUEST);

export const requestLogIn = (phone: string, password: string) =>
  action(types.LOGIN_REQUEST, { phone, password, loading: true, loginRefusal: null });
export const loginSuccess = (response: Envelope) =>
  action(types.LOGIN_SUCCESS, { user: response.data, loading: false });
export const loginFail = (..._ignored: unknown[]) =>
  action(types.LOGIN_FAIL, { user: null, loading: false });
/** The server's no to the phone and password: Login keeps its message with the fields. */
export const loginRefused = (message: string) =>
  action(types.LOGIN_FAIL, { user: null, loading: false, loginRefusal: message });

export const requestVerifyToken = (
  token: string,
  name: string,
  referralCode: string,
  isForgotPassword: boolean,
) =>
  action(types.VERIFY_TOKEN_REQUEST, {
    token,
    name,
    referralCode,
    isForgotPassword,
    loading: true,
  });
export const verifyTokenSuccess = (response: Envelope) =>
  action(types.VERIFY_TOKEN_SUCCESS, { loading: false, user: response.data });
export const verifyTokenFail = (..._ignored: unknown[]) =>
  action(types.VERIFY_TOKEN_FAIL, { loading: false });

export const requestUpdateUser = (token: string, password: string, confirmPassword: string) =>
  action(types.UPDATE_USER_REQUEST, { token, password, confirmPassword, loading: true });
export const updateUserFail = (..._ignored: unknown[]) =>
  action(types.UPDATE_USER_FAIL, { loading: false });

export const requestChangePassword = (
  type: string,
  oldPassword: string | null,
  newPassword: string,
  confirmPassword: string,
) =>
  action(types.CHANGE_PASSWORD_REQUEST, {
    loading: true,
    type,
    oldPassword,
    newPassword,
    confirmPassword,
  });
export const changePasswordSuccess = (..._ignored: unknown[]) =>
  action(types.CHANGE_PASSWORD_SUCCESS, { loading: false });
export const changePasswordFail = (..._ignored: unknown[]) =>
  action(types.CHANGE_PASSWORD_FAIL, { loading: false });

export const requestGetProfile = () => action(types.GET_PROFILE_DETAILS_REQUEST, { loading: true });
export const getProfileSuccess = (details: unknown) =>
  action(types.GET_PROFILE_DETAILS_SUCCESS, { loading: false, profileDetails: details });
export const getProfileFail = (..._ignored: unknown[]) =>
  action(types.GET_PROFILE_DETAILS_FAIL, { loading: false, profileDetails: {} });

export const requestGetWallet = () => action(types.GET_WALLET_DETAILS_REQUEST, { loading: true });
export const getWalletSuccess = (details: unknown) =>
  action(types.GET_WALLET_DETAILS_SUCCESS, { loading: false, walletDetails: details });
export const getWalletFail = (..._ignored: unknown[]) =>
  action(types.GET_WALLET_DETAILS_FAIL, { loading: false, walletDetails: {} });

// The tree screen's own request, with a flag of its own: the shared `loading` is turned off by the
// first answer of any request, and the screen waits for this one. A failure leaves no tree.
export const requestGetReferralTree = () =>
  action(types.GET_REFERRAL_TREE_REQUEST, { treeLoading: true });
export const getReferralTreeSuccess = (tree: unknown) =>
  action(types.GET_REFERRAL_TREE_SUCCESS, { treeLoading: false, referralTree: tree });
export const getReferralTreeFail = (..._ignored: unknown[]) =>
  action(types.GET_REFERRAL_TREE_FAIL, { treeLoading: false, referralTree: null });

export const requestUpdateProfile = (
  name: string,
  address: string,
  city: string,
  state: string,
  zipcode: string,
  profile: unknown,
) =>
  action(types.UPDATE_PROFILE_REQUEST, {
    name,
    address,
    city,
    state,
    zipcode,
    profile,
    loading: true,
  });
export const updateProfileSuccess = (response: Envelope) =>
  action(types.UPDATE_PROFILE_SUCCESS, { user: response.data, loading: false });
export const updateProfileFail = (..._ignored: unknown[]) =>
  action(types.UPDATE_PROFILE_FAIL, { loading: false });

// `bannersFailed` lets the member home give up the carousel's room when no list is coming.
export const requestGetBanners = () =>
  action(types.GET_BANNERS_REQUEST, { loading: true, bannersFailed: false });
export const getBannersSuccess = (list: unknown) =>
  action(types.GET_BANNERS_SUCCESS, { loading: false, banners: list });
export const getBannersFail = (..._ignored: unknown[]) =>
  action(types.GET_BANNERS_FAIL, { loading: false, bannersFailed: true });

export const requestSetPushTokens = (token: string, user_id: unknown) =>
  action(types.SET_PUSH_TOKEN_REQUEST, { token, user_id, loading: true });
export const setPushTokensSuccess = (record: Envelope) =>
  action(types.SET_PUSH_TOKEN_SUCCESS, { loading: false, pushTokens: record.data });
export const setPushTokensFail = (..._ignored: unknown[]) =>
  action(types.SET_PUSH_TOKEN_FAIL, { loading: false });

export const requestLogOut = () => action(types.LOGOUT_REQUEST, { loading: true });
export const logoutSuccess = (..._ignored: unknown[]) =>
  action(types.LOGOUT_SUCCESS, { loading: false });
