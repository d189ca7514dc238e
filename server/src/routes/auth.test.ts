import { signIdentityToken } from '../services/identityToken';
import { startServer, type TestServer } from '../testing/harness';

let server: TestServer;

beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

describe('POST /users/login', () => {
  test('answers the user record with a working bearer token', async () => {
    const referrer = await server.createUser({ phone: '9000000001', name: 'Asha', type: 'Member' });
    await server.createUser({ phone: '9876543210', name: 'Ravi', referrerId: referrer.id });
    const { status, body } = await server.call('POST', '/api/users/login', {
      fields: {
        phone: '9876543210',
        password: 'password1',
        devicetype: 'android',
        appversion: '1.0.0',
      },
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      success: true,
      data: { name: 'Ravi', phone: '9876543210', type: 'User', referral_name: 'Asha', address: '' },
    });
    expect(body.data).toHaveProperty('id');
    expect(body.data).not.toHaveProperty('password_hash');
    const profile = await server.call('GET', '/api/users/info', { token: body.data.token });
    expect(profile.body.success).toBe(true);
  });

  test.each([
    [{ phone: '9876543210', password: 'wrong-password' }, 'Invalid mobile number or password'],
    [{ phone: '9999999999', password: 'password1' }, 'Invalid mobile number or password'],
    [{ password: 'password1' }, 'Mobile number is required'],
    [{ phone: '9876543210' }, 'Password is required'],
    [{ phone: ['9876543210', '1'], password: 'password1' }, 'Mobile number must be a single value'],
  ])('refuses %j', async (fields, message) => {
    await server.createUser({ phone: '9876543210' });
    const { status, body } = await server.call('POST', '/api/users/login', { fields });
    expect(status).toBe(400);
    expect(body).toEqual({ success: false, data: null, message });
  });

  test('an account whose sign-up stopped before its password cannot log in', async () => {
    await server.createUser({ phone: '9876543210', password: null });
    const { body } = await server.call('POST', '/api/users/login', {
      fields: { phone: '9876543210', password: 'password1' },
    });
    expect(body.success).toBe(false);
  });
});

describe('GET /users/isexists', () => {
  test.each([
    ['a free number', undefined, true],
    ['a registered number', 'password1', false],
    ['a sign-up that stopped before its password', null, true],
  ])('%s: success is %s', async (_case, password, free) => {
    if (password !== undefined) await server.createUser({ phone: '9876543210', password });
    const { body } = await server.call('GET', '/api/users/isexists', {
      fields: { phone: '9876543210' },
    });
    expect(body.success).toBe(free);
  });

  test('a missing number is refused with a message', async () => {
    const { status, body } = await server.call('GET', '/api/users/isexists');
    expect(status).toBe(400);
    expect(body.message).toBe('Mobile number is required');
  });
});

describe('GET /users/refercode', () => {
  test("answers the member's record for their code", async () => {
    const member = await server.createUser({ phone: '9000000001', name: 'Asha', type: 'Member' });
    const { body } = await server.call('GET', '/api/users/refercode', {
      fields: { refer_code: member.refer_code },
    });
    expect(body).toMatchObject({ success: true, data: { phone: '9000000001', name: 'Asha' } });
  });

  test.each([
    ['an unknown code', 'NOSUCHCODE'],
    ['an empty code', ''],
  ])('refuses %s', async (_case, code) => {
    const { body } = await server.call('GET', '/api/users/refercode', {
      fields: { refer_code: code },
    });
    expect(body.success).toBe(false);
    expect(body.message).toEqual(expect.any(String));
  });

  test("refuses a non-member's code", async () => {
    const user = await server.createUser({ phone: '9000000002' });
    const { body } = await server.call('GET', '/api/users/refercode', {
      fields: { refer_code: user.refer_code },
    });
    expect(body.success).toBe(false);
  });
});

describe('GET /users/verifytoken', () => {
  const verify = (token: string, name = '', referral = '') =>
    server.call('GET', '/api/users/verifytoken', { token, fields: { name, referral } });

  test('a new number gets an account under its referrer, then sets its first password', async () => {
    const referrer = await server.createUser({ phone: '9000000001', name: 'Asha', type: 'Member' });
    const { body } = await verify(server.identityToken('+919876543210'), 'Ravi & Co', '9000000001');
    expect(body).toMatchObject({
      success: true,
      data: {
        isNewUser: true,
        name: 'Ravi & Co',
        phone: '9876543210',
        type: 'User',
        referral_name: 'Asha',
      },
    });
    const update = await server.call('POST', '/api/users/update', {
      token: body.data.token,
      fields: { pwd: 'new password', con_pwd: 'new password' },
    });
    expect(update.body).toMatchObject({ success: true, data: { token: body.data.token } });
    await expect(server.signIn('9876543210', 'new password')).resolves.toEqual(expect.any(String));
    const tree = await server.call('GET', '/api/users/tree', {
      token: await server.signIn('9000000001'),
    });
    expect(tree.body.data.referrals).toEqual([expect.objectContaining({ name: 'Ravi & Co' })]);
    expect(referrer.id).toBe(tree.body.data.id);
  });

  test('a registered number signs in and is not new; name and referral are ignored', async () => {
    await server.createUser({ phone: '9876543210', name: 'Ravi' });
    const { body } = await verify(server.identityToken('+919876543210'), 'Someone else', '123');
    expect(body).toMatchObject({ success: true, data: { isNewUser: false, name: 'Ravi' } });
    const wallet = await server.call('GET', '/api/users/wallet', { token: body.data.token });
    expect(wallet.body.success).toBe(true);
  });

  test('an identity token is accepted once', async () => {
    const token = server.identityToken('+919876543210');
    expect((await verify(token, 'Ravi')).body.success).toBe(true);
    const again = await verify(token, 'Ravi');
    expect(again.status).toBe(401);
    expect(again.body).toMatchObject({ success: false, code: 401 });
  });

  test.each([
    [
      'a token signed with another key',
      () => signIdentityToken('+919876543210', 'another-key'),
      'The verification token is not valid',
    ],
    [
      'an expired token',
      () => server.identityToken('+919876543210', { now: new Date(Date.now() - 3600_000) }),
      'Your verification has expired, please verify your number again',
    ],
    ['no token at all', () => '', 'The verification token is not valid'],
  ])('refuses %s', async (_case, token, message) => {
    const { status, body } = await verify(token(), 'Ravi');
    expect(status).toBe(401);
    expect(body).toMatchObject({ success: false, message, code: 401 });
  });

  test.each([
    ['no name', '', '', 'Please enter your name'],
    ['an unknown referral code', 'Ravi', '9111111111', 'Referral code is not valid'],
    ['a non-member as referrer', 'Ravi', '9000000002', 'Referral code is not valid'],
    ['their own number', 'Ravi', '9876543210', 'You cannot use your own number as referral code'],
  ])(
    'refuses a new number with %s, leaving the token usable',
    async (_c, name, referral, message) => {
      await server.createUser({ phone: '9000000002' });
      const token = server.identityToken('+919876543210');
      const { body } = await verify(token, name, referral);
      expect(body).toMatchObject({ success: false, message });
      expect((await verify(token, 'Ravi')).body.success).toBe(true);
    },
  );
});

describe('GET /users/logout', () => {
  test('revokes the token: the next request answers code 401', async () => {
    await server.createUser({ phone: '9876543210' });
    const token = await server.signIn('9876543210');
    expect((await server.call('GET', '/api/users/logout', { token })).body.success).toBe(true);
    const after = await server.call('GET', '/api/users/info', { token });
    expect(after.status).toBe(401);
    expect(after.body).toMatchObject({ success: false, code: 401 });
  });
});
