import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Runs one measuring file of bench/jest/ under the app's Jest set-up and hands back what it wrote.

const ROOT = resolve(__dirname, '../..');
const JEST = join(ROOT, 'node_modules/.bin/jest');

export function runJestFigure<T>(file: string): T {
  const dir = mkdtempSync(join(tmpdir(), 'tessaro-bench-jest-'));
  const out = join(dir, 'result.json');
  try {
    try {
      execFileSync(
        JEST,
        ['-c', join(ROOT, 'bench/jest/jest.config.js'), '--runInBand', '--silent', file],
        { cwd: ROOT, env: { ...process.env, BENCH_OUT: out }, stdio: 'pipe' },
      );
    } catch (error) {
      const failed = error as { stdout?: Buffer; stderr?: Buffer };
      throw new Error(`${file} failed:\n${failed.stderr ?? ''}${failed.stdout ?? ''}`);
    }
    return JSON.parse(readFileSync(out, 'utf8')) as T;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
