import { APP_MODE, APP_VERSION, PLATFORM } from './config';
import { ownHeaderSet } from './header';
import type {
  Banner,
  Id,
  ProfileDetails,
  ProfilePicture,
  PushTokenAnswer,
  ReferralLookup,
  ReferralTree,
  UserRecord,
  WalletDetails,
} from './records';
import { request } from './request';

// Sign-in and profile endpoints. Field order is the order the server documents.
const client = () => ({ devicetype: PLATFORM, appversion: APP_VERSION });

export const usersApi = {
  login: (phone: string, password: string) =>
    request<UserRecord>({
      method: 'POST',
      path: '/users/login',
      fields: { phone, password, ...client(), appmode: APP_MODE },
    }),

  isExist: (phone: string) =>
    request<unknown>({ method: 'GET', path: '/users/isexists', fields: { phone, ...client() } }),

  getReferralCode: (code: string) =>
    request<ReferralLookup>({
      method: 'GET',
      path: '/users/refercode',
      fields: { refer_code: code, ...client() },
    }),

  verifyToken: (token: string, name: string, referral: string) =>
    request<UserRecord>({
      method: 'GET',
      path: '/users/verifytoken',
      fields: { name, referral, ...client() },
      headers: ownHeaderSet(token),
    }),

  updateUser: (token: string, password: string, confirmPassword: string) =>
    request<UserRecord>({
      method: 'POST',
      path: '/users/update',
      fields: { pwd: password, con_pwd: confirmPassword, ...client(), appmode: APP_MODE },
      headers: ownHeaderSet(token),
    }),

  updateProfile: (
    name: string,
    address: string,
    city: string,
    state: string,
    zipcode: string,
    profile: ProfilePicture,
  ) =>
    request<UserRecord>({
      method: 'POST',
      path: '/users/update',
      fields: {
        name,
        address,
        city,
        state,
        zipcode,
        profile: {
          path: profile?.path,
          filename: profile?.filename,
          name: profile?.name,
          type: profile?.type,
        },
        ...client(),
        appmode: APP_MODE,
      },
    }),

  changePassword: (
    type: string,
    oldPassword: string | undefined,
    newPassword: string,
    confirmPassword: string,
  ) =>
    request<unknown>({
      method: 'POST',
      path: '/users/changepwd',
      fields:
        type === 'forgotPassword'
          ? { new_pwd: newPassword, con_pwd: confirmPassword, ...client(), forgot: 1 }
          : { old_pwd: oldPassword, new_pwd: newPassword, con_pwd: confirmPassword, ...client() },
    }),

  getProfile: () =>
    request<ProfileDetails>({ method: 'GET', path: '/users/info', fields: client() }),

  getReferralTree: () =>
    request<ReferralTree>({ method: 'GET', path: '/users/tree', fields: client() }),

  getWalletDetails: () =>
    request<WalletDetails>({ method: 'GET', path: '/users/wallet', fields: client() }),

  getBanners: () => request<Banner[]>({ method: 'GET', path: '/banners', fields: client() }),

  setPushToken: (token: string, user_id: Id) =>
    request<PushTokenAnswer>({
      method: 'POST',
      path: '/users/addpushid',
      fields: { token, user_id, os: PLATFORM, appversion: APP_VERSION, appmode: APP_MODE },
    }),

  logOut: () => request<unknown>({ method: 'GET', path: '/users/logout', fields: client() }),
};
