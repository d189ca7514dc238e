import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { seedIfEmpty } from './seed';
import { startServer, type TestServer } from './testing/harness';

let server: TestServer;

beforeAll(async () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'tessaro-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Tessaro</title>');
  server = await startServer({ webRoot });
  await seedIfEmpty(server.db, 'password1');
});
afterAll(() => server.close());

const SIGNED_IN: ['GET' | 'POST', string][] = [
  ['GET', '/api/users/info'],
  ['GET', '/api/users/wallet'],
  ['GET', '/api/users/logout'],
  ['GET', '/api/banners'],
  ['GET', '/api/products'],
  ['GET', '/api/leaderboard'],
  ['GET', '/api/orders/1'],
  ['POST', '/api/orders'],
  ['POST', '/api/users/update'],
  ['POST', '/api/users/changepwd'],
  ['POST', '/api/users/addpushid'],
];

describe.each(SIGNED_IN)('%s %s', (method, path) => {
  test.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('with %s answers 401 and code 401', async (_case, token) => {
    const { status, body } = await server.call(method, path, { token });
    expect(status).toBe(401);
    expect(body).toEqual({
      success: false,
      data: null,
      message: 'Your session has expired, please log in again',
      code: 401,
    });
  });
});

describe('malformed input answers a refusal, never a fault', () => {
  test.each([
    [
      'a JSON body that does not parse',
      'POST',
      '/api/users/login',
      { body: '{"phone":', type: 'application/json' },
    ],
    [
      'a body of an unknown type',
      'POST',
      '/api/users/login',
      { body: 'phone=1', type: 'text/csv' },
    ],
    ['a JSON array body', 'POST', '/api/users/login', { body: '[1,2]', type: 'application/json' }],
    [
      'a JSON object as a field',
      'POST',
      '/api/users/login',
      { body: '{"phone":{"a":1},"password":"x"}', type: 'application/json' },
    ],
    [
      'a body too large',
      'POST',
      '/api/users/login',
      { body: `phone=${'9'.repeat(70_000)}`, type: 'application/x-www-form-urlencoded' },
    ],
    [
      'a broken percent-encoding',
      'POST',
      '/api/users/login',
      { body: 'phone=%E0%A4%A&password=%', type: 'application/x-www-form-urlencoded' },
    ],
  ] as const)('%s', async (_case, method, path, raw) => {
    const { status, body } = await server.call(method, path, { raw: { ...raw } });
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(body).toMatchObject({ success: false, data: null, message: expect.any(String) });
    expect(JSON.stringify(body)).not.toMatch(/at .*\.(ts|js):\d+/);
  });

  test('an unknown API address answers the envelope with 404', async () => {
    const { status, body } = await server.call('GET', '/api/no/such/thing');
    expect(status).toBe(404);
    expect(body).toEqual({ success: false, data: null, message: 'Not found' });
  });
});

describe('the web app and the pictures', () => {
  test.each(['/', '/member/home', '/share/ABCD2345'])('%s serves the app', async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<title>Tessaro</title>');
  });

  test('pictures are served under /uploads/; a path outside it is not', async () => {
    const picture = await fetch(`${server.url}/uploads/products/green-tea.png`);
    expect(picture.status).toBe(200);
    for (const path of ['/uploads/..%2f..%2fpackage.json', '/uploads/%2e%2e/%2e%2e/package.json']) {
      const escape = await fetch(`${server.url}${path}`);
      expect(await escape.text()).not.toContain('dependencies');
    }
  });

  test('API answers are never cached', async () => {
    const response = await fetch(`${server.url}/api/health`);
    expect(response.headers.get('cache-control')).toBe('no-store');
  });
});

describe('the health check', () => {
  test.each(['/health', '/api/health'])('%s says the database answers', async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(await response.json()).toMatchObject({ data: { status: 'ok', database: 'ok' } });
  });

  test('an instance whose database is gone answers 503', async () => {
    const lost = await startServer();
    try {
      await lost.db.close();
      const response = await fetch(`${lost.url}/health`);
      expect(response.status).toBe(503);
      expect(await response.json()).toMatchObject({ success: false });
    } finally {
      await lost.close().catch(() => undefined);
    }
  });
});
