import { tessaroConfig } from '../app.config';

const HTTPS = { EXPO_PUBLIC_SERVER_URL: 'https://app.tessaro.in' };
const PUSH = { EAS_PROJECT_ID: '1a2b', GOOGLE_SERVICES_FILE: '/s/g.json' };

describe('release profiles refuse a server the phones cannot use', () => {
  test.each([
    ['production', { EXPO_PUBLIC_SERVER_URL: 'http://app.tessaro.in' }, /EXPO_PUBLIC_SERVER_URL/],
    ['preview', { EXPO_PUBLIC_SERVER_URL: 'https://localhost:8443' }, /EXPO_PUBLIC_SERVER_URL/],
    ['production', {}, /localhost:8080/],
    ['preview', { EXPO_PUBLIC_SERVER_URL: 'https://127.0.0.1' }, /public https address/],
    ['production', { ...HTTPS, EXPO_PUBLIC_SHARE_LINK_URL: 'http://tessaro.in' }, /SHARE_LINK/],
    ['production', { EXPO_PUBLIC_SERVER_URL: 'app.tessaro.in' }, /is not an address/],
  ])('%s with %j', (profile, env, message) => {
    expect(() => tessaroConfig({ EAS_BUILD_PROFILE: profile, ...PUSH, ...env })).toThrow(message);
  });

  test.each(['development', ''])('the %j profile may use a local http server', (profile) => {
    expect(tessaroConfig({ EAS_BUILD_PROFILE: profile }).name).toBe('Tessaro');
  });

  test('a release with an https server and the push settings builds', () => {
    expect(tessaroConfig({ EAS_BUILD_PROFILE: 'production', ...HTTPS, ...PUSH }).name).toBe(
      'Tessaro',
    );
  });
});

describe('release profiles refuse a build that could never receive a push', () => {
  test.each([
    ['production', { GOOGLE_SERVICES_FILE: '/s/g.json' }, /needs EAS_PROJECT_ID for push/],
    ['preview', { EAS_PROJECT_ID: ' ' }, /needs EAS_PROJECT_ID and GOOGLE_SERVICES_FILE/],
    ['production', { EAS_PROJECT_ID: '1a2b' }, /needs GOOGLE_SERVICES_FILE for push/],
    [
      'preview',
      { EAS_PROJECT_ID: '1a2b', EAS_BUILD_PLATFORM: 'android' },
      /needs GOOGLE_SERVICES_FILE/,
    ],
  ])('%s with %j', (profile, env, message) => {
    expect(() => tessaroConfig({ EAS_BUILD_PROFILE: profile, ...HTTPS, ...env })).toThrow(message);
  });

  test('an iOS build needs no Firebase file; development needs neither', () => {
    const ios = { EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'ios', ...HTTPS };
    expect(tessaroConfig({ ...ios, EAS_PROJECT_ID: '1a2b' }).name).toBe('Tessaro');
    expect(tessaroConfig({ EAS_BUILD_PROFILE: 'development' }).extra?.eas).toBeUndefined();
  });
});

test('what the stores ask: no export questions, the data collected, a themed icon, shrinking', () => {
  const config = tessaroConfig({});
  expect(config.ios?.config?.usesNonExemptEncryption).toBe(false);
  const collected = config.ios?.privacyManifests?.NSPrivacyCollectedDataTypes ?? [];
  expect(collected.map((entry) => entry.NSPrivacyCollectedDataType).sort()).toEqual([
    'NSPrivacyCollectedDataTypeDeviceID',
    'NSPrivacyCollectedDataTypeName',
    'NSPrivacyCollectedDataTypePhoneNumber',
    'NSPrivacyCollectedDataTypePhysicalAddress',
  ]);
  for (const entry of collected) {
    expect(entry).toMatchObject({
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    });
  }
  expect(config.android?.adaptiveIcon?.monochromeImage).toMatch(/monochrome-icon\.png$/);
  const buildProperties = config.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-build-properties',
  );
  expect(buildProperties?.[1]).toMatchObject({
    android: { enableMinifyInReleaseBuilds: true, enableShrinkResourcesInReleaseBuilds: true },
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
