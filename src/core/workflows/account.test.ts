import { api, HEADER, removeBearerToken, SERVER_NOT_RESPONDING, setBearerToken } from '../api';
import { navigateAction } from '../navigation/navReducer';
import { creators } from '../store/creators';
import { types } from '../store/types';
import { pushState } from '../../platform/push/testing';
import { storage } from '../../platform/storage/testing';
import { Toast } from '../../ui/components';
import { startWorkflow } from './harness';
import { watchLoginRequests } from './watchLoginRequests';

jest.mock('../../platform/storage', () => jest.requireActual('../../platform/storage/testing'));
jest.mock('../../platform/push', () => jest.requireActual('../../platform/push/testing'));
jest.mock('../../ui/components', () => ({
  Toast: { errorTop: jest.fn(), successTop: jest.fn() },
}));

const member = { id: 7, name: 'Asha', type: 'Member', token: 'tok-7' };
const refused = { success: false, message: 'Old password is wrong' };

// A signed-in member a few screens deep, with their record stored.
function signedIn() {
  storage.items.set('user', JSON.stringify(member));
  setBearerToken('tok-7');
  const run = startWorkflow(watchLoginRequests);
  run.store.dispatch(creators.requestNavigateToHome(member, 'Member')!);
  for (const route of ['Account', 'ChangePassword']) run.store.dispatch(navigateAction(route));
  run.dispatched.length = 0;
  return run;
}

beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  storage.items.clear();
  removeBearerToken();
});

const changeRequest = () =>
  creators.requestChangePassword('changePassword', 'old1', 'new1', 'new1');
const profileRequest = () =>
  creators.requestUpdateProfile('Asha K', 'Flat 2', 'Pune', 'Maharashtra', '411001', {});

describe('password change', () => {
  test('success logs the person out and confirms with the message', async () => {
    const change = jest
      .spyOn(api, 'changePassword')
      .mockResolvedValue({ success: true, message: 'Password changed' });
    jest.spyOn(api, 'logOut').mockResolvedValue({ success: true });
    const run = signedIn();
    run.store.dispatch(changeRequest());
    await run.settle();
    expect(change).toHaveBeenCalledWith('changePassword', 'old1', 'new1', 'new1');
    expect(run.types()).toEqual([
      types.CHANGE_PASSWORD_REQUEST,
      types.CHANGE_PASSWORD_SUCCESS,
      types.LOGOUT_REQUEST,
      types.LOGOUT_SUCCESS,
    ]);
    expect(Toast.successTop).toHaveBeenCalledWith('Password changed');
    expect(run.routes()).toEqual(['Login']);
  });

  test.each([
    ['refused', () => Promise.resolve(refused), 'Old password is wrong'],
    ['unanswered', () => Promise.reject(SERVER_NOT_RESPONDING), 'Server not responding!'],
  ])('a %s change ends with CHANGE_PASSWORD_FAIL and the message', async (_, answer, message) => {
    jest.spyOn(api, 'changePassword').mockImplementation(answer as never);
    const run = signedIn();
    run.store.dispatch(changeRequest());
    await run.settle();
    expect(run.types()).toEqual([types.CHANGE_PASSWORD_REQUEST, types.CHANGE_PASSWORD_FAIL]);
    expect(Toast.errorTop).toHaveBeenCalledWith(message);
    expect(run.params().loading).toBe(false);
    expect(run.routes().at(-1)).toBe('ChangePassword');
  });
});

describe('profile save', () => {
  test('stores the new record, goes home and confirms; the header stays', async () => {
    const saved = { ...member, name: 'Asha K', city: 'Pune' };
    const update = jest
      .spyOn(api, 'updateProfile')
      .mockResolvedValue({ success: true, data: saved, message: 'Profile updated' });
    const run = signedIn();
    run.store.dispatch(profileRequest());
    await run.settle();
    expect(update).toHaveBeenCalledWith('Asha K', 'Flat 2', 'Pune', 'Maharashtra', '411001', {});
    expect(run.types()).toEqual([
      types.UPDATE_PROFILE_REQUEST,
      types.LOADING_STOP_REQUEST,
      types.NAVIGATE_TO_MEMBER_HOME_REQUEST,
      types.UPDATE_PROFILE_SUCCESS,
    ]);
    expect(JSON.parse(storage.items.get('user')!)).toEqual(saved);
    expect(run.params().user).toEqual(saved);
    expect(run.routes()).toEqual(['HomeMember']);
    expect(HEADER.Authorization).toBe('Bearer tok-7');
    expect(Toast.successTop).toHaveBeenCalledWith('Profile updated');
  });

  test.each([
    [
      'refused',
      () => Promise.resolve({ ...refused, message: 'Pincode invalid' }),
      'Pincode invalid',
    ],
    ['unanswered', () => Promise.reject(SERVER_NOT_RESPONDING), 'Server not responding!'],
    // A success without the record must not replace the stored sign-in with nothing.
    [
      'recordless',
      () => Promise.resolve({ success: true, data: null, message: 'Profile updated' }),
      'Server not responding!',
    ],
  ])('a %s save ends with UPDATE_PROFILE_FAIL and the message', async (_, answer, message) => {
    jest.spyOn(api, 'updateProfile').mockImplementation(answer as never);
    const run = signedIn();
    run.store.dispatch(profileRequest());
    await run.settle();
    expect(run.types()).toEqual([types.UPDATE_PROFILE_REQUEST, types.UPDATE_PROFILE_FAIL]);
    expect(Toast.errorTop).toHaveBeenCalledWith(message);
    expect(JSON.parse(storage.items.get('user')!)).toEqual(member);
  });
});

test.each([
  ['password change', 'changePassword', changeRequest, 401],
  ['profile save', 'updateProfile', profileRequest, '401'],
] as const)('a %s answered with code %p only logs out', async (_, call, request, code) => {
  jest.spyOn(api, call).mockResolvedValue({ ...refused, code });
  jest.spyOn(api, 'logOut').mockResolvedValue({ success: false, code: 401 });
  const run = signedIn();
  run.store.dispatch(request());
  await run.settle();
  expect(run.types().slice(1)).toEqual([types.LOGOUT_REQUEST, types.LOGOUT_SUCCESS]);
  expect(Toast.errorTop).not.toHaveBeenCalled();
  expect(Toast.successTop).not.toHaveBeenCalled();
  expect(run.routes()).toEqual(['Login']);
});

describe('logout', () => {
  test.each([
    ['answered', () => Promise.resolve({ success: true })],
    ['refused', () => Promise.resolve({ success: false, message: 'No session' })],
    ['unanswered', () => Promise.reject(SERVER_NOT_RESPONDING)],
  ])('%s, it clears storage and header and ends on Login, silently', async (_, answer) => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    let headerAtCall: string | undefined;
    jest.spyOn(api, 'logOut').mockImplementation(() => {
      headerAtCall = HEADER.Authorization;
      return answer() as never;
    });
    const run = signedIn();
    pushState.signIns.length = 0;
    run.store.dispatch(creators.requestLogOut());
    expect(run.params().loading).toBe(true);
    await run.settle();
    expect(headerAtCall).toBe('Bearer tok-7');
    expect(pushState.signIns).toEqual([null]);
    expect(storage.items.has('user')).toBe(false);
    expect(HEADER.Authorization).toBeUndefined();
    expect(run.routes()).toEqual(['Login']);
    expect(run.params().loading).toBe(false);
    expect(run.params()).not.toHaveProperty('user');
    expect(Toast.errorTop).not.toHaveBeenCalled();
  });

  test('several 401 answers together each log out and the app ends on one Login', async () => {
    for (const call of ['getProfile', 'getWalletDetails', 'getBanners'] as const) {
      jest.spyOn(api, call).mockResolvedValue({ success: false, code: 401 });
    }
    jest.spyOn(api, 'logOut').mockResolvedValue({ success: true });
    const run = signedIn();
    run.store.dispatch(creators.requestGetBanners());
    run.store.dispatch(creators.requestGetWallet());
    run.store.dispatch(creators.requestGetProfile());
    await run.settle();
    expect(run.types().filter((type) => type === types.LOGOUT_SUCCESS)).toHaveLength(3);
    expect(run.routes()).toEqual(['Login']);
  });
});
