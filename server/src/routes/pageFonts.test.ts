/*
 * Checks over HTTP that the server hands out two Lato files byte for byte, refuses other names
 * under the same path, and uses those files in its own pages; one server is enough for all the
 * tests because they only read.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { startServer, type TestServer } from '../testing/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

test.each(['Lato-Regular.woff2', 'Lato-Bold.woff2'])(
  "the server's pages get the app's %s from this server",
  async (face) => {
    const response = await fetch(`${server.url}/page-fonts/${face}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('font/woff2');
    const served = Buffer.from(await response.arrayBuffer());
    expect(served.equals(readFileSync(resolve(__dirname, '../../../assets/fonts', face)))).toBe(
      true,
    );
  },
);

// The encoded slashes keep '..' inside one path segment, so fetch does not resolve it away and the
// server itself has to refuse the name.
test.each(['Lato-Italic.woff2', '..%2Fsource%2Fmake-fonts.js', 'icons'])(
  'nothing else is served there: %s',
  async (name) => {
    expect((await fetch(`${server.url}/page-fonts/${name}`)).status).toBe(404);
  },
);

test('a server page sets its text in Lato, which its policy lets it load', async () => {
  const response = await fetch(`${server.url}/api/commission/withdraw/1`);
  const html = await response.text();
  expect(html).toMatch(
    /@font-face \{ font-family: Lato; font-weight: 400;[^}]*\/page-fonts\/Lato-Regular\.woff2/,
  );
  expect(html).toMatch(
    /@font-face \{ font-family: Lato; font-weight: 700;[^}]*\/page-fonts\/Lato-Bold\.woff2/,
  );
  expect(html).toMatch(/body \{[^}]*font-family: Lato,/);
  expect(response.headers.get('content-security-policy')).toContain("font-src 'self'");
});
