import { types } from '../store/types';
import { changePassword, logOut, saveProfile } from './account';
import { fetchBanners, fetchProfile, fetchWallet, registerPushToken } from './background';
import { logIn, restoreSignIn, setFirstPassword, verifyPhoneToken } from './signIn';
import { watchEach, type Workflows } from './watchEach';

export const loginWorkflows: Workflows = {
  [types.INIT_REQUEST]: restoreSignIn,
  [types.LOGIN_REQUEST]: logIn,
  [types.VERIFY_TOKEN_REQUEST]: verifyPhoneToken,
  [types.UPDATE_USER_REQUEST]: setFirstPassword,
  [types.CHANGE_PASSWORD_REQUEST]: changePassword,
  [types.GET_BANNERS_REQUEST]: fetchBanners,
  [types.GET_PROFILE_DETAILS_REQUEST]: fetchProfile,
  [types.GET_WALLET_DETAILS_REQUEST]: fetchWallet,
  [types.UPDATE_PROFILE_REQUEST]: saveProfile,
  [types.SET_PUSH_TOKEN_REQUEST]: registerPushToken,
  [types.LOGOUT_REQUEST]: logOut,
};

export const watchLoginRequests = () => watchEach(loginWorkflows);
