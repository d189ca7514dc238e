import { applyMiddleware, legacy_createStore as createStore } from 'redux';

import { actionLogger, maskSecrets } from './actionLogger';
import { creators } from './creators';
import { rootReducer } from './rootReducer';

test('secret fields are masked at any depth, other fields kept', () => {
  const action = {
    type: 'X',
    payload: {
      phone: '98',
      password: 'p',
      confirmPassword: 'c',
      oldPassword: 'o',
      newPassword: 'n',
      token: 't',
      user: { name: 'A', token: 'u' },
      list: [{ token: 'l' }],
      headers: { Authorization: 'Bearer t' },
    },
  };
  expect(maskSecrets(action)).toEqual({
    type: 'X',
    payload: {
      phone: '98',
      password: '***',
      confirmPassword: '***',
      oldPassword: '***',
      newPassword: '***',
      token: '***',
      user: { name: 'A', token: '***' },
      list: [{ token: '***' }],
      headers: { Authorization: '***' },
    },
  });
  expect(action.payload.password).toBe('p');
});

const globals = globalThis as unknown as { __DEV__: boolean };

describe('action logger', () => {
  const dev = __DEV__;
  let debug: jest.SpyInstance;
  beforeEach(() => (debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined)));
  afterEach(() => {
    debug.mockRestore();
    globals.__DEV__ = dev;
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('development build %p: each action is logged %i time, masked', (isDev, times) => {
    globals.__DEV__ = isDev;
    const store = createStore(rootReducer, applyMiddleware(actionLogger));
    store.dispatch(creators.requestLogIn('9876543210', 'secret'));
    expect(debug).toHaveBeenCalledTimes(times);
    if (times) expect(debug.mock.calls[0].join(' ')).not.toContain('secret');
    expect(store.getState().params.password).toBe('secret');
  });
});
