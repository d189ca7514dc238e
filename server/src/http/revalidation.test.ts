import { seedIfEmpty } from '../seed';
import { startServer, type TestServer } from '../testing/harness';
import { chooseEncoding } from './compression';
import { namesTag } from './revalidation';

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
