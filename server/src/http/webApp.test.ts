import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressWebRoot } from '../build/precompress';
import { startServer, type TestServer } from '../testing/harness';
import { IMMUTABLE, REVALIDATE } from './webApp';

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/node_modules/fonts/Lato_400Regular.fedcba9876543210fedcba9876543210.ttf';
const bundleText = `console.log(${JSON.stringify('the app '.repeat(2000))});`;
const pageText = `<!doctype html><title>Tessaro</title>${'<p>page</p>'.repeat(200)}`;

let server: TestServer;
let webRoot: string;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'tessaro-web-'));
  mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(webRoot, 'assets/node_modules/fonts'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), pageText);
  writeFileSync(join(webRoot, BUNDLE), bundleText);
  writeFileSync(join(webRoot, FONT), Buffer.alloc(4096, 7));
  writeFileSync(join(webRoot, 'robots.txt'), 'User-agent: *\nDisallow: /api/\n');
  writeFileSync(join(webRoot, 'photo.png'), Buffer.alloc(4096, 1));
  await precompressWebRoot(webRoot);
  server = await startServer({ webRoot });
});
afterAll(() => server.close());

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request as the browser sends it, the body left as the server encoded it. */
function fetchRaw(path: string, acceptEncoding?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : undefined;
    get(`${server.url}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode!,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

describe('precompressWebRoot', () => {
  test('writes brotli and gzip copies of text files, and none of small or compressed ones', () => {
    expect(existsSync(join(webRoot, `${BUNDLE}.br`))).toBe(true);
    expect(existsSync(join(webRoot, `${BUNDLE}.gz`))).toBe(true);
    expect(existsSync(join(webRoot, 'robots.txt.br'))).toBe(false);
    expect(existsSync(join(webRoot, 'photo.png.br'))).toBe(false);
  });
});

describe('the web app files', () => {
  test.each([
    ['br, gzip', 'brotli', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', 'gzip', gunzipSync],
    [undefined, 'is', undefined, (body: Buffer) => body],
  ])('with Accept-Encoding %s the bundle comes %s', async (accept, _name, encoding, decode) => {
    const answer = await fetchRaw(BUNDLE, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(answer.body).toString()).toBe(bundleText);
  });

  test.each([
    ['the bundle', IMMUTABLE, BUNDLE],
    ['a font named by its hash', IMMUTABLE, FONT],
    ['the page', REVALIDATE, '/'],
    ['index.html', REVALIDATE, '/index.html'],
    ['an address the app routes itself', REVALIDATE, '/member/tree'],
    ['robots.txt', REVALIDATE, '/robots.txt'],
    ['a file without a hash', REVALIDATE, '/photo.png'],
  ])('%s is cached as "%s"', async (_case, rule, path) => {
    const answer = await fetchRaw(path, 'br');
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(rule);
  });

  test('an address the app routes itself gets the compressed page, with the app policy', async () => {
    const answer = await fetchRaw('/member/tree', 'br');
    expect(answer.headers['content-type']).toMatch(/text\/html/);
    expect(brotliDecompressSync(answer.body).toString()).toBe(pageText);
    expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
  });

  test('the compressed copies are not addresses of their own', async () => {
    const answer = await fetchRaw(`${BUNDLE}.br`);
    expect(answer.headers['content-type']).toMatch(/text\/html/);
    expect(answer.body.toString()).toBe(pageText);
  });

  test.each(['/api/health', '/api/no-such-thing'])('%s stays no-store', async (path) => {
    const answer = await fetchRaw(path, 'br, gzip');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['content-encoding']).toBeUndefined();
  });
});
