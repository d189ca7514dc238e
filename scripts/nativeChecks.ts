// The checks of `npm run check:native`, each over a generated project folder; each returns the
// problems it found, in words that say what to mend.
import plist from '@expo/plist';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join } from 'node:path';

import { sourceOfLines } from './bundleLines';
import { runBundle, type Platform } from './bundleSandbox';

// Expo's own image tools; the package ships no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Jimp = require('jimp-compact');

const PRIMARY = { r: 0xee, g: 0x23, b: 0x32 };
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** Everything the app may ask for: the camera, notifications, the network and vibration. */
export const ALLOWED_ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  'android.permission.POST_NOTIFICATIONS',
  // expo-notifications keeps scheduled notices across a restart.
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/** The one purpose text the app needs on iOS. */
export const ALLOWED_IOS_PURPOSES = ['NSCameraUsageDescription'];

/** Prebuild's own warnings (lines starting "»") mean a setting had no effect. */
export function checkPrebuildOutput(output: string): string[] {
  return output
    .split('\n')
    .filter((line) => line.trim().startsWith('»'))
    .map((line) => `prebuild warned: ${line.trim().replace(/^»\s*/, '')}`);
}

const read = (file: string) => readFileSync(file, 'utf8');
const filesIn = (dir: string) => (existsSync(dir) ? readdirSync(dir) : []);

/** Android compiles every file of a resource folder under its name without the extension. */
export function duplicateResources(resDir: string): string[] {
  const problems: string[] = [];
  for (const folder of filesIn(resDir)) {
    const seen = new Map<string, string>();
    for (const file of filesIn(join(resDir, folder))) {
      const name = basename(file, extname(file)).replace(/\.9$/, '');
      const before = seen.get(name);
      if (before) {
        problems.push(`res/${folder}: ${before} and ${file} are both the resource "${name}"`);
      }
      seen.set(name, file);
    }
  }
  return problems;
}

const attributes = (tag: string) =>
  Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));

/** Permissions the merged manifest would hold: the app's, and those of the linked libraries. */
export function mergedPermissions(appManifest: string, libraryManifests: string[]): string[] {
  const tags = (xml: string) =>
    [...xml.matchAll(/<uses-permission[^>]*>/g)].map((m) => attributes(m[0]));
  const removed = new Set(
    tags(appManifest)
      .filter((tag) => tag['tools:node'] === 'remove')
      .map((tag) => tag['android:name']),
  );
  const asked = [appManifest, ...libraryManifests]
    .flatMap(tags)
    .filter((tag) => tag['tools:node'] !== 'remove')
    .map((tag) => tag['android:name']);
  return [...new Set(asked)].filter((name) => !removed.has(name)).sort();
}

// Every installed package's manifest counts, linked or not: a superset of what the build merges.
function libraryManifests(projectRoot: string): string[] {
  const modules = join(projectRoot, '..', 'node_modules');
  const packages = filesIn(modules).flatMap((name) =>
    name.startsWith('@') ? filesIn(join(modules, name)).map((sub) => `${name}/${sub}`) : [name],
  );
  return packages
    .map((name) => join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((manifest) => existsSync(manifest))
    .map(read);
}

/** The intent filters of the main activity that Android verifies for the share host. */
function verifiedFilters(manifest: string, host: string): string[] {
  const problems: string[] = [];
  const filters = [...manifest.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)].map(
    (m) => m[0],
  );
  const verified = filters.filter((f) => /android:autoVerify="true"/.test(f));
  const data = verified.flatMap((f) =>
    [...f.matchAll(/<data [^>]*>/g)].map((m) => attributes(m[0])),
  );
  const claims = (want: Record<string, string>) =>
    data.some((d) => Object.entries(want).every(([key, value]) => d[`android:${key}`] === value));
  if (!claims({ scheme: 'https', host, pathPrefix: '/l/' })) {
    problems.push(
      `AndroidManifest.xml: no verified https link filter for ${host}/l/… (short links)`,
    );
  }
  if (!claims({ scheme: 'https', host, path: '/' })) {
    problems.push(
      `AndroidManifest.xml: no verified https link filter for ${host}/?code= (sign-up)`,
    );
  }
  return problems;
}

/** What the stores ask that the generated Android project carries: themed icon, shrinking, push. */
export function checkAndroidRelease(projectRoot: string): string[] {
  const problems: string[] = [];
  const res = join(projectRoot, 'app', 'src', 'main', 'res');
  const launcher = join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  if (!existsSync(launcher) || !/<monochrome\b/.test(read(launcher))) {
    problems.push('mipmap-anydpi-v26/ic_launcher.xml: no monochrome layer for themed icons');
  }
  if (!existsSync(join(res, 'mipmap-xxxhdpi', 'ic_launcher_monochrome.webp'))) {
    problems.push('res/mipmap-xxxhdpi: no ic_launcher_monochrome.webp');
  }
  const gradleProperties = read(join(projectRoot, 'gradle.properties'));
  for (const setting of [
    'android.enableMinifyInReleaseBuilds',
    'android.enableShrinkResourcesInReleaseBuilds',
  ]) {
    if (!new RegExp(`^${setting.replace(/\./g, '\\.')}=true$`, 'm').test(gradleProperties)) {
      problems.push(`gradle.properties: ${setting} is not true (release builds not shrunk)`);
    }
  }
  const rules = join(projectRoot, 'app', 'proguard-rules.pro');
  if (
    !existsSync(rules) ||
    !read(rules).includes('@android.webkit.JavascriptInterface <methods>')
  ) {
    problems.push("proguard-rules.pro: the web view bridge's methods are not kept");
  }
  if (!existsSync(join(projectRoot, 'app', 'google-services.json'))) {
    problems.push('android/app: no google-services.json (no push on Android)');
  }
  return problems;
}

export async function checkAndroid(projectRoot: string, host: string): Promise<string[]> {
  const main = join(projectRoot, 'app', 'src', 'main');
  const res = join(main, 'res');
  const manifest = read(join(main, 'AndroidManifest.xml'));
  const problems = [...duplicateResources(res), ...checkAndroidRelease(projectRoot)];

  const extra = mergedPermissions(manifest, libraryManifests(projectRoot)).filter(
    (name) => !ALLOWED_ANDROID_PERMISSIONS.includes(name),
  );
  if (extra.length > 0) {
    problems.push(
      `Android permissions the app never uses: ${extra.join(', ')} (block them in app.config.ts)`,
    );
  }
  problems.push(...verifiedFilters(manifest, host));

  if (!existsSync(join(res, 'raw', 'coindrop.wav'))) problems.push('res/raw: no coindrop.wav');
  for (const density of DENSITIES) {
    for (const [folder, file] of [
      [`drawable-${density}`, 'notification_icon.png'],
      [`mipmap-${density}`, 'ic_launcher_foreground.webp'],
    ]) {
      if (!existsSync(join(res, folder, file))) problems.push(`res/${folder}: no ${file}`);
    }
  }
  if (
    !/default_notification_icon" android:resource="@drawable\/notification_icon"/.test(manifest)
  ) {
    problems.push('AndroidManifest.xml: notifications have no small icon of ours');
  }
  const colours = read(join(res, 'values', 'colors.xml'));
  for (const name of ['iconBackground', 'notification_icon_color']) {
    if (!new RegExp(`name="${name}">#EE2332<`, 'i').test(colours)) {
      problems.push(`res/values/colors.xml: ${name} is not the primary colour #EE2332`);
    }
  }
  const small = join(res, 'drawable-xxxhdpi', 'notification_icon.png');
  if (existsSync(small)) {
    const icon = await Jimp.read(small);
    const corner = Jimp.intToRGBA(icon.getPixelColor(0, 0));
    if (corner.a !== 0)
      problems.push('notification_icon.png: not drawn on transparency (Android shows a square)');
  }
  return problems;
}

/** The data the app collects, as its privacy manifest must declare it. */
export const COLLECTED_DATA_TYPES = ['PhoneNumber', 'Name', 'PhysicalAddress', 'DeviceID'].map(
  (type) => `NSPrivacyCollectedDataType${type}`,
);

/** No export-compliance questions at upload, and the privacy manifest's collected data. */
export function checkIosRelease(info: Record<string, unknown>, privacyFile: string): string[] {
  const problems: string[] = [];
  if (info.ITSAppUsesNonExemptEncryption !== false) {
    problems.push(
      'Info.plist: ITSAppUsesNonExemptEncryption is not false (each upload would stop)',
    );
  }
  if (!existsSync(privacyFile)) return [...problems, 'iOS: no PrivacyInfo.xcprivacy'];
  const privacy = plist.parse(read(privacyFile)) as Record<string, unknown>;
  const collected = (privacy.NSPrivacyCollectedDataTypes ?? []) as Record<string, unknown>[];
  for (const type of COLLECTED_DATA_TYPES) {
    const entry = collected.find((item) => item.NSPrivacyCollectedDataType === type);
    const declared =
      entry?.NSPrivacyCollectedDataTypeLinked === true &&
      entry.NSPrivacyCollectedDataTypeTracking === false &&
      JSON.stringify(entry.NSPrivacyCollectedDataTypePurposes) ===
        JSON.stringify(['NSPrivacyCollectedDataTypePurposeAppFunctionality']);
    if (!declared) {
      problems.push(
        `PrivacyInfo.xcprivacy: ${type} not declared as linked, not tracking, for app functionality`,
      );
    }
  }
  return problems;
}

/** The config refuses a release build that lacks each push setting, naming it. */
export function checkPushRefusals(
  configFor: (env: Record<string, string>) => unknown,
  releaseEnv: Record<string, string>,
): string[] {
  return ['EAS_PROJECT_ID', 'GOOGLE_SERVICES_FILE'].flatMap((setting) => {
    const { [setting]: _left, ...env } = releaseEnv;
    try {
      configFor(env);
    } catch (error) {
      if (String((error as Error).message).includes(setting)) return [];
    }
    return [`app.config.ts: a release build without ${setting} is not refused by name`];
  });
}

export async function checkIos(projectRoot: string, host: string): Promise<string[]> {
  const problems: string[] = [];
  const app = join(projectRoot, 'Tessaro');
  const info = plist.parse(read(join(app, 'Info.plist'))) as Record<string, unknown>;
  const purposes = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
  // The development client's text for finding a local server; its build step deletes it from
  // release builds.
  const pbxproj = read(join(projectRoot, 'Tessaro.xcodeproj', 'project.pbxproj'));
  const stripped = (key: string) =>
    key === 'NSLocalNetworkUsageDescription' && pbxproj.includes(`Delete :${key}`);
  const extra = purposes.filter((key) => !ALLOWED_IOS_PURPOSES.includes(key) && !stripped(key));
  if (extra.length > 0)
    problems.push(`Info.plist: purpose texts for what the app never uses: ${extra.join(', ')}`);
  const camera = String(info.NSCameraUsageDescription ?? '');
  if (!/QR code/.test(camera)) {
    problems.push(
      `Info.plist: the camera purpose text does not say why (${JSON.stringify(camera)})`,
    );
  }

  const entitlements = plist.parse(read(join(app, 'Tessaro.entitlements'))) as Record<
    string,
    unknown
  >;
  const domains = (entitlements['com.apple.developer.associated-domains'] ?? []) as string[];
  if (!domains.includes(`applinks:${host}`)) {
    problems.push(`Tessaro.entitlements: no associated domain applinks:${host}`);
  }
  if (!entitlements['aps-environment'])
    problems.push('Tessaro.entitlements: no push notifications');

  problems.push(...checkIosRelease(info, join(app, 'PrivacyInfo.xcprivacy')));
  if (!existsSync(join(app, 'coindrop.wav'))) problems.push('iOS: coindrop.wav is not in the app');
  const iconSet = join(app, 'Images.xcassets', 'AppIcon.appiconset');
  const icon = filesIn(iconSet).find((file) => file.endsWith('.png'));
  if (!icon) problems.push('AppIcon: no icon');
  else {
    const picture = await Jimp.read(join(iconSet, icon));
    const { r, g, b, a } = Jimp.intToRGBA(picture.getPixelColor(4, 4));
    if (a !== 255 || r !== PRIMARY.r || g !== PRIMARY.g || b !== PRIMARY.b) {
      problems.push(`AppIcon: ${icon} is not our icon (opaque, on the primary red)`);
    }
  }
  return problems;
}

// Hermes bytecode files open with this magic number.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Each platform's bundle exists and is Hermes bytecode. */
export function checkBundles(outputDir: string): string[] {
  const problems: string[] = [];
  for (const platform of ['android', 'ios']) {
    const dir = join(outputDir, '_expo', 'static', 'js', platform);
    const bundles = filesIn(dir).filter((file) => statSync(join(dir, file)).isFile());
    if (bundles.length === 0) {
      problems.push(`${platform}: no bundle was built`);
      continue;
    }
    for (const file of bundles) {
      const head = readFileSync(join(dir, file)).subarray(0, HERMES_MAGIC.length);
      if (!head.equals(HERMES_MAGIC)) problems.push(`${platform}: ${file} is not Hermes bytecode`);
    }
  }
  return problems;
}

/** The plain JavaScript bundle of `platform` in an export folder, and its source map if any. */
export function plainBundle(outputDir: string, platform: Platform) {
  const dir = join(outputDir, '_expo', 'static', 'js', platform);
  const file = filesIn(dir).find((name) => name.endsWith('.js'));
  if (!file) return undefined;
  const map = join(dir, `${file}.map`);
  return {
    file,
    code: read(join(dir, file)),
    lineNames: existsSync(map) ? sourceOfLines(JSON.parse(read(map))) : undefined,
  };
}

/** The release bundle starts and commits its first frame with every native module a stand-in. */
export async function checkBundleStarts(
  outputDir: string,
  platform: Platform,
  appConfig: object,
  timeoutMs?: number,
): Promise<string[]> {
  const bundle = plainBundle(outputDir, platform);
  if (!bundle) return [`${platform}: no plain JavaScript bundle was built`];
  const run = await runBundle(bundle.code, {
    platform,
    filename: bundle.file,
    lineNames: bundle.lineNames,
    appConfig,
    timeoutMs,
  });
  return run.errors.map((error) => `${platform} release bundle at start-up: ${error}`);
}
