import { seedIfEmpty } from '../seed';
import { createClient } from '../soak/client';
import { startServer, type TestServer } from '../testing/harness';
import { chooseEncoding } from './compression';
import { entityTag, namesTag } from './revalidation';

let server: TestServer;
let token: string;

beforeEach(async () => {
  server = await startServer();
  await seedIfEmpty(server.db, 'password1');
  token = await server.signIn('9876543210');
});
afterEach(() => server.close());

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, { headers: { Authorization: `Bearer ${token}`, ...headers } });

describe('an answer unchanged since the last look is a 304', () => {
  test.each(['/api/users/info', '/api/users/tree', '/api/users/wallet', '/api/products'])(
    '%s',
    async (path) => {
      const first = await get(path);
      const tag = first.headers.get('etag')!;
      expect(first.status).toBe(200);
      expect(tag).toMatch(/^W\/".+"$/);

      const again = await get(path, { 'If-None-Match': tag });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
      expect(again.headers.get('etag')).toBe(tag);
      // Sign-in data stays out of every cache: the app keeps the answer in memory itself.
      expect(again.headers.get('cache-control')).toBe('no-store');

      const other = await get(path, { 'If-None-Match': 'W/"something else"' });
      expect(other.status).toBe(200);
      expect(await other.json()).toMatchObject({ success: true });
    },
  );

  test('a change makes the old tag stale', async () => {
    const tag = (await get('/api/users/info')).headers.get('etag')!;
    await server.call('POST', '/api/users/update', {
      token,
      fields: {
        name: 'Asha V',
        address: 'Flat 1',
        city: 'Pune',
        state: 'Maharashtra',
        zipcode: '411001',
      },
    });
    const changed = await get('/api/users/info', { 'If-None-Match': tag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(tag);
    expect((await changed.json()).data.name).toBe('Asha V');
  });

  test("another person's tag for the same address gets their own answer", async () => {
    const tag = (await get('/api/users/info')).headers.get('etag')!;
    token = await server.signIn('9123456780');
    const theirs = await get('/api/users/info', { 'If-None-Match': tag });
    expect(theirs.status).toBe(200);
    expect((await theirs.json()).data.phone).toBe('9123456780');
  });

  test('refusals and writes are never 304', async () => {
    const tag = (await get('/api/users/info')).headers.get('etag')!;
    token = 'not-a-token';
    expect((await get('/api/users/info', { 'If-None-Match': '*' })).status).toBe(401);
    const write = await fetch(`${server.url}/api/users/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'If-None-Match': tag },
      body: 'phone=9876543210&password=password1',
    });
    expect(write.status).toBe(200);
  });

  test.each([
    ['W/"a"', 'W/"a"', true],
    ['"a"', 'W/"a"', true],
    ['W/"b", W/"a"', 'W/"a"', true],
    ['*', 'W/"a"', true],
    ['W/"b"', 'W/"a"', false],
    [undefined, 'W/"a"', false],
  ])('If-None-Match %s names %s: %s', (header, tag, named) => {
    expect(namesTag(header, tag)).toBe(named);
  });
});

describe('an answer that creates or changes something is never 304, and has no tag', () => {
  const verify = (headers: Record<string, string> = {}) =>
    get('/api/users/verifytoken', {
      Authorization: `Bearer ${server.identityToken('+919876543210')}`,
      ...headers,
    });

  test.each(['*', 'the tag of an earlier answer'])(
    'a sign-in naming %s is made and answered in full',
    async (named) => {
      const earlier = await verify();
      expect(earlier.status).toBe(200);
      const tag = named === '*' ? '*' : entityTag(await earlier.text());
      const signIn = await verify({ 'If-None-Match': tag });
      expect(signIn.status).toBe(200);
      expect(signIn.headers.get('etag')).toBeNull();
      const { data } = await signIn.json();
      expect(data).toMatchObject({ phone: '9876543210', isNewUser: false });
      token = data.token;
      expect((await get('/api/users/info')).status).toBe(200);
    },
  );

  test('a logout naming "*" is made and answered in full', async () => {
    const logout = await get('/api/users/logout', { 'If-None-Match': '*' });
    expect(logout.status).toBe(200);
    expect(logout.headers.get('etag')).toBeNull();
    expect(await logout.json()).toMatchObject({
      success: true,
      message: 'Logged out successfully',
    });
    expect((await get('/api/users/info')).status).toBe(401);
  });

  test.each(['/api/payment/:order', '/api/payment/success/:order', '/api/commission/withdraw/:me'])(
    'the page %s opened with the token naming "*" comes with its cookie',
    async (address) => {
      token = await server.signIn('9123456780');
      const client = createClient(server.url);
      const { orderId } = await client.placeOrder(
        token,
        await client.packageOnSale(token),
        'Rahul',
      );
      const me = (await (await get('/api/users/info')).json()).data.id;
      const path = address.replace(':order', String(orderId)).replace(':me', String(me));
      const page = await get(path, { 'If-None-Match': '*' });
      expect(page.status).toBe(200);
      expect(page.headers.get('etag')).toBeNull();
      expect(page.headers.get('set-cookie')).toMatch(/^tessaro_(payment|redeem)_\d+=/);
      expect(await page.text()).toContain('<h1>');
    },
  );

  test('a read naming "*" still gets its 304', async () => {
    const read = await get('/api/users/wallet', { 'If-None-Match': '*' });
    expect(read.status).toBe(304);
  });
});

describe('answers over about 1 KB are compressed', () => {
  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, br', 'br'],
    ['identity', null],
  ])('Accept-Encoding %s: the tree goes out as %s', async (accepted, sent) => {
    const plain = await (await get('/api/users/tree', { 'Accept-Encoding': 'identity' })).text();
    expect(plain.length).toBeGreaterThan(1024);
    const response = await get('/api/users/tree', { 'Accept-Encoding': accepted });
    expect(response.headers.get('content-encoding')).toBe(sent);
    // fetch unpacks it: the same JSON arrives.
    expect(await response.text()).toBe(plain);
  });

  test('a small answer goes out as it is', async () => {
    const response = await get('/api/health', { 'Accept-Encoding': 'gzip, br' });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect((await response.json()).success).toBe(true);
  });
});

test.each([
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['*', 'gzip'],
  ['identity', undefined],
  ['gzip;q=0', undefined],
  [undefined, undefined],
])('Accept-Encoding %s chooses %s', (accepted, chosen) => {
  expect(chooseEncoding(accepted)).toBe(chosen);
});
