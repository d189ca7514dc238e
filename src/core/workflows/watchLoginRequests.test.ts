import { api } from '../api';
import { creators } from '../store/creators';
import { storage } from '../../platform/storage/testing';
import { Toast } from '../../ui/components';
import { startWorkflow } from './harness';
import { watchLoginRequests } from './watchLoginRequests';

jest.mock('../../platform/storage', () => jest.requireActual('../../platform/storage/testing'));
jest.mock('../../ui/components', () => ({
  Toast: { errorTop: jest.fn(), successTop: jest.fn() },
}));

// Every request type and the one call its run makes.
const requests = [
  ['INIT_REQUEST', () => creators.requestInit(), null],
  ['LOGIN_REQUEST', () => creators.requestLogIn('1', 'a'), 'login'],
  ['VERIFY_TOKEN_REQUEST', () => creators.requestVerifyToken('t', '', '', false), 'verifyToken'],
  ['UPDATE_USER_REQUEST', () => creators.requestUpdateUser('t', 'a', 'a'), 'updateUser'],
  [
    'CHANGE_PASSWORD_REQUEST',
    () => creators.requestChangePassword('changePassword', 'o', 'n', 'n'),
    'changePassword',
  ],
  ['GET_BANNERS_REQUEST', () => creators.requestGetBanners(), 'getBanners'],
  ['GET_PROFILE_DETAILS_REQUEST', () => creators.requestGetProfile(), 'getProfile'],
  ['GET_WALLET_DETAILS_REQUEST', () => creators.requestGetWallet(), 'getWalletDetails'],
  [
    'UPDATE_PROFILE_REQUEST',
    () => creators.requestUpdateProfile('n', 'a', 'c', 's', '411001', {}),
    'updateProfile',
  ],
  ['SET_PUSH_TOKEN_REQUEST', () => creators.requestSetPushTokens('p', 7), 'setPushToken'],
  ['LOGOUT_REQUEST', () => creators.requestLogOut(), 'logOut'],
] as const;

test('after a failing run of every type, the next run of every type still runs', async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const getItem = jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('locked'));
  const calls = requests
    .filter(([, , call]) => call)
    .map(([, , call]) => jest.spyOn(api, call!).mockRejectedValue(new TypeError('boom')));
  // Even the toast of the failure path throws, in the worst case.
  jest.mocked(Toast.errorTop).mockImplementation(() => {
    throw new Error('toast broke');
  });
  const run = startWorkflow(watchLoginRequests);

  for (const [, request] of requests) run.store.dispatch(request());
  await run.settle();
  for (const [, request] of requests) run.store.dispatch(request());
  await run.settle();

  expect(getItem).toHaveBeenCalledTimes(2);
  for (const spy of calls) expect(spy).toHaveBeenCalledTimes(2);
});
