import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { freePort } from './freePort';

const ROOT = path.resolve(__dirname, '../../..');

async function waitUntilUp(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Server exited:\n${output()}`);
    try {
      const response = await fetch(`${url}/api/banners`);
      if (response.status < 500) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`Server did not start:\n${output()}`);
}

export interface RunningServer {
  url: string;
  port: number;
  stop(): Promise<void>;
  /** Ends the process at once (SIGKILL), as a crash would. */
  crash(): Promise<void>;
  /** What the process printed so far. */
  log(): string;
  /** Sends the process a signal, as an operator or a supervisor would. */
  signal(signal: NodeJS.Signals): void;
  /** Resolves once the process has ended, with how it ended. */
  exited(): Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

export interface ServerOptions {
  /** A database file that outlives the process; by default an in-memory database. */
  databasePath?: string;
  /** A fixed port, to start again where a stopped server listened; by default a free one. */
  port?: number;
  /** More settings for the process. */
  env?: Record<string, string>;
}

// The real server, as `npm start` runs it, in a process of its own (the soak, the crash suite and
// the browser journeys use it); by default on a free port with an in-memory database, logging
// only warnings and faults.
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const port = options.port ?? (await freePort());
  let log = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_PATH: options.databasePath ?? ':memory:',
      TESSARO_DEV: '1',
      TESSARO_LOG: 'warn',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitUntilUp(url, child, () => log);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  const end = (signal: NodeJS.Signals) =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill(signal);
    });
  const ended = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  return {
    url,
    port,
    stop: () => end('SIGTERM'),
    crash: () => end('SIGKILL'),
    log: () => log,
    signal: (signal) => void child.kill(signal),
    exited: () => ended,
  };
}
