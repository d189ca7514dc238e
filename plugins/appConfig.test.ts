import { tessaroConfig } from '../app.config';

const HTTPS = { EXPO_PUBLIC_SERVER_URL: 'https://app.tessaro.in' };

describe('release profiles refuse a server the phones cannot use', () => {
  test.each([
    ['production', { EXPO_PUBLIC_SERVER_URL: 'http://app.tessaro.in' }, /EXPO_PUBLIC_SERVER_URL/],
    ['preview', { EXPO_PUBLIC_SERVER_URL: 'https://localhost:8443' }, /EXPO_PUBLIC_SERVER_URL/],
    ['production', {}, /localhost:8080/],
    ['preview', { EXPO_PUBLIC_SERVER_URL: 'https://127.0.0.1' }, /public https address/],
    ['production', { ...HTTPS, EXPO_PUBLIC_SHARE_LINK_URL: 'http://tessaro.in' }, /SHARE_LINK/],
    ['production', { EXPO_PUBLIC_SERVER_URL: 'app.tessaro.in' }, /is not an address/],
  ])('%s with %j', (profile, env, message) => {
    expect(() => tessaroConfig({ EAS_BUILD_PROFILE: profile, ...env })).toThrow(message);
  });

  test.each(['development', ''])('the %j profile may use a local http server', (profile) => {
    expect(tessaroConfig({ EAS_BUILD_PROFILE: profile }).name).toBe('Tessaro');
  });

  test('a release with an https server builds', () => {
    expect(tessaroConfig({ EAS_BUILD_PROFILE: 'production', ...HTTPS }).name).toBe('Tessaro');
  });
});

test('an https share host opens the app: App Links for short links and sign-up, applinks', () => {
  const config = tessaroConfig({ ...HTTPS, EXPO_PUBLIC_SHARE_LINK_URL: 'https://tessaro.in/' });
  expect(config.android?.intentFilters).toEqual([
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [
        { scheme: 'https', host: 'tessaro.in', pathPrefix: '/l/' },
        { scheme: 'https', host: 'tessaro.in', path: '/' },
      ],
    },
  ]);
  expect(config.ios?.associatedDomains).toEqual(['applinks:tessaro.in']);
});

test('a plain http share host (development) claims no verified links', () => {
  const config = tessaroConfig({});
  expect(config.android?.intentFilters).toBeUndefined();
  expect(config.ios?.associatedDomains).toBeUndefined();
});

test('push settings: the EAS project id and the Firebase file come from the environment', () => {
  const config = tessaroConfig({ EAS_PROJECT_ID: ' 1a2b ', GOOGLE_SERVICES_FILE: '/s/g.json' });
  expect(config.extra?.eas).toEqual({ projectId: '1a2b' });
  expect(config.android?.googleServicesFile).toBe('/s/g.json');
  const bare = tessaroConfig({});
  expect(bare.extra?.eas).toBeUndefined();
  expect(bare.android?.googleServicesFile).toBeUndefined();
});
