import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The production web builds the browser figures load: the app's, and a one-screen reference app
// made here with the same toolchain (the project's own Expo, React, React Native and React Native
// Web, through its node_modules), both compressed as the build compresses them.

const ROOT = resolve(__dirname, '../..');
const EXPO = join(ROOT, 'node_modules/.bin/expo');
const TSX = join(ROOT, 'node_modules/.bin/tsx');

export const REFERENCE_TEXT = 'Hello from the reference app';

const REFERENCE_ENTRY = `import { AppRegistry, StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.fill}>
      <Text>${REFERENCE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

AppRegistry.registerComponent('main', () => App);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
`;

// The reference app gets the build's compression, not the Tessaro page's first frame.
function exportWeb(projectDir: string, outputDir: string, finishing: string[] = []) {
  execFileSync(EXPO, ['export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1' },
    stdio: 'pipe',
  });
  execFileSync(TSX, [join(ROOT, 'server/src/build/finishWebBuild.ts'), outputDir, ...finishing], {
    cwd: ROOT,
    stdio: 'pipe',
  });
}

export interface WebBuilds {
  app: string;
  reference: string;
  remove(): void;
}

export function buildWebApps(): WebBuilds {
  const dir = mkdtempSync(join(tmpdir(), 'tessaro-bench-web-'));
  const app = join(dir, 'app');
  exportWeb(ROOT, app);

  const project = join(dir, 'one-screen-project');
  mkdirSync(project);
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  writeFileSync(
    join(project, 'package.json'),
    JSON.stringify({ name: 'reference', version: '1.0.0', private: true, main: 'index.tsx' }),
  );
  writeFileSync(
    join(project, 'app.json'),
    JSON.stringify({
      expo: { name: 'Reference', slug: 'reference', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(project, 'babel.config.js'),
    "module.exports = { presets: ['babel-preset-expo'] };\n",
  );
  writeFileSync(join(project, 'index.tsx'), REFERENCE_ENTRY);
  const reference = join(dir, 'reference-build');
  exportWeb(project, reference, ['--without-first-paint']);
  return { app, reference, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
