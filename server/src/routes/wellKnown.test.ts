import { appLinksFromEnv, DEVELOPMENT_APP_LINKS, type AppLinkSettings } from '../services/appLinks';
import { startServer, type TestServer } from '../testing/harness';

const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

let server: TestServer | undefined;
afterEach(() => server?.close());

async function fetchWellKnown(appLinks: AppLinkSettings, file: string) {
  server = await startServer({ appLinks });
  const response = await fetch(`${server.url}/.well-known/${file}`, { redirect: 'manual' });
  return { response, body: await response.json() };
}

test('assetlinks.json names the Android package and its certificates, as JSON', async () => {
  const { response, body } = await fetchWellKnown(
    { androidCertFingerprints: [FINGERPRINT], appleTeamId: 'A1B2C3D4E5' },
    'assetlinks.json',
  );
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  expect(body).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'com.tessaro.invite.and.earn.android',
        sha256_cert_fingerprints: [FINGERPRINT],
      },
    },
  ]);
});

test('apple-app-site-association claims the short links and the sign-up with a code', async () => {
  const { response, body } = await fetchWellKnown(
    { androidCertFingerprints: [], appleTeamId: 'A1B2C3D4E5' },
    'apple-app-site-association',
  );
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  const [detail] = body.applinks.details;
  expect(detail.appIDs).toEqual(['A1B2C3D4E5.com.tessaro.invite.and.earn.ios']);
  expect(detail.components).toEqual([{ '/': '/l/*' }, { '/': '/', '?': { code: '*' } }]);
});

test.each(['assetlinks.json', 'apple-app-site-association'])(
  'without its setting %s is not found rather than claiming an app',
  async (file) => {
    const { response, body } = await fetchWellKnown({ androidCertFingerprints: [] }, file);
    expect(response.status).toBe(404);
    expect(body.success).toBe(false);
  },
);

describe('settings', () => {
  test('a development server falls back to the placeholders, a real one to nothing', () => {
    expect(appLinksFromEnv({}, true)).toEqual(DEVELOPMENT_APP_LINKS);
    expect(appLinksFromEnv({}, false)).toEqual({
      androidCertFingerprints: [],
      appleTeamId: undefined,
    });
  });

  test('fingerprints are read as a list, in any case, and the team id as set', () => {
    const lower = FINGERPRINT.toLowerCase();
    expect(
      appLinksFromEnv(
        { ANDROID_CERT_FINGERPRINTS: ` ${lower} ,${FINGERPRINT}`, APPLE_TEAM_ID: 'A1B2C3D4E5' },
        true,
      ),
    ).toEqual({ androidCertFingerprints: [FINGERPRINT, FINGERPRINT], appleTeamId: 'A1B2C3D4E5' });
  });

  test.each([
    [{ ANDROID_CERT_FINGERPRINTS: 'AB:CD' }, /ANDROID_CERT_FINGERPRINTS/],
    [{ APPLE_TEAM_ID: 'team' }, /APPLE_TEAM_ID/],
    [{ IOS_STORE_ID: 'id123' }, /IOS_STORE_ID/],
  ])('%j is refused at start', (env, message) => {
    expect(() => appLinksFromEnv(env, false)).toThrow(message);
  });
});
