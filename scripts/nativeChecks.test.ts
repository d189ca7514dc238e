import plist from '@expo/plist';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { tessaroConfig } from '../app.config';
import {
  checkAndroidRelease,
  checkBundleStarts,
  checkBundles,
  checkIosRelease,
  checkPushRefusals,
  COLLECTED_DATA_TYPES,
  checkPrebuildOutput,
  duplicateResources,
  mergedPermissions,
} from './nativeChecks';

const RELEASE = { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SERVER_URL: 'https://tessaro.in' };

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'native-checks-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const files = (paths: Record<string, string | Buffer>) => {
  for (const [path, content] of Object.entries(paths)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
};

test('one sound under two extensions is one Android resource twice', () => {
  files({
    'raw/coindrop.wav': '',
    'raw/coindrop.caf': '',
    'raw/other.wav': '',
    'drawable/coindrop.png': '',
  });
  expect(duplicateResources(dir)).toEqual([
    expect.stringContaining('are both the resource "coindrop"'),
  ]);
});

test('permissions: what libraries ask for counts, unless the app removes it', () => {
  const app = `<manifest>
    <uses-permission android:name="android.permission.CAMERA"/>
    <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  </manifest>`;
  const library = `<manifest>
    <uses-permission android:name="android.permission.RECORD_AUDIO"/>
    <uses-permission android:name="android.permission.READ_CONTACTS" />
  </manifest>`;
  expect(mergedPermissions(app, [library])).toEqual([
    'android.permission.CAMERA',
    'android.permission.READ_CONTACTS',
  ]);
});

test("prebuild's warnings are problems; its progress lines are not", () => {
  const output =
    '✔ Created native directories\n» android: userInterfaceStyle: Install expo-system-ui\n';
  expect(checkPrebuildOutput(output)).toEqual([
    'prebuild warned: android: userInterfaceStyle: Install expo-system-ui',
  ]);
});

test('a bundle that is plain JavaScript, or missing, is reported', () => {
  files({
    '_expo/static/js/android/index.hbc': Buffer.from([
      0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0,
    ]),
    '_expo/static/js/ios/index.js': 'var __BUNDLE_START_TIME__',
  });
  expect(checkBundles(dir)).toEqual(['ios: index.js is not Hermes bytecode']);
  rmSync(join(dir, '_expo/static/js/ios'), { recursive: true });
  expect(checkBundles(dir)).toEqual(['ios: no bundle was built']);
});

describe('the release bundle evaluated with its native modules stood in for', () => {
  // The shape of a real bundle's start: a native module read, the app registered, and the
  // renderer's commit once React Native runs it.
  const bundle = (render: string) => `
    var constants = __turboModuleProxy('PlatformConstants').getConstants();
    if (constants.reactNativeVersion.minor !== 86) throw new Error('wrong constants');
    var manifest = JSON.parse(expo.modules.ExponentConstants.manifest);
    globalThis.RN$AppRegistry = {
      runApplication: function () {
        Promise.resolve().then(function () {
          ${render}
          nativeFabricUIManager.completeRoot(1, nativeFabricUIManager.createChildSet(1));
        });
      },
    };`;
  const write = (code: string) => files({ '_expo/static/js/android/index-1.js': code });
  const check = () => checkBundleStarts(dir, 'android', { name: 'Tessaro' }, 1000);

  test('a bundle that renders passes; stand-ins answer any other call', async () => {
    write(bundle("__turboModuleProxy('Anything').doSomething(1).then;"));
    expect(await check()).toEqual([]);
  });

  test.each([
    ['throws while it loads', 'throw new Error("boom at load");', /thrown: Error: boom at load/],
    [
      'reports a fatal error from its first render',
      'RN$handleException(new TypeError("undefined is not a function"), true); return;',
      /TypeError: undefined is not a function/,
    ],
    ['never commits a frame', 'return;', /no first frame was committed/],
  ])('a bundle that %s fails the check', async (_, fault, message) => {
    write(fault.startsWith('throw') ? `${fault}${bundle('')}` : bundle(fault));
    expect(await check()).toEqual([expect.stringMatching(message)]);
  });

  test('a soft error is no failure', async () => {
    write(bundle('console.error("a warning"); RN$handleException(new Error("soft"), false);'));
    expect(await check()).toEqual([]);
  });

  test('no plain bundle is a problem of its own', async () => {
    expect(await check()).toEqual(['android: no plain JavaScript bundle was built']);
  });
});

describe('what the stores ask, read from the generated projects', () => {
  const collected = (types: string[], linked = true) =>
    plist.build({
      NSPrivacyCollectedDataTypes: types.map((type) => ({
        NSPrivacyCollectedDataType: type,
        NSPrivacyCollectedDataTypeLinked: linked,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })),
    });
  const privacy = () => join(dir, 'PrivacyInfo.xcprivacy');

  test.each([
    ['all declared', { ITSAppUsesNonExemptEncryption: false }, collected(COLLECTED_DATA_TYPES), []],
    [
      'no encryption answer',
      {},
      collected(COLLECTED_DATA_TYPES),
      [expect.stringContaining('ITSAppUsesNonExemptEncryption is not false')],
    ],
    [
      'the push token left out',
      { ITSAppUsesNonExemptEncryption: false },
      collected(COLLECTED_DATA_TYPES.slice(0, 3)),
      [expect.stringContaining('NSPrivacyCollectedDataTypeDeviceID not declared')],
    ],
    [
      'data not linked to the person',
      { ITSAppUsesNonExemptEncryption: false },
      collected(COLLECTED_DATA_TYPES.slice(0, 1), false),
      COLLECTED_DATA_TYPES.map((type) => expect.stringContaining(`${type} not declared`)),
    ],
  ])('iOS: %s', (_, info, manifest, problems) => {
    files({ 'PrivacyInfo.xcprivacy': manifest });
    expect(checkIosRelease(info, privacy())).toEqual(problems);
  });

  const androidProject = (overrides: Record<string, string> = {}) =>
    files({
      'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml':
        '<adaptive-icon><monochrome android:drawable="@mipmap/ic_launcher_monochrome"/></adaptive-icon>',
      'app/src/main/res/mipmap-xxxhdpi/ic_launcher_monochrome.webp': '',
      'gradle.properties':
        'android.enableMinifyInReleaseBuilds=true\nandroid.enableShrinkResourcesInReleaseBuilds=true\n',
      'app/proguard-rules.pro':
        '-keepclassmembers class * {\n    @android.webkit.JavascriptInterface <methods>;\n}\n',
      'app/google-services.json': '{}',
      ...overrides,
    });

  test.each([
    ['as generated', {}, []],
    [
      'without the themed icon',
      { 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml': '<adaptive-icon/>' },
      [expect.stringContaining('no monochrome layer')],
    ],
    [
      'not shrunk',
      { 'gradle.properties': 'android.enableMinifyInReleaseBuilds=false\n' },
      [
        expect.stringContaining('enableMinifyInReleaseBuilds is not true'),
        expect.stringContaining('enableShrinkResourcesInReleaseBuilds is not true'),
      ],
    ],
    ['without keep rules', { 'app/proguard-rules.pro': '' }, [expect.stringContaining('not kept')]],
  ])('Android: %s', (_, overrides, problems) => {
    androidProject(overrides);
    expect(checkAndroidRelease(dir)).toEqual(problems);
  });

  test('a config that lets a release build through without a push setting is reported', () => {
    const env = { EAS_PROJECT_ID: 'id', GOOGLE_SERVICES_FILE: '/g.json' };
    const refusesProjectIdOnly = (given: Record<string, string>) => {
      if (!given.EAS_PROJECT_ID) throw new Error('needs EAS_PROJECT_ID');
    };
    expect(checkPushRefusals(refusesProjectIdOnly, env)).toEqual([
      'app.config.ts: a release build without GOOGLE_SERVICES_FILE is not refused by name',
    ]);
    expect(checkPushRefusals(tessaroConfig, { ...RELEASE, ...env })).toEqual([]);
  });
});
