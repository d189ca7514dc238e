import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, fstatSync, mkdtempSync, openSync, readSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort } from '../../server/src/cluster/freePort';
import { startLocalPostgres } from '../../server/src/cluster/localPostgres';

// Servers the figures measure, each in a process of its own started the same way (tsx), so the
// measured server and its reference share one process layout.

const ROOT = resolve(__dirname, '../..');
const TSX = join(ROOT, 'node_modules/.bin/tsx');
const OUTPUT_SHOWN = 16 * 1024;

export interface RunningServer {
  url: string;
  /** The process started (tsx, whose child runs the server). */
  pid: number;
  stop(): Promise<void>;
}

export interface RunningTessaro extends RunningServer {
  /** The SQLite file, or the PostgreSQL URL the server runs on. */
  database: string;
  databasePath: string;
}

export type Engine = 'sqlite' | 'postgres';

async function waitForAnswer(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server stopped:\n${output()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 200));
  }
  throw new Error(`No answer from ${url} within a minute:\n${output()}`);
}

/** The last `bytes` of a file, read without loading what comes before. */
function tailOf(file: string, bytes: number): string {
  const fd = openSync(file, 'r');
  try {
    const { size } = fstatSync(fd);
    const tail = Buffer.alloc(Math.min(size, bytes));
    readSync(fd, tail, 0, tail.length, size - tail.length);
    return tail.toString('utf8');
  } finally {
    closeSync(fd);
  }
}

/** Starts `entry` (a TypeScript file, relative to the repository) on a free port. */
export async function startProcess(
  entry: string,
  env: Record<string, string>,
  readyPath: string,
): Promise<RunningServer> {
  const port = await freePort();
  // The output goes to a file, not a pipe: at info the server writes a line per request, and
  // reading them here took the load generator's thread (this process) from its pace.
  const logDir = mkdtempSync(join(tmpdir(), 'tessaro-bench-log-'));
  const logFile = join(logDir, 'output.log');
  const log = openSync(logFile, 'w');
  const child = spawn(TSX, [join(ROOT, entry)], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', log, log],
  });
  closeSync(log);
  const output = () => tailOf(logFile, OUTPUT_SHOWN);
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(logDir, { recursive: true, force: true });
  };
  try {
    await waitForAnswer(url + readyPath, child, output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, pid: child.pid!, stop };
}

const UNLIMITED = '999999999/1';

/** One more Tessaro instance on the database of a running one (PostgreSQL), as a cluster has. */
export const startTessaroInstance = (
  tessaro: RunningTessaro,
  extraEnv: Record<string, string> = {},
): Promise<RunningServer> =>
  startProcess('server/src/main.ts', tessaroEnv(tessaro, extraEnv), '/api/health');

function tessaroEnv(
  where: { database: string; databasePath: string },
  extraEnv: Record<string, string>,
): Record<string, string> {
  const postgres = where.database !== where.databasePath;
  return {
    DATABASE_PATH: where.databasePath,
    ...(postgres ? { DATABASE_URL: where.database } : {}),
    TESSARO_DEV: '1',
    WEB_ROOT: join(where.databasePath, '..', 'no-web-build'),
    LIMIT_LOGIN_PER_NUMBER: UNLIMITED,
    LIMIT_LOGIN_PER_DEVICE: UNLIMITED,
    LIMIT_LOGIN_PER_ADDRESS: UNLIMITED,
    LIMIT_LOGIN_OVERALL: UNLIMITED,
    ...extraEnv,
  };
}

/**
 * The Tessaro server on a fresh seeded database (a SQLite file, or a PostgreSQL of its own), its
 * request limits raised for the load, so that sign-in figures measure hashing, not refusals.
 */
export async function startTessaro(
  extraEnv: Record<string, string> = {},
  engine: Engine = 'sqlite',
): Promise<RunningTessaro> {
  const dir = mkdtempSync(join(tmpdir(), 'tessaro-bench-'));
  const databasePath = join(dir, 'tessaro.db');
  const postgres = engine === 'postgres' ? await startLocalPostgres() : undefined;
  const where = { database: postgres?.url ?? databasePath, databasePath };
  try {
    const server = await startProcess(
      'server/src/main.ts',
      tessaroEnv(where, extraEnv),
      '/api/health',
    );
    return {
      url: server.url,
      pid: server.pid,
      ...where,
      async stop() {
        await server.stop();
        await postgres?.stop();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await postgres?.stop();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** A bare route of the same framework: the reference of the server figures. */
export const startBareFastify = () => startProcess('bench/servers/bare.ts', {}, '/bare');
