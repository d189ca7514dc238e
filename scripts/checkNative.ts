// `npm run check:native`: generates the Android and iOS projects from the app config into a
// temporary folder, as a release build would (the production profile's settings), checks what
// a store or the first native build would refuse, builds both bundles to Hermes bytecode, and
// runs each platform's release bundle as plain JavaScript in a sandbox as far as its first frame
// (scripts/bundleSandbox.ts). Prints every problem found and exits non-zero when there was one.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ANDROID_PACKAGE, tessaroConfig } from '../app.config';
import {
  checkAndroid,
  checkBundles,
  checkBundleStarts,
  checkIos,
  checkPrebuildOutput,
  checkPushRefusals,
} from './nativeChecks';

const ROOT = resolve(__dirname, '..');
const SHARE_HOST = 'invite.tessaro.example';

/**
 * The production profile's settings (eas.json) with a server of the right form; the push ids
 * are stand-ins, the Firebase file one written into the project folder.
 */
function releaseEnv(dir: string): Record<string, string> {
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));
  const firebase = join(dir, 'google-services.stand-in.json');
  writeFileSync(firebase, JSON.stringify(FIREBASE_STAND_IN));
  return {
    ...eas.build.production.env,
    EAS_BUILD_PROFILE: 'production',
    EXPO_PUBLIC_SERVER_URL: `https://${SHARE_HOST}`,
    EAS_PROJECT_ID: '00000000-0000-4000-8000-000000000000',
    GOOGLE_SERVICES_FILE: firebase,
  };
}

const FIREBASE_STAND_IN = {
  project_info: { project_number: '000000000000', project_id: 'tessaro-stand-in' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: ANDROID_PACKAGE },
      },
      api_key: [{ current_key: 'stand-in' }],
    },
  ],
  configuration_version: '1',
};

function run(command: string, args: string[], cwd: string, env: Record<string, string>) {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${output}`);
  }
  return output;
}

/** The tracked files of the project, with its installed packages, in a folder of their own. */
function copyProject(into: string): void {
  const files = run('git', ['ls-files', '-z'], ROOT, {}).split('\0').filter(Boolean);
  for (const file of files) cpSync(join(ROOT, file), join(into, file), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(into, 'node_modules'), 'dir');
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tessaro-native-'));
  const problems: string[] = [];
  try {
    copyProject(dir);
    const RELEASE_ENV = releaseEnv(dir);
    problems.push(...checkPushRefusals(tessaroConfig, RELEASE_ENV));
    console.log('Generating the native projects…');
    const prebuild = run(
      'npx',
      ['expo', 'prebuild', '--no-install', '--platform', 'all'],
      dir,
      RELEASE_ENV,
    );
    problems.push(...checkPrebuildOutput(prebuild));
    problems.push(...(await checkAndroid(join(dir, 'android'), SHARE_HOST)));
    problems.push(...(await checkIos(join(dir, 'ios'), SHARE_HOST)));

    console.log('Building the Android and iOS bundles…');
    const bundles = join(dir, 'bundles');
    run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', bundles],
      dir,
      RELEASE_ENV,
    );
    problems.push(...checkBundles(bundles));

    console.log('Starting the release bundles in a sandbox…');
    const plain = join(dir, 'plain-bundles');
    run(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--platform',
        'ios',
        '--no-bytecode',
        '--source-maps',
        '--output-dir',
        plain,
      ],
      dir,
      RELEASE_ENV,
    );
    const appConfig = JSON.parse(
      run('npx', ['expo', 'config', '--type', 'public', '--json'], dir, RELEASE_ENV),
    );
    for (const platform of ['android', 'ios'] as const) {
      problems.push(...(await checkBundleStarts(plain, platform, appConfig)));
    }
  } catch (error) {
    problems.push(error instanceof Error ? error.message : String(error));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    console.error(
      `The native projects would not build or pass review:\n- ${problems.join('\n- ')}`,
    );
    process.exit(1);
  }
  console.log('Native projects and bundles: all checks passed.');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
