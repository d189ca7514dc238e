import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';

import { Client } from 'pg';

import { freePort } from './freePort';
import { tiedToParent } from './tiedToParent';

// A PostgreSQL server of this machine's own (Debian's postgresql package), started in a directory
// of ours on a free port (or a chosen one): for the test suites and for trying a cluster on one
// machine.

export interface LocalPostgresOptions {
  /** Keeps PostgreSQL's crash safety (fsync and the rest); by default off, as tests need none. */
  durable?: boolean;
  /**
   * A data directory kept between runs, initialised on first use only; by default a temporary
   * one, removed on stop.
   */
  dataDir?: string;
  /** A port of 127.0.0.1 to listen on; by default a free one. */
  port?: number;
  /**
   * Runs the server in its own process group, so that a Ctrl+C in the terminal reaches only the
   * caller, which then stops things in its own order.
   */
  detached?: boolean;
  /** Where the server's own output goes, line by line; by default kept for error messages only. */
  onLog?: (line: string) => void;
}

export interface LocalPostgres {
  /** The superuser `tessaro` on the `postgres` database. */
  url: string;
  dataDir: string;
  /** Resolves once the server has ended, stopped or not. */
  ended: Promise<void>;
  stop(): Promise<void>;
}

const SUPERUSER = 'tessaro';
const READY_WITHIN_MS = 30_000;
const STOP_WITHIN_MS = 15_000;
const MISSING =
  "PostgreSQL was not found: install Debian's postgresql package (apt-get install postgresql)";

/** The directory of `initdb` and `postgres`: the highest installed version, else PATH. */
export function findPostgresBinaries(
  root = '/usr/lib/postgresql',
  path = process.env.PATH ?? '',
): string {
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => /^\d+(\.\d+)?$/.test(name))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  for (const version of versions) {
    const bin = join(root, version, 'bin');
    if (existsSync(join(bin, 'postgres')) && existsSync(join(bin, 'initdb'))) return bin;
  }
  for (const dir of path.split(delimiter).filter(Boolean)) {
    if (existsSync(join(dir, 'postgres')) && existsSync(join(dir, 'initdb'))) return dir;
  }
  throw new Error(MISSING);
}

interface Owner {
  uid: number;
  gid: number;
}

/** PostgreSQL refuses to run as root: as root, it runs as the package's `postgres` user. */
function serverOwner(): Owner | undefined {
  if (process.getuid?.() !== 0) return undefined;
  try {
    const [uid, gid] = ['-u', '-g'].map((flag) =>
      Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim()),
    );
    return { uid, gid };
  } catch {
    throw new Error(
      'PostgreSQL cannot run as root and there is no "postgres" user: run as a normal user, ' +
        "or install Debian's postgresql package, which creates it",
    );
  }
}

/** Runs a PostgreSQL program to its end, as the server's owner; fails with what it printed. */
function runToEnd(program: string, args: string[], owner: Owner | undefined, cwd: string) {
  return new Promise<void>((done, fail) => {
    const child = spawn(program, args, {
      cwd,
      env: { ...process.env, LC_ALL: 'C' },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...owner,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${program} failed (${code}):\n${output}`)),
    );
  });
}

/** A directory for the server's owner alone, as PostgreSQL demands; its parents stay open. */
function ownDirectory(dir: string, owner: Owner | undefined) {
  mkdirSync(dirname(dir), { recursive: true });
  mkdirSync(dir, { recursive: true });
  chmodSync(dir, 0o700);
  if (owner) chownSync(dir, owner.uid, owner.gid);
}

/** Whether the server on `url` takes connections and is the one of `dataDir`, not another's. */
async function acceptsConnections(url: string, dataDir: string): Promise<boolean> {
  const client = new Client({ connectionString: url, connectionTimeoutMillis: 2000 });
  try {
    await client.connect();
    const { rows } = await client.query<{ dir: string }>(
      "SELECT current_setting('data_directory') AS dir",
    );
    return rows[0].dir === dataDir;
  } catch {
    return false;
  } finally {
    await client.end().catch(() => undefined);
  }
}

const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

function exited(child: ChildProcess) {
  return child.exitCode !== null || child.signalCode !== null;
}

/**
 * Starts PostgreSQL and resolves once it accepts connections. The data directory is made and
 * initialised (trust sign-in for the superuser `tessaro`, UTF8, locale C) unless it already holds
 * a database; the server listens on 127.0.0.1 only.
 */
export async function startLocalPostgres(
  options: LocalPostgresOptions = {},
): Promise<LocalPostgres> {
  const bin = findPostgresBinaries();
  const owner = serverOwner();
  // Also the home of the server's socket, whose path must stay short.
  const workDir = mkdtempSync(join(tmpdir(), 'tessaro-pg-'));
  const removeWorkDir = () => rmSync(workDir, { recursive: true, force: true });
  try {
    if (owner) chownSync(workDir, owner.uid, owner.gid);
    const dataDir = options.dataDir ? resolve(options.dataDir) : join(workDir, 'data');
    const socketDir = join(workDir, 'socket');
    ownDirectory(socketDir, owner);
    if (!existsSync(join(dataDir, 'PG_VERSION'))) {
      ownDirectory(dataDir, owner);
      await runToEnd(
        join(bin, 'initdb'),
        [
          `--pgdata=${dataDir}`,
          `--username=${SUPERUSER}`,
          '--auth=trust',
          '--encoding=UTF8',
          '--locale=C',
          '--no-instructions',
          ...(options.durable ? [] : ['--no-sync']),
        ],
        owner,
        workDir,
      );
    }
    const settings = {
      listen_addresses: '127.0.0.1',
      unix_socket_directories: socketDir,
      // Many test files at once, each with its own server and pool.
      max_connections: '300',
      ...(options.durable
        ? {}
        : { fsync: 'off', synchronous_commit: 'off', full_page_writes: 'off' }),
    };
    for (let attempt = 1; ; attempt++) {
      try {
        return await startServer(bin, dataDir, settings, owner, workDir, options, removeWorkDir);
      } catch (error) {
        // Another program may have taken the free port between the probe and the start.
        if (!(error instanceof PortTaken) || options.port !== undefined || attempt === 3) {
          throw error;
        }
      }
    }
  } catch (error) {
    removeWorkDir();
    throw error;
  }
}

class PortTaken extends Error {}

async function startServer(
  bin: string,
  dataDir: string,
  settings: Record<string, string>,
  owner: Owner | undefined,
  workDir: string,
  options: LocalPostgresOptions,
  cleanUp: () => void,
): Promise<LocalPostgres> {
  const port = options.port ?? (await freePort());
  const args = ['-D', dataDir, '-p', String(port)];
  for (const [name, value] of Object.entries(settings)) args.push('-c', `${name}=${value}`);
  // A kept data directory shuts down cleanly (SIGINT); a throwaway one at once (SIGQUIT).
  const stopSignal = options.dataDir ? 'INT' : 'QUIT';
  // Should the starter end without stopping it, the server stops too.
  const [program, programArgs] = tiedToParent(stopSignal, join(bin, 'postgres'), args);
  const child = spawn(program, programArgs, {
    cwd: workDir,
    env: { ...process.env, LC_ALL: 'C' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: options.detached,
    ...owner,
  });
  let output = '';
  const hear = (chunk: Buffer) => {
    const text = chunk.toString();
    output += text;
    if (output.length > 20_000) output = output.slice(-20_000);
    if (options.onLog) for (const line of text.split('\n').filter(Boolean)) options.onLog(line);
  };
  child.stdout.on('data', hear);
  child.stderr.on('data', hear);
  const ended = new Promise<void>((gone) => child.once('exit', () => gone()));
  let spawnError: Error | undefined;
  child.once('error', (error) => (spawnError = error));

  // Stopped with the process that started it, should that end without calling stop().
  const killOnExit = () => {
    if (!exited(child)) child.kill('SIGQUIT');
  };
  process.once('exit', killOnExit);

  const url = `postgres://${SUPERUSER}@127.0.0.1:${port}/postgres`;
  const deadline = Date.now() + READY_WITHIN_MS;
  for (;;) {
    if (spawnError || exited(child)) {
      process.removeListener('exit', killOnExit);
      if (/could not bind|Address already in use/i.test(output)) {
        throw new PortTaken(
          `PostgreSQL could not listen on 127.0.0.1:${port}, which is taken:\n${output}`,
        );
      }
      throw new Error(`PostgreSQL did not start:\n${spawnError?.message ?? output}`);
    }
    if (await acceptsConnections(url, dataDir)) break;
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      process.removeListener('exit', killOnExit);
      throw new Error(`PostgreSQL did not accept connections within 30 s:\n${output}`);
    }
    await sleep(100);
  }

  let stopping: Promise<void> | undefined;
  const stop = () =>
    (stopping ??= new Promise<void>((stopped) => {
      const finish = () => {
        clearTimeout(overdue);
        process.removeListener('exit', killOnExit);
        cleanUp();
        stopped();
      };
      const overdue = setTimeout(() => child.kill('SIGKILL'), STOP_WITHIN_MS);
      if (exited(child)) return finish();
      child.once('exit', finish);
      child.kill(`SIG${stopSignal}`);
    }));
  return { url, dataDir, ended, stop };
}
