import { api, HEADER, removeBearerToken, SERVER_NOT_RESPONDING } from '../api';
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

const member = { id: 7, name: 'Asha', phone: '9876543210', type: 'Member', token: 'tok-7' };
const ok = <T>(data: T) => ({ success: true, data, message: 'Welcome' });
const refused = { success: false, message: 'Wrong password' };

const setup = () => startWorkflow(watchLoginRequests);

beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  storage.items.clear();
  removeBearerToken();
  pushState.signIns.length = 0;
});

describe('restoring the stored sign-in', () => {
  test('nothing stored resets to Login without a server call', async () => {
    const calls = Object.keys(api).map((name) => jest.spyOn(api, name as keyof typeof api));
    const run = setup();
    run.store.dispatch(creators.requestInit());
    await run.settle();
    expect(run.routes()).toEqual(['Login']);
    for (const spy of calls) expect(spy).not.toHaveBeenCalled();
    expect(HEADER.Authorization).toBeUndefined();
  });

  const memberHome = [
    types.GET_BANNERS_REQUEST,
    types.GET_WALLET_DETAILS_REQUEST,
    types.GET_PROFILE_DETAILS_REQUEST,
    types.NAVIGATE_TO_MEMBER_HOME_REQUEST,
  ];
  test.each([
    ['Member', 'HomeMember', memberHome],
    ['Admin', 'HomeMember', memberHome],
    [
      'User',
      'HomeNonMember',
      [types.GET_PRODUCT_LIST_REQUEST, types.NAVIGATE_TO_NON_MEMBER_HOME_REQUEST],
    ],
  ])(
    'a stored %s lands on %s with the record and its token, its records asked for first',
    async (type, home, dispatched) => {
      const record = { ...member, type, extra: { kept: [1, 2] } };
      storage.items.set('user', JSON.stringify(record));
      const run = setup();
      run.store.dispatch(creators.requestInit());
      await run.settle();
      expect(run.types().slice(1, dispatched.length + 1)).toEqual(dispatched);
      expect(run.routes()).toEqual([home]);
      expect(run.params().user).toEqual(record);
      expect(HEADER.Authorization).toBe('Bearer tok-7');
    },
  );

  test('stored text that is not JSON is told, dropped, and leads to Login', async () => {
    storage.items.set('user', '{not json');
    const run = setup();
    run.store.dispatch(creators.requestInit());
    await run.settle();
    expect(run.types()).toEqual([types.INIT_REQUEST, types.LOGIN_FAIL, types.LOGOUT_SUCCESS]);
    expect(Toast.errorTop).toHaveBeenCalledWith(expect.stringMatching(/JSON/));
    expect(run.routes()).toEqual(['Login']);
    expect(storage.items.has('user')).toBe(false);
  });

  test('the toast about unreadable text never quotes it: the text holds the token', async () => {
    storage.items.set('user', '{"id":7,"token":SECRET-TOKEN-1234');
    const run = setup();
    run.store.dispatch(creators.requestInit());
    await run.settle();
    const told = String(jest.mocked(Toast.errorTop).mock.calls[0]?.[0]);
    expect(told).toMatch(/JSON/);
    expect(told).not.toMatch(/SECRET|1234/);
  });

  test.each([
    ['no token', { id: 7, type: 'Member' }],
    ['a token that is not text', { id: 7, type: 'Member', token: { toString: 1 } }],
  ])('a stored record with %s leads to Login, not a stuck splash', async (_, record) => {
    storage.items.set('user', JSON.stringify(record));
    const run = setup();
    run.store.dispatch(creators.requestInit());
    await run.settle();
    expect(run.routes()).toEqual(['Login']);
    expect(HEADER.Authorization).toBeUndefined();
    expect(storage.items.has('user')).toBe(false);
  });

  test('a storage that cannot be read is told and leads to Login', async () => {
    jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('Keystore locked'));
    const run = setup();
    run.store.dispatch(creators.requestInit());
    await run.settle();
    expect(run.types()).toEqual([types.INIT_REQUEST, types.LOGIN_FAIL, types.LOGOUT_SUCCESS]);
    expect(Toast.errorTop).toHaveBeenCalledWith('Keystore locked');
    expect(run.routes()).toEqual(['Login']);
  });

  test('a stored record of a type without a home leads to Login, header unset', async () => {
    storage.items.set('user', JSON.stringify({ ...member, type: 'member' }));
    const run = setup();
    run.store.dispatch(creators.requestInit());
    await run.settle();
    expect(run.routes()).toEqual(['Login']);
    expect(HEADER.Authorization).toBeUndefined();
  });
});

describe('login', () => {
  test.each([
    ['Member', 'HomeMember'],
    ['User', 'HomeNonMember'],
  ])('a %s signs in: header, stored record, user in params, %s', async (type, home) => {
    const record = { ...member, type };
    const login = jest.spyOn(api, 'login').mockResolvedValue(ok(record));
    const run = setup();
    run.store.dispatch(creators.requestLogIn('9876543210', ' pw '));
    expect(run.params().loading).toBe(true);
    await run.settle();
    expect(login).toHaveBeenCalledWith('9876543210', ' pw ');
    expect(HEADER.Authorization).toBe('Bearer tok-7');
    expect(JSON.parse(storage.items.get('user')!)).toEqual(record);
    expect(run.params()).toMatchObject({ user: record, loading: false });
    expect(run.routes()).toEqual([home]);
    expect(Toast.errorTop).not.toHaveBeenCalled();
  });

  test.each([
    ['a refusal', () => Promise.resolve(refused), 'Wrong password', 'Wrong password'],
    [
      'a refusal with code 401',
      () => Promise.resolve({ ...refused, code: 401 }),
      'Wrong password',
      'Wrong password',
    ],
    ['no connection', () => Promise.reject(SERVER_NOT_RESPONDING), 'Server not responding!', null],
  ])('%s leaves user null, shows the message and stays', async (_, answer, message, refusal) => {
    jest.spyOn(api, 'login').mockImplementation(answer as never);
    const run = setup();
    run.store.dispatch(creators.requestLogIn('9876543210', 'bad'));
    await run.settle();
    expect(run.params()).toMatchObject({ user: null, loading: false, loginRefusal: refusal });
    expect(run.types()).not.toContain(types.LOGOUT_REQUEST);
    expect(Toast.errorTop).toHaveBeenCalledWith(message);
    expect(run.routes()).toEqual(['SplashScreen']);
    expect(storage.items.has('user')).toBe(false);
  });

  test('two sign-ins in a row leave one Authorization, the later token', async () => {
    jest
      .spyOn(api, 'login')
      .mockResolvedValueOnce(ok(member))
      .mockResolvedValueOnce(ok({ ...member, id: 8, token: 'tok-8' }));
    const run = setup();
    run.store.dispatch(creators.requestLogIn('1', 'a'));
    await run.settle();
    run.store.dispatch(creators.requestLogIn('2', 'b'));
    await run.settle();
    expect(HEADER.Authorization).toBe('Bearer tok-8');
    expect(run.params().user).toMatchObject({ id: 8 });
  });

  test('overlapping logins both run; the answer that arrives last wins', async () => {
    let answerFirst: (value: unknown) => void = () => undefined;
    jest
      .spyOn(api, 'login')
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)) as never)
      .mockResolvedValueOnce(ok({ ...member, id: 8, token: 'tok-8' }));
    const run = setup();
    run.store.dispatch(creators.requestLogIn('1', 'a'));
    run.store.dispatch(creators.requestLogIn('2', 'b'));
    await run.settle();
    answerFirst(ok(member));
    await run.settle();
    expect(run.params().user).toMatchObject({ id: 7 });
    expect(HEADER.Authorization).toBe('Bearer tok-7');
  });

  test.each([
    ['fails', () => Promise.reject(new Error('disk full'))],
    ['never ends', () => new Promise<undefined>(() => undefined)],
  ])('a storage write that %s does not hold up the sign-in', async (_, write) => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    jest.spyOn(storage, 'setItem').mockImplementationOnce(write);
    jest.spyOn(api, 'login').mockResolvedValue(ok(member));
    const run = setup();
    run.store.dispatch(creators.requestLogIn('1', 'a'));
    await run.settle();
    expect(run.routes()).toEqual(['HomeMember']);
    expect(Toast.errorTop).not.toHaveBeenCalled();
  });

  test('a record of a type without a home is stored and signed in, the screen stays', async () => {
    jest.spyOn(api, 'login').mockResolvedValue(ok({ ...member, type: 'Guest' }));
    const run = setup();
    run.store.dispatch(creators.requestLogIn('1', 'a'));
    await run.settle();
    expect(storage.items.has('user')).toBe(true);
    expect(HEADER.Authorization).toBe('Bearer tok-7');
    expect(run.routes()).toEqual(['SplashScreen']);
  });
});

describe('phone verification', () => {
  test('a new person goes to SetPassword; nothing stored, header untouched', async () => {
    const verify = jest
      .spyOn(api, 'verifyToken')
      .mockResolvedValue(ok({ ...member, type: 'User', isNewUser: true }));
    const run = setup();
    run.store.dispatch(creators.requestVerifyToken('id-token', 'Asha', '9000000000', false));
    await run.settle();
    expect(verify).toHaveBeenCalledWith('id-token', 'Asha', '9000000000');
    expect(run.routes()).toEqual(['SplashScreen', 'SetPassword']);
    expect(run.params()).toMatchObject({ user: { isNewUser: true }, loading: false });
    expect(storage.items.has('user')).toBe(false);
    expect(HEADER.Authorization).toBeUndefined();
  });

  test('an existing person resetting the password gets the header only', async () => {
    jest.spyOn(api, 'verifyToken').mockResolvedValue(ok({ ...member, isNewUser: false }));
    const run = setup();
    run.store.dispatch(creators.requestVerifyToken('id-token', '', '', true));
    await run.settle();
    expect(HEADER.Authorization).toBe('Bearer tok-7');
    expect(run.types()).toEqual([types.VERIFY_TOKEN_REQUEST, types.VERIFY_TOKEN_SUCCESS]);
    expect(storage.items.has('user')).toBe(false);
    expect(run.routes()).toEqual(['SplashScreen']);
  });

  test('an existing person signing in by phone is signed in and goes home', async () => {
    jest.spyOn(api, 'verifyToken').mockResolvedValue(ok({ ...member, isNewUser: false }));
    const run = setup();
    run.store.dispatch(creators.requestVerifyToken('id-token', '', '', false));
    await run.settle();
    expect(HEADER.Authorization).toBe('Bearer tok-7');
    expect(JSON.parse(storage.items.get('user')!)).toMatchObject({ id: 7 });
    expect(run.routes()).toEqual(['HomeMember']);
  });

  test.each([
    [
      'a refusal (even with code 401)',
      () => Promise.resolve({ ...refused, code: '401' }),
      'Wrong password',
    ],
    ['no connection', () => Promise.reject(SERVER_NOT_RESPONDING), 'Server not responding!'],
  ])('%s ends with VERIFY_TOKEN_FAIL and the message', async (_, answer, message) => {
    jest.spyOn(api, 'verifyToken').mockImplementation(answer as never);
    const run = setup();
    run.store.dispatch(creators.requestVerifyToken('t', '', '', false));
    await run.settle();
    expect(run.types()).toEqual([types.VERIFY_TOKEN_REQUEST, types.VERIFY_TOKEN_FAIL]);
    expect(Toast.errorTop).toHaveBeenCalledWith(message);
  });
});

describe('first password', () => {
  test('stores the record, sets its token, stops loading and goes home', async () => {
    const update = jest.spyOn(api, 'updateUser').mockResolvedValue(ok({ ...member, type: 'User' }));
    const run = setup();
    run.store.dispatch(creators.requestUpdateUser('fresh', 'secret1', 'secret1'));
    await run.settle();
    expect(update).toHaveBeenCalledWith('fresh', 'secret1', 'secret1');
    expect(run.types()).toEqual([
      types.UPDATE_USER_REQUEST,
      types.LOADING_STOP_REQUEST,
      types.NAVIGATE_TO_NON_MEMBER_HOME_REQUEST,
    ]);
    expect(HEADER.Authorization).toBe('Bearer tok-7');
    expect(storage.items.has('user')).toBe(true);
    expect(run.params().user).toMatchObject({ type: 'User' });
  });

  test.each([
    [
      'a refusal (even with code 401)',
      () => Promise.resolve({ ...refused, code: 401 }),
      'Wrong password',
    ],
    ['no connection', () => Promise.reject(SERVER_NOT_RESPONDING), 'Server not responding!'],
  ])('%s ends with UPDATE_USER_FAIL and the message', async (_, answer, message) => {
    jest.spyOn(api, 'updateUser').mockImplementation(answer as never);
    const run = setup();
    run.store.dispatch(creators.requestUpdateUser('fresh', 'a', 'b'));
    await run.settle();
    expect(run.types()).toEqual([types.UPDATE_USER_REQUEST, types.UPDATE_USER_FAIL]);
    expect(Toast.errorTop).toHaveBeenCalledWith(message);
    expect(storage.items.has('user')).toBe(false);
  });
});

describe('the push seam hears of every sign-in, and only of a sign-in', () => {
  test.each([
    [
      'a stored sign-in restored',
      () => storage.items.set('user', JSON.stringify(member)),
      creators.requestInit(),
      ['tok-7'],
    ],
    [
      'a login',
      () => jest.spyOn(api, 'login').mockResolvedValue(ok(member)),
      creators.requestLogIn('9876543210', 'secret1'),
      ['tok-7'],
    ],
    [
      'a refused login',
      () => jest.spyOn(api, 'login').mockResolvedValue(refused as never),
      creators.requestLogIn('9876543210', 'wrong'),
      [],
    ],
    [
      'a sign-in by phone',
      () => jest.spyOn(api, 'verifyToken').mockResolvedValue(ok({ ...member, isNewUser: false })),
      creators.requestVerifyToken('id-token', '', '', false),
      ['tok-7'],
    ],
    [
      'a phone check for a password reset',
      () => jest.spyOn(api, 'verifyToken').mockResolvedValue(ok({ ...member, isNewUser: false })),
      creators.requestVerifyToken('id-token', '', '', true),
      [],
    ],
    [
      'a phone check of a new person',
      () => jest.spyOn(api, 'verifyToken').mockResolvedValue(ok({ ...member, isNewUser: true })),
      creators.requestVerifyToken('id-token', 'Asha', '', false),
      [],
    ],
    [
      'a first password',
      () => jest.spyOn(api, 'updateUser').mockResolvedValue(ok(member)),
      creators.requestUpdateUser('fresh', 'secret1', 'secret1'),
      ['tok-7'],
    ],
  ])('%s', async (_, arrange, request, told) => {
    arrange();
    const run = setup();
    run.store.dispatch(request as never);
    await run.settle();
    expect(pushState.signIns).toEqual(told);
  });
});
