import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AppOptions } from './app';
import { passwordHashing } from './services/passwords';
import { startServer, type TestServer } from './testing/harness';

// Faults found by attacking and crashing the server, each kept out by a test here.

let server: TestServer;
let clock: Date;

async function start(options: Partial<AppOptions> = {}) {
  clock = new Date('2025-03-01T10:00:00Z');
  server = await startServer({ now: () => clock, ...options });
}
afterEach(() => server.close());

const later = (days: number) => (clock = new Date(clock.getTime() + days * 24 * 60 * 60 * 1000));
const count = async (table: string) =>
  ((await server.db.statement(`SELECT COUNT(*) AS n FROM ${table}`).get()) as { n: number }).n;

async function stockPackage() {
  await server.db
    .statement(
      `INSERT INTO products (name, description, image, price_paise, quantity, cashback_points,
         royalty_points, position) VALUES ('Tea', 'Good', 'uploads/p.png', 99900, 1, 10000, 10000, 0)`,
    )
    .run();
}

const orderFields = (productId: number) => ({
  product: [productId],
  price: [999],
  quantity: [1],
  ship_name: 'Ravi',
  ship_address: '12 MG Road',
  ship_state: 'Goa',
  ship_city: 'Panaji',
  ship_zipcode: '403001',
  ship_email: 'ravi@example.in',
});

const login = (phone: string, password: string) =>
  server.call('POST', '/api/users/login', { fields: { phone, password } });

/** Makes the next such write fail, as a crash between two writes would. */
async function crashOn(event: string, table: string) {
  await server.db.exec(
    server.db.engine === 'sqlite'
      ? `CREATE TRIGGER crash BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'crash'); END`
      : `CREATE FUNCTION crash() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'crash'; END $$
           LANGUAGE plpgsql;
         CREATE TRIGGER crash BEFORE ${event} ON ${table} FOR EACH ROW EXECUTE FUNCTION crash()`,
  );
}

const removeCrash = (table: string) =>
  server.db.exec(
    server.db.engine === 'sqlite' ? 'DROP TRIGGER crash' : `DROP TRIGGER crash ON ${table}`,
  );

describe('writes that belong together are one transaction', () => {
  beforeEach(() => start());

  test('an order is never written without its items', async () => {
    await stockPackage();
    const buyer = await server.createUser({ phone: '9100000001' });
    const token = await server.signIn('9100000001');
    // A crash between the two writes.
    await crashOn('INSERT', 'order_items');
    const { status } = await server.call('POST', '/api/orders', { token, fields: orderFields(1) });
    expect(status).toBe(500);
    expect(
      await server.db.statement('SELECT * FROM orders WHERE user_id = ?').all(buyer.id),
    ).toEqual([]);
  });

  test('a new password never leaves the other sign-ins alive', async () => {
    await server.createUser({ phone: '9100000001', password: 'old-password' });
    const phone = await server.signIn('9100000001', 'old-password');
    const laptop = await server.signIn('9100000001', 'old-password');
    await crashOn('UPDATE OF revoked_at', 'sessions');
    const changed = await server.call('POST', '/api/users/changepwd', {
      token: phone,
      fields: { old_pwd: 'old-password', new_pwd: 'new-password', con_pwd: 'new-password' },
    });
    expect(changed.status).toBe(500);
    await removeCrash('sessions');
    // Neither happened: the old password still signs in, the new one does not.
    expect((await login('9100000001', 'old-password')).body.success).toBe(true);
    expect((await login('9100000001', 'new-password')).body.success).toBe(false);
    expect((await server.call('GET', '/api/users/info', { token: laptop })).status).toBe(200);
  });
});

describe('sign-in limits', () => {
  /** A sign-in from an address (behind the trusted proxy), with a browser's device cookie. */
  const loginFrom = (phone: string, password: string, address: string, cookie?: string) =>
    server.call('POST', '/api/users/login', {
      fields: { phone, password },
      headers: { 'X-Forwarded-For': address, ...(cookie ? { Cookie: cookie } : {}) },
    });
  const deviceCookie = (answer: { headers: Headers }) =>
    (answer.headers.get('set-cookie') ?? '').split(';')[0];

  test('ten wrong passwords lock the number, not the others; a right one gives its try back', async () => {
    await start({ trustProxy: true });
    await server.createUser({ phone: '9100000001' });
    await server.createUser({ phone: '9100000002' });
    for (let i = 0; i < 9; i += 1) {
      expect((await loginFrom('9100000001', `wrong-${i}`, `10.0.1.${i}`)).status).toBe(400);
    }
    expect((await loginFrom('9100000001', 'password1', '10.0.2.1')).status).toBe(200);
    expect((await loginFrom('9100000001', 'wrong-again', '10.0.2.2')).status).toBe(400);
    const locked = await loginFrom('+91 91000 00001', 'password1', '10.0.2.3');
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual({
      success: false,
      data: null,
      message: 'Too many sign-in attempts, please try again in 15 minutes',
    });
    expect((await loginFrom('9100000002', 'password1', '10.0.2.3')).status).toBe(200);
    expect(await count('sessions')).toBe(2);
  });

  /** Ten wrong passwords from strangers' addresses: the number is closed to strangers. */
  async function strangersGuess(phone: string, cookie?: string) {
    for (let i = 0; i < 10; i += 1) {
      expect((await loginFrom(phone, `guess-${i}`, `192.0.2.${i}`, cookie)).status).toBe(400);
    }
  }

  test('strangers guessing from many addresses and spellings never lock out a device that signed in before', async () => {
    await start({ trustProxy: true });
    await server.createUser({ phone: '9100000001' });
    const browser = deviceCookie(await loginFrom('9100000001', 'password1', '10.0.0.2'));
    expect(browser).toMatch(/^tessaro_device=[A-Za-z0-9_-]{22}$/);
    const spellings = ['9100000001', '+919100000001', '+91 91000 00001', '91000-00001'];
    for (let i = 0; i < 10; i += 1) {
      const guess = await loginFrom(spellings[i % 4], `guess-${i}`, `192.0.2.${i}`);
      expect(guess.status).toBe(400);
    }
    // Every stranger now waits, whatever the spelling or the address, even with the password.
    for (const spelling of spellings) {
      expect((await loginFrom(spelling, 'password1', '198.51.100.7')).status).toBe(429);
    }
    // The owner's browser, from anywhere, still signs in.
    expect((await loginFrom('+919100000001', 'password1', '203.0.113.9', browser)).status).toBe(
      200,
    );
  });

  test("an address is no device: a neighbour behind the owner's router is a stranger", async () => {
    await start({ trustProxy: true });
    await server.createUser({ phone: '9100000001' });
    expect((await loginFrom('9100000001', 'password1', '10.0.0.1')).status).toBe(200);
    await strangersGuess('9100000001');
    // Without the cookie, the owner's own address is refused like anyone's.
    expect((await loginFrom('9100000001', 'password1', '10.0.0.1')).status).toBe(429);
  });

  test('a recognised device guessing is capped by its cookie alone', async () => {
    await start({ trustProxy: true });
    await server.createUser({ phone: '9100000001' });
    const cookie = deviceCookie(await loginFrom('9100000001', 'password1', '10.0.0.1'));
    for (let i = 0; i < 10; i += 1) {
      expect((await loginFrom('9100000001', `guess-${i}`, '203.0.113.9', cookie)).status).toBe(400);
    }
    expect((await loginFrom('9100000001', 'password1', '203.0.113.9', cookie)).status).toBe(429);
    // A stranger's count is its own: one wrong-password try later, the stranger still gets in.
    expect((await loginFrom('9100000001', 'password1', '198.51.100.7')).status).toBe(200);
  });

  test('a device cookie of one number does not recognise the device for another', async () => {
    await start({ trustProxy: true });
    await server.createUser({ phone: '9100000001' });
    await server.createUser({ phone: '9100000002' });
    const cookie = deviceCookie(await loginFrom('9100000001', 'password1', '10.0.0.1'));
    await strangersGuess('9100000002');
    expect((await loginFrom('9100000002', 'password1', '203.0.113.9', cookie)).status).toBe(429);
  });

  test('a phone verification makes the device a recognised one', async () => {
    await start({ trustProxy: true });
    await server.createUser({ phone: '9100000001' });
    const verified = await server.call('GET', '/api/users/verifytoken', {
      token: server.identityToken('+919100000001'),
      headers: { 'X-Forwarded-For': '10.0.0.5' },
    });
    expect(verified.status).toBe(200);
    await strangersGuess('9100000001');
    expect(
      (await loginFrom('9100000001', 'password1', '203.0.113.9', deviceCookie(verified))).status,
    ).toBe(200);
  });

  test('a device mark cannot be planted: only a cookie the server issued is recognised', async () => {
    await start({ trustProxy: true });
    await server.createUser({ phone: '9100000001' });
    const planted = 'tessaro_device=AttackerChosenValue_01';
    // The owner signs in carrying the planted value and gets a new one of the server's.
    const owner = deviceCookie(await loginFrom('9100000001', 'password1', '10.0.0.1', planted));
    expect(owner).toMatch(/^tessaro_device=[A-Za-z0-9_-]{22}$/);
    expect(owner).not.toBe(planted);
    // Whoever planted it guesses as a stranger, and closes the number to strangers only.
    await strangersGuess('9100000001', planted);
    expect((await loginFrom('9100000001', 'password1', '192.0.2.99', planted)).status).toBe(429);
    expect((await loginFrom('9100000001', 'password1', '10.0.0.1', owner)).status).toBe(200);
  });

  test('every sign-in issues a new cookie, and the one it replaces recognises nothing', async () => {
    await start({ trustProxy: true });
    await server.createUser({ phone: '9100000001' });
    await server.createUser({ phone: '9100000002' });
    const first = deviceCookie(await loginFrom('9100000001', 'password1', '10.0.0.1'));
    // Someone else signs in on the same browser: a new value, still recognised for both numbers.
    const second = deviceCookie(await loginFrom('9100000002', 'password1', '10.0.0.1', first));
    expect(second).not.toBe(first);
    for (const phone of ['9100000001', '9100000002']) {
      await strangersGuess(phone);
      expect((await loginFrom(phone, 'password1', '203.0.113.9', first)).status).toBe(429);
    }
    const third = deviceCookie(await loginFrom('9100000001', 'password1', '203.0.113.9', second));
    expect((await loginFrom('9100000002', 'password1', '203.0.113.9', third)).status).toBe(200);
  });

  test('a number keeps its newest ten devices', async () => {
    await start({ trustProxy: true });
    await server.createUser({ phone: '9100000001' });
    const cookies = [];
    for (let i = 0; i < 11; i += 1) {
      cookies.push(deviceCookie(await loginFrom('9100000001', 'password1', `10.0.0.${i}`)));
      later(0.001);
    }
    await strangersGuess('9100000001');
    expect((await loginFrom('9100000001', 'password1', '10.0.1.1', cookies[0])).status).toBe(429);
    expect((await loginFrom('9100000001', 'password1', '10.0.1.1', cookies[1])).status).toBe(200);
  });

  test('over https the cookie is a host-only secure one, read back under that name', async () => {
    await start({ trustProxy: true });
    await server.createUser({ phone: '9100000001' });
    const https = { 'X-Forwarded-Proto': 'https', 'X-Forwarded-For': '10.0.0.1' };
    const signedIn = await server.call('POST', '/api/users/login', {
      fields: { phone: '9100000001', password: 'password1' },
      headers: https,
    });
    const header = signedIn.headers.get('set-cookie') ?? '';
    expect(header).toMatch(/^__Host-tessaro_device=[A-Za-z0-9_-]{22}; Path=\/;/);
    expect(header).toContain('; Secure');
    expect(header).not.toMatch(/domain=/i);
    await strangersGuess('9100000001');
    const again = await server.call('POST', '/api/users/login', {
      fields: { phone: '9100000001', password: 'password1' },
      headers: { ...https, Cookie: header.split(';')[0] },
    });
    expect(again.status).toBe(200);
  });

  test("others' attempts never refuse a recognised device's right password; the brakes hold for the rest", async () => {
    await start({
      trustProxy: true,
      limits: { loginOverall: { max: 5, minutes: 1 }, loginPerAddress: { max: 3, minutes: 15 } },
    });
    await server.createUser({ phone: '9100000001' });
    const owner = deviceCookie(await loginFrom('9100000001', 'password1', '10.0.0.1'));
    // A neighbour fills the owner's address, strangers elsewhere the overall brake.
    for (const address of ['10.0.0.1', '10.0.0.1', '10.0.0.1', '192.0.2.1', '192.0.2.2']) {
      await loginFrom('9199999999', 'wrong', address);
    }
    expect((await loginFrom('9100000001', 'password1', '10.0.0.1')).status).toBe(429);
    expect((await loginFrom('9100000001', 'password1', '198.51.100.7')).status).toBe(429);
    expect((await loginFrom('9100000001', 'password1', '10.0.0.1', owner)).status).toBe(200);
  });

  test.each([
    ['per client address', { loginPerAddress: { max: 3, minutes: 15 } }],
    ['for everyone together', { loginOverall: { max: 3, minutes: 1 } }],
  ])('sign-ins are limited %s', async (_case, limits) => {
    await start({ limits });
    for (const phone of ['9100000001', '9100000002', '9100000003', '9100000004']) {
      await server.createUser({ phone });
    }
    expect((await login('9100000001', 'password1')).status).toBe(200);
    expect((await login('9100000002', 'password1')).status).toBe(200);
    expect((await login('9100000003', 'wrong')).status).toBe(400);
    const refused = await login('9100000004', 'password1');
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ success: false, data: null });
  });

  test('a number without an account or a password takes the same work as a wrong password', async () => {
    await start();
    await server.createUser({ phone: '9100000001' });
    await server.createUser({ phone: '9100000002', password: null });
    const scrypt = jest.spyOn(passwordHashing, 'derive');
    try {
      const work = [];
      for (const phone of ['9100000001', '9100000002', '9100000009']) {
        scrypt.mockClear();
        expect((await login(phone, 'not-the-password')).body.message).toBe(
          'Invalid mobile number or password',
        );
        work.push(scrypt.mock.calls.map((call) => call[2]));
      }
      expect(work[0]).toHaveLength(1);
      expect(work[1]).toEqual(work[0]);
      expect(work[2]).toEqual(work[0]);
    } finally {
      scrypt.mockRestore();
    }
  });
});

describe('account look-ups', () => {
  const lookUp = (which: 'isexists' | 'refercode', address: string) =>
    server.call('GET', `/api/users/${which}`, {
      fields: which === 'isexists' ? { phone: '9100000001' } : { refer_code: 'ZZZZ9999' },
      headers: { 'X-Forwarded-For': address },
    });

  test.each([
    ['per client address', { lookupPerAddress: { max: 3, minutes: 60 } }, 200],
    ['for everyone together', { lookupOverall: { max: 3, minutes: 60 } }, 429],
  ])('are limited %s, both kinds together', async (_, limits, otherStatus) => {
    await start({ trustProxy: true, limits });
    expect((await lookUp('isexists', '10.0.0.1')).status).toBe(200);
    expect((await lookUp('refercode', '10.0.0.1')).status).toBe(404);
    expect((await lookUp('isexists', '10.0.0.1')).status).toBe(200);
    for (const which of ['isexists', 'refercode'] as const) {
      const refused = await lookUp(which, '10.0.0.1');
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({
        success: false,
        data: null,
        message: 'Too many requests, please try again in 60 minutes',
      });
    }
    expect((await lookUp('isexists', '10.0.0.2')).status).toBe(otherStatus);
  });
});

describe('verification codes', () => {
  const send = (phoneNumber: string) =>
    server.call('POST', '/verification/send', { fields: { phoneNumber } });

  test('one client address cannot send codes to number after number', async () => {
    await start();
    for (let i = 0; i < 20; i += 1) {
      expect((await send(`+9191000000${String(i).padStart(2, '0')}`)).status).toBe(200);
    }
    const refused = await send('+919100000099');
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({
      success: false,
      data: null,
      code: 'auth/too-many-requests',
    });
    expect(await count('verification_codes')).toBe(20);
  });

  test('typed codes are limited per client address', async () => {
    await start({ limits: { confirmPerAddress: { max: 2, minutes: 15 } } });
    const { verificationId } = (await send('+919100000001')).body.data;
    const confirm = () =>
      server.call('POST', '/verification/confirm', { fields: { verificationId, code: '000000' } });
    await confirm();
    await confirm();
    expect((await confirm()).body).toMatchObject({ code: 'auth/too-many-requests' });
  });

  test('a code the SMS provider did not send is not counted against the number', async () => {
    await start({ dev: false });
    for (let i = 0; i < 7; i += 1) {
      const failed = await send('+919100000001');
      expect(failed.status).toBe(503);
      expect(failed.body.code).toBe('auth/sms-not-sent');
    }
    expect(await count('verification_codes')).toBe(0);
  });

  test('its answers, which carry the identity token, are never cached', async () => {
    await start();
    const sent = await fetch(`${server.url}/verification/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'phoneNumber=%2B919100000001',
    });
    expect(sent.headers.get('cache-control')).toBe('no-store');
    const refused = await fetch(`${server.url}/verification/confirm`, { method: 'POST' });
    expect(refused.headers.get('cache-control')).toBe('no-store');
  });
});

describe('sign-up', () => {
  test('a member whose sign-up stopped before the password cannot restart it under another referrer', async () => {
    await start();
    const first = await server.createUser({ phone: '9100000001', type: 'Member', name: 'Asha' });
    await server.createUser({ phone: '9100000002', type: 'Member', name: 'Other' });
    const buyer = await server.createUser({
      phone: '9100000003',
      name: 'Ravi',
      password: null,
      type: 'Member',
      referrerId: first.id,
    });
    const { body } = await server.call('GET', '/api/users/verifytoken', {
      token: server.identityToken('+919100000003'),
      fields: { name: 'Someone Else', referral: '9100000002' },
    });
    expect(body).toMatchObject({ success: true, data: { isNewUser: true, name: 'Ravi' } });
    expect(
      await server.db.statement('SELECT name, referrer_id FROM users WHERE id = ?').get(buyer.id),
    ).toEqual({ name: 'Ravi', referrer_id: first.id });
  });
});

describe('sessions end after a period of disuse', () => {
  test('unused for 30 days, a sign-in ends; used now and then, it lives on', async () => {
    await start();
    await server.createUser({ phone: '9100000001' });
    const idle = await server.signIn('9100000001');
    const busy = await server.signIn('9100000001');
    later(20);
    expect((await server.call('GET', '/api/users/info', { token: busy })).status).toBe(200);
    later(11);
    expect((await server.call('GET', '/api/users/info', { token: busy })).status).toBe(200);
    const ended = await server.call('GET', '/api/users/info', { token: idle });
    expect(ended).toMatchObject({ status: 401, body: { code: 401 } });
  });

  test('the period is a setting', async () => {
    await start({ sessionIdleDays: 2 });
    await server.createUser({ phone: '9100000001' });
    const token = await server.signIn('9100000001');
    later(3);
    expect((await server.call('GET', '/api/users/info', { token })).status).toBe(401);
  });
});

describe('headers', () => {
  test('the web app page has a content policy, frame protection and no type sniffing', async () => {
    const webRoot = mkdtempSync(join(tmpdir(), 'tessaro-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Tessaro</title>');
    await start({ webRoot });
    for (const path of ['/', '/member/home']) {
      const response = await fetch(`${server.url}${path}`);
      const policy = response.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("frame-ancestors 'self'");
      expect(policy).toContain("object-src 'none'");
      expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  test.each(['/api/health', '/api/products', '/api/users/info', '/api/no-such-thing'])(
    '%s: an API answer allows nothing to load, no one to frame it and no cache to keep it',
    async (path) => {
      await start();
      const response = await fetch(`${server.url}${path}`);
      expect(response.headers.get('content-security-policy')).toBe(
        "default-src 'none'; frame-ancestors 'none'",
      );
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      expect(response.headers.get('cache-control')).toBe('no-store');
    },
  );

  test.each([
    ['/', false],
    ['/member/home', false],
    ['/tree/', true],
    ['/tree/index.html', true],
    ['/tree/%2e%2e/index.html', false],
  ])('%s: inline scripts allowed only in the bundled pages (%s)', async (path, inline) => {
    const webRoot = mkdtempSync(join(tmpdir(), 'tessaro-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Tessaro</title>');
    mkdirSync(join(webRoot, 'tree'));
    writeFileSync(join(webRoot, 'tree', 'index.html'), '<!doctype html><title>Tree</title>');
    await start({ webRoot });
    const response = await fetch(`${server.url}${path}`);
    const scripts = /script-src ([^;]*)/.exec(
      response.headers.get('content-security-policy') ?? '',
    );
    expect(scripts?.[1].split(' ').includes("'unsafe-inline'")).toBe(inline);
    expect(response.headers.get('strict-transport-security')).toContain('max-age=');
    expect(response.headers.get('cross-origin-resource-policy')).toBe('same-site');
    expect(response.headers.get('x-powered-by')).toBeNull();
  });

  test.each([
    ['behind a trusted proxy, the page cookie is Secure', true, true],
    ['an untrusted X-Forwarded-Proto is ignored', undefined, false],
  ])('%s', async (_case, trustProxy, secure) => {
    await start({ trustProxy });
    const user = await server.createUser({ phone: '9100000001' });
    const token = await server.signIn('9100000001');
    const response = await fetch(`${server.url}/api/commission/withdraw/${user.id}`, {
      headers: { Authorization: `Bearer ${token}`, 'X-Forwarded-Proto': 'https' },
    });
    expect(response.status).toBe(200);
    expect(/;\s*Secure/i.test(response.headers.get('set-cookie') ?? '')).toBe(secure);
  });
});

/** Sends bytes as they are and reads the whole answer. */
function rawRequest(url: string, bytes: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('end', () => resolve(answer));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe("the framework's own refusals answer the envelope", () => {
  beforeEach(() => start());

  test.each([
    ['a path that does not decode', '/api/orders/%E0%A4%A', 400],
    ['a bad escape in a page address', '/api/payment/%zz', 400],
    ['a path segment over the limit', `/api/orders/${'7'.repeat(300)}`, 414],
    ['an address over the header limit', `/api/health?q=${'a'.repeat(20_000)}`, 431],
    ['an unknown address', '/api/nothing/here', 404],
  ])('%s', async (_case, path, status) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe('no-store');
    // The framework's refusals carry the page set, API answers their own smaller one: both forbid framing.
    expect(response.headers.get('content-security-policy')).toMatch(
      /frame-ancestors '(self|none)'/,
    );
    expect(response.headers.get('x-frame-options')).toMatch(/^(SAMEORIGIN|DENY)$/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const body = await response.json();
    expect(body).toEqual({ success: false, data: null, message: expect.any(String) });
    expect(body.message).not.toMatch(/orders|payment|health|%/);
  });

  test('a request Node cannot parse', async () => {
    const answer = await rawRequest(server.url, 'GET /api/health HTTP/1.1\r\nBad Header\r\n\r\n');
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400/);
    expect(head).toMatch(/Cache-Control: no-store/i);
    expect(head).toMatch(/^Content-Security-Policy: default-src 'self';.*frame-ancestors 'self'/im);
    expect(head).toMatch(/^X-Frame-Options: SAMEORIGIN$/im);
    expect(JSON.parse(body)).toEqual({
      success: false,
      data: null,
      message: 'The request could not be read',
    });
  });
});

describe('refused requests write nothing', () => {
  test('someone else’s or a missing order on the payment page adds no page session', async () => {
    await start();
    await stockPackage();
    await server.createUser({ phone: '9100000001' });
    await server.createUser({ phone: '9100000002' });
    const owner = await server.signIn('9100000001');
    const other = await server.signIn('9100000002');
    const order = await server.call('POST', '/api/orders', {
      token: owner,
      fields: orderFields(1),
    });
    for (const id of [order.body.data.id, 4242]) {
      const response = await fetch(`${server.url}/api/payment/${id}`, {
        headers: { Authorization: `Bearer ${other}` },
      });
      expect(response.status).toBe(404);
      expect(response.headers.get('set-cookie')).toBeNull();
    }
    expect(await count('page_sessions')).toBe(0);
  });
});

describe('names and free texts lose their control characters', () => {
  test('at sign-up, in the profile and on an order', async () => {
    await start();
    await stockPackage();
    await server.createUser({ phone: '9100000001', type: 'Member', name: 'Asha' });
    const signUp = await server.call('GET', '/api/users/verifytoken', {
      token: server.identityToken('+919100000002'),
      fields: { name: '\u202eRavi\u0000 Nair\u200f', referral: '9100000001' },
    });
    expect(signUp.body.data.name).toBe('Ravi Nair');
    const token = signUp.body.data.token;
    await server.call('POST', '/api/users/update', {
      token,
      fields: { pwd: 'password1', con_pwd: 'password1' },
    });

    const saved = await server.call('POST', '/api/users/update', {
      token,
      fields: {
        name: 'क्\u200dष\u2066 Nair\u2069',
        address: 'Flat 4\r\nMG Road\u0007',
        city: 'Panaji',
        state: 'Goa',
        zipcode: '403001',
      },
    });
    expect(saved.body.data).toMatchObject({ name: 'क्\u200dष Nair', address: 'Flat 4  MG Road' });

    const ordered = await server.call('POST', '/api/orders', {
      token,
      fields: { ...orderFields(1), ship_name: 'Ravi\u0000\u202e' },
    });
    expect(ordered.body.data.ship_name).toBe('Ravi');

    const ashaToken = await server.signIn('9100000001');
    const tree = await server.call('GET', '/api/users/tree', { token: ashaToken });
    expect(tree.body.data.referrals[0].name).toBe('क्\u200dष Nair');
  });
});
