// `npm run check:native`: generates the Android and iOS projects from the app config into a
// temporary folder, as a release build would (the production profile's settings), checks what
// a store or the first native build would refuse, and builds both bundles to Hermes bytecode.
// Prints every problem found and exits non-zero when there was one.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { checkAndroid, checkBundles, checkIos, checkPrebuildOutput } from './nativeChecks';

const ROOT = resolve(__dirname, '..');
const SHARE_HOST = 'invite.tessaro.example';

/** A release build's settings; the push and store ids are stand-ins of the right form. */
const RELEASE_ENV = {
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_SERVER_URL: `https://${SHARE_HOST}`,
  EAS_PROJECT_ID: '00000000-0000-4000-8000-000000000000',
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
