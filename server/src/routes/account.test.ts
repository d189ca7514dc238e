import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { seedIfEmpty } from '../seed';
import { signedInAnswer } from '../services/profileReaders';
import { startServer, type TestServer } from '../testing/harness';

let server: TestServer;

beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

const profileFields = {
  name: 'Ravi Kumar',
  address: 'Flat 2, MG Road',
  city: 'Pune',
  state: 'Maharashtra',
  zipcode: '411001',
  profile: { path: '', filename: '', name: '', type: '' },
};

describe('POST /users/update', () => {
  test('a profile save answers the updated record with the same token', async () => {
    await server.createUser({ phone: '9876543210' });
    const token = await server.signIn('9876543210');
    const { body } = await server.call('POST', '/api/users/update', {
      token,
      fields: { ...profileFields, zipcode: ' 411001 ' },
    });
    expect(body).toMatchObject({
      success: true,
      data: { name: 'Ravi Kumar', city: 'Pune', state: 'Maharashtra', zipcode: '411001', token },
    });
  });

  test.each([
    [{ zipcode: '41100' }, 'Please enter your correct pincode'],
    [{ name: '   ' }, 'Name is required'],
    [{ address: undefined }, 'Address is required'],
    [{ city: 'x'.repeat(101) }, 'City is too long'],
  ])('a profile save with %j is refused', async (change, message) => {
    await server.createUser({ phone: '9876543210' });
    const token = await server.signIn('9876543210');
    const { status, body } = await server.call('POST', '/api/users/update', {
      token,
      fields: { ...profileFields, ...change },
    });
    expect(status).toBe(400);
    expect(body).toMatchObject({ success: false, message });
  });

  test('a first password cannot replace a password that is set', async () => {
    await server.createUser({ phone: '9876543210' });
    const token = await server.signIn('9876543210');
    const { body } = await server.call('POST', '/api/users/update', {
      token,
      fields: { pwd: 'taken over', con_pwd: 'taken over' },
    });
    expect(body).toMatchObject({
      success: false,
      message: 'Your password is already set, please log in',
    });
    await expect(server.signIn('9876543210')).resolves.toEqual(expect.any(String));
  });

  test.each([
    [{ pwd: 'short', con_pwd: 'short' }, 'Password must have at least 8 characters'],
    [{ pwd: 'password1', con_pwd: 'password2' }, 'Password and Confirm Password does not match'],
    [{ pwd: 'password1' }, 'Confirm Password is required'],
  ])('a first password %j is refused', async (fields, message) => {
    await server.createUser({ phone: '9876543210', password: null });
    const verified = await server.call('GET', '/api/users/verifytoken', {
      token: server.identityToken('+919876543210'),
      fields: { name: 'Ravi' },
    });
    const { body } = await server.call('POST', '/api/users/update', {
      token: verified.body.data.token,
      fields,
    });
    expect(body).toMatchObject({ success: false, message });
  });
});

describe('POST /users/changepwd', () => {
  test('with the current password: changes it and ends the other sign-ins', async () => {
    await server.createUser({ phone: '9876543210' });
    const other = await server.signIn('9876543210');
    const token = await server.signIn('9876543210');
    const { body } = await server.call('POST', '/api/users/changepwd', {
      token,
      fields: { old_pwd: 'password1', new_pwd: 'password2', con_pwd: 'password2' },
    });
    expect(body.success).toBe(true);
    expect((await server.call('GET', '/api/users/info', { token: other })).body.code).toBe(401);
    await expect(server.signIn('9876543210', 'password2')).resolves.toEqual(expect.any(String));
    await expect(server.signIn('9876543210', 'password1')).rejects.toThrow();
  });

  test('a wrong current password changes nothing', async () => {
    await server.createUser({ phone: '9876543210' });
    const token = await server.signIn('9876543210');
    const { body } = await server.call('POST', '/api/users/changepwd', {
      token,
      fields: { old_pwd: 'guess', new_pwd: 'password2', con_pwd: 'password2' },
    });
    expect(body).toMatchObject({ success: false, message: 'Your current password is not correct' });
    await expect(server.signIn('9876543210')).resolves.toEqual(expect.any(String));
  });

  test('forgot=1 resets under the sign-in of a phone verification', async () => {
    await server.createUser({ phone: '9876543210' });
    const verified = await server.call('GET', '/api/users/verifytoken', {
      token: server.identityToken('+919876543210'),
    });
    const { body } = await server.call('POST', '/api/users/changepwd', {
      token: verified.body.data.token,
      fields: { new_pwd: 'password2', con_pwd: 'password2', forgot: 1 },
    });
    expect(body.success).toBe(true);
    await expect(server.signIn('9876543210', 'password2')).resolves.toEqual(expect.any(String));
  });

  test('forgot=1 under a password sign-in is refused: it would skip the current password', async () => {
    await server.createUser({ phone: '9876543210' });
    const token = await server.signIn('9876543210');
    const { status, body } = await server.call('POST', '/api/users/changepwd', {
      token,
      fields: { new_pwd: 'password2', con_pwd: 'password2', forgot: 1 },
    });
    expect(status).toBe(403);
    expect(body.success).toBe(false);
  });
});

describe('profile and wallet of the seeded member', () => {
  beforeEach(() => seedIfEmpty(server.db, 'password1'));

  test('the profile holds points, the referral count and the order; the tree three levels deep', async () => {
    const token = await server.signIn('9876543210');
    const { body } = await server.call('GET', '/api/users/info', { token });
    const profile = body.data;
    expect(profile).not.toHaveProperty('referrals');
    expect(profile).toMatchObject({
      name: 'Asha Verma',
      phone: '9876543210',
      commission: 700,
      referral_count: 6,
      orders: { status: 'Shipped', total: 999, ship_city: 'Pune' },
    });
    expect(profile.refer_code).toMatch(/^[A-Z2-9]{8}$/);
    expect(profile.orderitems.map((item: { name: string }) => item.name)).toHaveLength(3);
    const tree = (await server.call('GET', '/api/users/tree', { token })).body.data;
    expect(tree).toMatchObject({ id: profile.id, name: 'Asha Verma', referral_count: 6 });
    expect(tree.referrals).toHaveLength(6);
    const ravi = tree.referrals.find((node: { name: string }) => node.name === 'Ravi Kumar');
    const kiran = ravi.referrals.find((node: { name: string }) => node.name === 'Kiran Rao');
    expect(kiran.referrals).toEqual([
      expect.objectContaining({ name: 'Deepa Menon', referrals: [] }),
    ]);
    expect(JSON.stringify(tree.referrals)).not.toContain('phone');
  });

  test('the wallet lists passbook rows and redeem requests; the balance is their sum', async () => {
    const token = await server.signIn('9876543210');
    const { body } = await server.call('GET', '/api/users/wallet', { token });
    const { history, withdrawal } = body.data;
    const sum = history.reduce(
      (total: number, entry: { type: string; commission: number }) =>
        total + (entry.type === 'Credited' ? entry.commission : -entry.commission),
      0,
    );
    expect(sum).toBe(700);
    expect(withdrawal.map((entry: { status: string }) => entry.status).sort()).toEqual([
      'Declined',
      'Paid',
      'Pending',
    ]);
    expect(
      withdrawal.find((entry: { status: string }) => entry.status === 'Declined').remarks,
    ).not.toBe('');
  });

  test('a non-member has an empty wallet that still counts as loaded', async () => {
    const token = await server.signIn('9123456780');
    const { body } = await server.call('GET', '/api/users/wallet', { token });
    expect(body.data).toEqual({ history: [], withdrawal: [] });
    const profile = await server.call('GET', '/api/users/info', { token });
    expect(profile.body.data).toMatchObject({ commission: 0, orders: null, orderitems: [] });
  });
});

describe('GET /users/info and /users/tree', () => {
  test('the tree lists referrals at every depth in the order they joined, without unfinished sign-ups', async () => {
    const member = await server.createUser({ phone: '9100000001', type: 'Member' });
    const joined = (day: string) => `2025-01-${day}T10:00:00.000Z`;
    const late = await server.createUser({
      phone: '9100000002',
      name: 'Late',
      type: 'Member',
      referrerId: member.id,
      createdAt: joined('20'),
    });
    const early = await server.createUser({
      phone: '9100000003',
      name: 'Early',
      referrerId: member.id,
      createdAt: joined('10'),
    });
    const below = await server.createUser({
      phone: '9100000004',
      name: 'Below',
      referrerId: late.id,
      createdAt: joined('05'),
    });
    await server.createUser({ phone: '9100000005', password: null, referrerId: late.id });
    const token = await server.signIn('9100000001');

    const { body } = await server.call('GET', '/api/users/tree', { token });

    const node = (person: { id: number; name: string; type: string }, day: string) => ({
      id: person.id,
      name: person.name,
      type: person.type,
      joined_at: joined(day),
    });
    expect(body.data).toMatchObject({ id: member.id, type: 'Member', referral_count: 2 });
    expect(body.data.referrals).toEqual([
      { ...node(early, '10'), referral_count: 0, referrals: [] },
      {
        ...node(late, '20'),
        referral_count: 1,
        referrals: [{ ...node(below, '05'), referral_count: 0, referrals: [] }],
      },
    ]);
  });

  test('the profile record has exactly its documented fields', async () => {
    const referrer = await server.createUser({ phone: '9100000001', type: 'Member', name: 'Ria' });
    await server.createUser({ phone: '9100000002', referrerId: referrer.id });
    const token = await server.signIn('9100000002');

    const { body } = await server.call('GET', '/api/users/info', { token });

    expect(Object.keys(body.data).sort()).toEqual(
      [
        'id',
        'name',
        'phone',
        'type',
        'refer_code',
        'referral_name',
        'address',
        'state',
        'city',
        'zipcode',
        'created_at',
        'commission',
        'referral_count',
        'orders',
        'orderitems',
      ].sort(),
    );
    expect(body.data).toMatchObject({ referral_name: 'Ria', commission: 0, referral_count: 0 });
    const tree = await server.call('GET', '/api/users/tree', { token });
    expect(Object.keys(tree.body.data).sort()).toEqual(
      ['id', 'name', 'type', 'referral_count', 'referrals'].sort(),
    );
  });

  test('the profile stays the same size whatever the tree below', async () => {
    const member = await server.createUser({ phone: '9100000001', type: 'Member' });
    const token = await server.signIn('9100000001');
    const size = async (path: string) =>
      JSON.stringify((await server.call('GET', path, { token })).body).length;
    const [profileBefore, treeBefore] = [
      await size('/api/users/info'),
      await size('/api/users/tree'),
    ];
    let referrer = member.id;
    for (let i = 0; i < 30; i++) {
      const person = await server.createUser({
        phone: `91000001${String(i).padStart(2, '0')}`,
        referrerId: i % 3 === 0 ? member.id : referrer,
      });
      referrer = person.id;
    }
    const profile = (await server.call('GET', '/api/users/info', { token })).body.data;
    expect(profile.referral_count).toBe(10);
    // The count grew by a digit; nothing else.
    expect(await size('/api/users/info')).toBe(profileBefore + 1);
    expect(await size('/api/users/tree')).toBeGreaterThan(treeBefore + 30 * 50);
  });

  test.each(['/api/users/info', '/api/users/tree'])(
    '%s without a live sign-in is refused with 401',
    async (path) => {
      await server.createUser({ phone: '9100000001' });
      const token = await server.signIn('9100000001');
      await server.call('GET', '/api/users/logout', { token });
      for (const refused of [token, 'not-a-token', '']) {
        const { status, body } = await server.call('GET', path, { token: refused });
        expect(status).toBe(401);
        expect(body).toMatchObject({ success: false, code: 401 });
      }
    },
  );
});

describe('GET /users/info on a database file', () => {
  let folder: string;
  beforeEach(async () => {
    await server.close();
    folder = mkdtempSync(join(tmpdir(), 'tessaro-profile-'));
    server = await startServer({ databasePath: join(folder, 'tessaro.db') });
    await seedIfEmpty(server.db, 'password1');
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  test('the profile read on a worker thread is the one read in place, and shows a write at once', async () => {
    const token = await server.signIn('9876543210');
    for (const [path, reading] of [
      ['/api/users/info', 'profile'],
      ['/api/users/tree', 'tree'],
    ] as const) {
      const first = await fetch(`${server.url}${path}`, {
        headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'identity' },
      });
      expect(first.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(first.headers.get('cache-control')).toBe('no-store');
      const inPlace = await signedInAnswer(server.db, reading, token, new Date(), 60_000);
      expect(await first.text()).toBe(inPlace!.body);
      expect(first.headers.get('etag')).toBe(inPlace!.etag);
      // Both are over a kilobyte: packed on the worker when asked, the same JSON once unpacked.
      expect(inPlace!.body.length).toBeGreaterThan(1024);
      const packed = await fetch(`${server.url}${path}`, {
        headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'br' },
      });
      expect(packed.headers.get('content-encoding')).toBe('br');
      expect(await packed.text()).toBe(inPlace!.body);
      const held = await fetch(`${server.url}${path}`, {
        headers: {
          Authorization: `Bearer ${token}`,
          'Accept-Encoding': 'br',
          'If-None-Match': inPlace!.etag,
        },
      });
      expect(held.status).toBe(304);
      expect(held.headers.get('content-encoding')).toBeNull();
      expect(await held.text()).toBe('');
    }

    await server.call('POST', '/api/users/update', { token, fields: profileFields });
    const { body } = await server.call('GET', '/api/users/info', { token });
    expect(body.data).toMatchObject({ name: 'Ravi Kumar', city: 'Pune', commission: 700 });

    await server.call('GET', '/api/users/logout', { token });
    const ended = await server.call('GET', '/api/users/info', { token });
    expect(ended).toMatchObject({ status: 401, body: { success: false, code: 401 } });
    const unknown = await server.call('GET', '/api/users/info', { token: 'not-a-token' });
    expect(unknown.status).toBe(401);
  });
  test('reads sent together, several to each worker in one message, each get their own answer', async () => {
    const people = ['9100000001', '9100000002', '9100000003'];
    for (const phone of people) await server.createUser({ phone, name: `Reader ${phone}` });
    const tokens = await Promise.all(people.map((phone) => server.signIn(phone)));
    const asked = Array.from({ length: 30 }, (_, i) => ({ at: i % 3, unknown: i % 7 === 0 }));
    const answers = await Promise.all(
      asked.map(({ at, unknown }) =>
        server.call('GET', '/api/users/info', { token: unknown ? 'not-a-token' : tokens[at] }),
      ),
    );
    answers.forEach((answer, i) => {
      if (asked[i].unknown) expect(answer.status).toBe(401);
      else expect(answer.body.data.name).toBe(`Reader ${people[asked[i].at]}`);
    });
  });
});
