import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  checkBundles,
  checkPrebuildOutput,
  duplicateResources,
  mergedPermissions,
} from './nativeChecks';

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
