import { spawn, type ChildProcess } from 'node:child_process';
import { lookup } from 'node:dns/promises';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { shownOrigin } from '../http/listenHost';
import { freePort } from './freePort';
import { tiedToParent } from './tiedToParent';

// Debian's HAProxy in front of the instances, configured from the file a deployment uses.

export const BALANCER_CONFIG = resolve(__dirname, '../../deploy/haproxy.cfg');
/** As many instances as the configuration file has server lines for. */
export const MAX_INSTANCES = 4;
const UP_WITHIN_MS = 10_000;
const STOP_WITHIN_MS = 5_000;

function haproxyBinary(): string {
  if (process.env.HAPROXY) return process.env.HAPROXY;
  return existsSync('/usr/sbin/haproxy') ? '/usr/sbin/haproxy' : 'haproxy';
}

export interface RunningBalancer {
  url: string;
  port: number;
  /** Resolves once HAProxy logged a line that matches, such as an instance marked down. */
  logged(pattern: RegExp): Promise<string>;
  /** What HAProxy has logged so far (failed requests, instances marked up or down). */
  log(): string[];
  /** Resolves once HAProxy has ended, stopped or not. */
  ended: Promise<void>;
  stop(): Promise<void>;
}

export interface BalancerOptions {
  /** The instances' base addresses, like http://127.0.0.1:8081. */
  instances: string[];
  /** A free port of `host` by default. */
  port?: number;
  /**
   * 127.0.0.1 by default; "localhost" for each address of that name (as Fastify listens);
   * "0.0.0.0" for every interface.
   */
  host?: string;
  /** Its own process group, so that a Ctrl+C meant for a runner does not reach it first. */
  detached?: boolean;
  onLog?: (line: string) => void;
}

const exited = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

/** HAProxy's bind list: given a name, it would bind the first of the name's addresses alone. */
async function bindList(host: string, port: number): Promise<string> {
  const addresses =
    host === 'localhost'
      ? (await lookup(host, { all: true })).map((found) => found.address)
      : [host];
  return addresses
    .map((address) => (address.includes(':') ? `[${address}]:${port}` : `${address}:${port}`))
    .join(',');
}

/** The name HAProxy gives the instance at `index` in its log ("instances/instance2"). */
export const instanceName = (index: number) => `instances/instance${index + 1}`;

export async function startBalancer(options: BalancerOptions): Promise<RunningBalancer> {
  const { instances } = options;
  if (instances.length === 0 || instances.length > MAX_INSTANCES) {
    throw new Error(`The balancer takes 1 to ${MAX_INSTANCES} instances`);
  }
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? (await freePort());
  const env: NodeJS.ProcessEnv = { ...process.env, TESSARO_LISTEN: await bindList(host, port) };
  for (let at = 1; at <= MAX_INSTANCES; at += 1) delete env[`TESSARO_INSTANCE_${at}`];
  instances.forEach((address, at) => (env[`TESSARO_INSTANCE_${at + 1}`] = new URL(address).host));

  // Should its starter end without stopping it, it ends too (SIGTERM: HAProxy's hard stop).
  const [program, args] = tiedToParent('TERM', haproxyBinary(), ['-db', '-f', BALANCER_CONFIG]);
  const child = spawn(program, args, {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: options.detached,
  });
  const ended = new Promise<void>((gone) => child.once('exit', () => gone()));
  const lines: string[] = [];
  const waiting = new Set<{ pattern: RegExp; found: (line: string) => void }>();
  const hear = (line: string) => {
    lines.push(line);
    options.onLog?.(line);
    for (const waiter of [...waiting]) {
      if (waiter.pattern.test(line)) {
        waiting.delete(waiter);
        waiter.found(line);
      }
    }
  };
  for (const stream of [child.stdout, child.stderr])
    createInterface({ input: stream! }).on('line', hear);
  const spawned = new Promise<void>((started, failed) => {
    child.once('spawn', started);
    child.once('error', failed);
  });
  await spawned;

  const url = shownOrigin(host, port);
  const stop = () =>
    new Promise<void>((stopped) => {
      if (exited(child)) return stopped();
      const overdue = setTimeout(() => child.kill('SIGKILL'), STOP_WITHIN_MS);
      child.once('exit', () => {
        clearTimeout(overdue);
        stopped();
      });
      // SIGTERM is HAProxy's hard stop: open streams end and browsers reconnect.
      child.kill('SIGTERM');
    });

  const deadline = Date.now() + UP_WITHIN_MS;
  for (;;) {
    if (exited(child)) {
      throw new Error(`HAProxy ended at start:\n${lines.join('\n')}`);
    }
    try {
      // Any answer will do: it may come from HAProxy itself while no instance is up yet.
      await fetch(`${url}/health`, { signal: AbortSignal.timeout(1000) });
      break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`HAProxy did not answer ${url}/health in time:\n${lines.join('\n')}`);
    }
    await new Promise((wake) => setTimeout(wake, 100));
  }

  return {
    url,
    port,
    logged: (pattern) => {
      const seen = lines.find((line) => pattern.test(line));
      if (seen) return Promise.resolve(seen);
      return new Promise((found) => waiting.add({ pattern, found }));
    },
    log: () => [...lines],
    ended,
    stop,
  };
}
