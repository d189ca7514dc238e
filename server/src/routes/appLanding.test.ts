import { createHash } from 'node:crypto';

import type { AppLinkSettings } from '../services/appLinks';
import { startServer, type TestServer } from '../testing/harness';

// A short invitation link opened in a browser: phones get the choice of the app or the browser,
// everything else goes straight to the sign-up.
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
const ANDROID_APP = 'okhttp/4.12.0';

let server: TestServer;
let shortPath: string;
let signUp: string;
let code: string;

async function start(appLinks: AppLinkSettings) {
  server = await startServer({ appLinks });
  const user = await server.createUser({ phone: '9300000001', name: 'Asha', type: 'Member' });
  code = user.refer_code;
  signUp = `http://${new URL(server.url).host}/?code=${code}`;
  const { body } = await server.call('POST', '/api/links', {
    token: await server.signIn('9300000001'),
    fields: { link: signUp },
  });
  shortPath = new URL(body.data.shortLink).pathname;
}
afterEach(() => server.close());

const open = (userAgent?: string) =>
  fetch(`${server.url}${shortPath}`, {
    redirect: 'manual',
    headers: userAgent ? { 'User-Agent': userAgent } : {},
  });

const linkNamed = (html: string, name: string) =>
  html.match(new RegExp(`<a [^>]*href="([^"]*)"[^>]*>${name}</a>`))?.[1].replace(/&amp;/g, '&');

test('an Android browser is offered the store listing with the code as install referrer', async () => {
  await start({ androidCertFingerprints: [] });
  const response = await open(ANDROID);
  expect(response.status).toBe(200);
  expect(response.headers.get('vary')).toMatch(/User-Agent/i);
  const html = await response.text();
  expect(linkNamed(html, 'Get the app')).toBe(
    `https://play.google.com/store/apps/details?id=com.tessaro.invite.and.earn.android&referrer=code%3D${code}`,
  );
  expect(linkNamed(html, 'Continue in the browser')).toBe(signUp);
  expect(html).not.toContain('<script');
});

test('an iPhone gets the App Store, and the page copies the sign-up address first', async () => {
  await start({ androidCertFingerprints: [], iosStoreId: '1234567890' });
  const response = await open(IPHONE);
  const html = await response.text();
  expect(linkNamed(html, 'Get the app')).toBe('https://apps.apple.com/app/id1234567890');
  expect(html).toContain(`data-copy="${signUp}"`);
  expect(linkNamed(html, 'Continue in the browser')).toBe(signUp);
  // The page's one script runs because the policy names its hash, and nothing else would.
  const script = html.match(/<script>([\s\S]*)<\/script>/)![1];
  const hash = createHash('sha256').update(script).digest('base64');
  expect(response.headers.get('content-security-policy')).toContain(`script-src 'sha256-${hash}'`);
});

test('an iPhone while the app is not in the App Store gets the browser only', async () => {
  await start({ androidCertFingerprints: [] });
  const html = await (await open(IPHONE)).text();
  expect(html).not.toContain('Get the app');
  expect(linkNamed(html, 'Continue in the browser')).toBe(signUp);
});

test.each([
  ['a desktop browser', DESKTOP],
  ['the app resolving the link', ANDROID_APP],
  ['a client without a user agent', undefined],
])('%s is redirected straight to the sign-up', async (_who, userAgent) => {
  await start({ androidCertFingerprints: [] });
  const response = await open(userAgent);
  expect(response.status).toBe(302);
  expect(response.headers.get('location')).toBe(signUp);
});
