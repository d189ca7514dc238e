import { api, SERVER_NOT_RESPONDING } from '../api';
import { creators } from '../store/creators';
import { types } from '../store/types';
import { Toast } from '../../ui/components';
import { startWorkflow } from './harness';
import { watchLoginRequests } from './watchLoginRequests';

jest.mock('../../platform/storage', () => jest.requireActual('../../platform/storage/testing'));
jest.mock('../../ui/components', () => ({
  Toast: { errorTop: jest.fn(), successTop: jest.fn() },
}));

beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

// Each background fetch: its call, its request, the key it fills and what a refusal leaves there.
const family = [
  {
    name: 'profile',
    call: 'getProfile',
    request: creators.requestGetProfile,
    key: 'profileDetails',
    success: types.GET_PROFILE_DETAILS_SUCCESS,
    fail: types.GET_PROFILE_DETAILS_FAIL,
    data: { name: 'Asha', commission: 40 },
    stored: { name: 'Asha', commission: 40 },
    afterRefusal: {},
  },
  {
    name: 'wallet',
    call: 'getWalletDetails',
    request: creators.requestGetWallet,
    key: 'walletDetails',
    success: types.GET_WALLET_DETAILS_SUCCESS,
    fail: types.GET_WALLET_DETAILS_FAIL,
    data: { history: [], withdrawal: [] },
    stored: { history: [], withdrawal: [] },
    afterRefusal: {},
  },
  {
    name: 'banners',
    call: 'getBanners',
    request: creators.requestGetBanners,
    key: 'banners',
    success: types.GET_BANNERS_SUCCESS,
    fail: types.GET_BANNERS_FAIL,
    data: [{ image: 'uploads/b1.png' }],
    stored: [{ image: 'uploads/b1.png' }],
    afterRefusal: 'kept',
  },
  {
    name: 'push token',
    call: 'setPushToken',
    request: () => creators.requestSetPushTokens('push-1', 7),
    key: 'pushTokens',
    success: types.SET_PUSH_TOKEN_SUCCESS,
    fail: types.SET_PUSH_TOKEN_FAIL,
    data: { data: { token: 'push-1' } },
    stored: { token: 'push-1' },
    afterRefusal: 'kept',
  },
] as const;

const PREVIOUS = ['earlier'];

function setup(key: string) {
  const run = startWorkflow(watchLoginRequests);
  run.store.dispatch({ type: types.CUSTOM_ACTION, payload: { [key]: PREVIOUS } });
  run.dispatched.length = 0;
  return run;
}

describe.each(family)('$name', (fetch) => {
  test('success fills its key and turns loading off', async () => {
    const spy = jest
      .spyOn(api, fetch.call)
      .mockResolvedValue({ success: true, data: fetch.data } as never);
    const run = setup(fetch.key);
    run.store.dispatch(fetch.request());
    expect(run.params().loading).toBe(true);
    await run.settle();
    expect(run.params()[fetch.key]).toEqual(fetch.stored);
    expect(run.params().loading).toBe(false);
    expect(run.types()).toEqual([fetch.request().type, fetch.success]);
    if (fetch.call === 'setPushToken') expect(spy).toHaveBeenCalledWith('push-1', 7);
  });

  test('a refusal fails silently', async () => {
    jest.spyOn(api, fetch.call).mockResolvedValue({ success: false, message: 'Not now' });
    const run = setup(fetch.key);
    run.store.dispatch(fetch.request());
    await run.settle();
    expect(run.types()).toEqual([fetch.request().type, fetch.fail]);
    expect(run.params()[fetch.key]).toEqual(
      fetch.afterRefusal === 'kept' ? PREVIOUS : fetch.afterRefusal,
    );
    expect(Toast.errorTop).not.toHaveBeenCalled();
  });

  test.each([401, '401'])(
    'a refusal with code %p dispatches one logout and no failure',
    async (code) => {
      jest.spyOn(api, fetch.call).mockResolvedValue({ success: false, code, message: 'Expired' });
      jest.spyOn(api, 'logOut').mockResolvedValue({ success: true });
      const run = setup(fetch.key);
      run.store.dispatch(fetch.request());
      await run.settle();
      expect(run.types()).toEqual([
        fetch.request().type,
        types.LOGOUT_REQUEST,
        types.LOGOUT_SUCCESS,
      ]);
      expect(Toast.errorTop).not.toHaveBeenCalled();
    },
  );

  test('no connection fails and says "Server not responding!"', async () => {
    jest.spyOn(api, fetch.call).mockRejectedValue(SERVER_NOT_RESPONDING);
    const run = setup(fetch.key);
    run.store.dispatch(fetch.request());
    await run.settle();
    expect(run.types()).toEqual([fetch.request().type, fetch.fail]);
    expect(Toast.errorTop).toHaveBeenCalledWith('Server not responding!');
  });
});
