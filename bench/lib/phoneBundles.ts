import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { plainBundle } from '../../scripts/nativeChecks';

// The Android release bundles P9 runs, as plain JavaScript: the app's, with the production
// profile's settings (eas.json), and the one-screen reference app's (oneScreenPhoneApp.tsx),
// made in a temporary project with the same toolchain through the project's node_modules.

const ROOT = resolve(__dirname, '../..');
const EXPO = join(ROOT, 'node_modules/.bin/expo');
const REFERENCE_CONFIG = { name: 'Reference', slug: 'reference', version: '1.0.0' };

export interface PhoneBundle {
  file: string;
  code: string;
  bytes: number;
  lineNames?: (line: number) => string | undefined;
  appConfig: object;
}

function exportAndroid(projectDir: string, outputDir: string, env: Record<string, string>) {
  execFileSync(
    EXPO,
    [
      'export',
      '--platform',
      'android',
      '--no-bytecode',
      '--source-maps',
      '--output-dir',
      outputDir,
    ],
    {
      cwd: projectDir,
      env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'pipe',
    },
  );
  const bundle = plainBundle(outputDir, 'android');
  if (!bundle) throw new Error(`no Android bundle in ${outputDir}`);
  return { ...bundle, bytes: Buffer.byteLength(bundle.code) };
}

export function buildPhoneBundles(): { app: PhoneBundle; reference: PhoneBundle; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'tessaro-bench-phone-'));
  const production = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')).build.production.env;
  const app = exportAndroid(ROOT, join(dir, 'app'), production);
  const appConfig = JSON.parse(
    execFileSync(EXPO, ['config', '--type', 'public', '--json'], {
      cwd: ROOT,
      env: { ...process.env, ...production },
      encoding: 'utf8',
    }),
  );

  const project = join(dir, 'one-screen-project');
  mkdirSync(project);
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  writeFileSync(
    join(project, 'package.json'),
    JSON.stringify({ name: 'reference', version: '1.0.0', private: true, main: 'index.tsx' }),
  );
  writeFileSync(join(project, 'app.json'), JSON.stringify({ expo: REFERENCE_CONFIG }));
  writeFileSync(
    join(project, 'babel.config.js'),
    "module.exports = { presets: ['babel-preset-expo'] };\n",
  );
  copyFileSync(join(__dirname, 'oneScreenPhoneApp.tsx'), join(project, 'index.tsx'));
  const reference = exportAndroid(project, join(dir, 'reference'), {});

  return {
    app: { ...app, appConfig },
    reference: { ...reference, appConfig: REFERENCE_CONFIG },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
