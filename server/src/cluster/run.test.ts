import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort } from './freePort';

// `npm run start:cluster` as an operator stops it: whichever of its processes is signalled or
// ends, the whole cluster goes, leaving no process and no port behind.
const ROOT = resolve(__dirname, '../../..');
const RUNNER = ['--import', 'tsx', 'server/src/cluster/run.ts'];

let dataDir: string;
beforeAll(() => {
  const scratch = mkdtempSync(join(tmpdir(), 'tessaro-cluster-test-'));
  // Open to PostgreSQL's own user, as a project directory is.
  chmodSync(scratch, 0o755);
  // Kept between the cases: only the first one makes and seeds the database.
  dataDir = join(scratch, 'postgres');
});
afterAll(() => rmSync(resolve(dataDir, '..'), { recursive: true, force: true }));

/** Each process's parent, from /proc; ended ones (zombies included) left out. */
function parents(): Map<number, number> {
  const found = new Map<number, number>();
  for (const name of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (state !== 'Z') found.set(Number(name), Number(ppid));
    } catch {
      // Ended while being read.
    }
  }
  return found;
}

function withDescendants(pid: number): number[] {
  const all = parents();
  const family = [pid];
  for (let at = 0; at < family.length; at++) {
    for (const [child, parent] of all) if (parent === family[at]) family.push(child);
  }
  return family;
}

const isFree = (port: number) =>
  new Promise<boolean>((answer) => {
    const probe = createServer();
    probe.once('error', () => answer(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => answer(true)));
  });

async function until(condition: () => Promise<boolean>, what: () => string) {
  const deadline = Date.now() + 40_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Still waiting for ${what()}`);
    await new Promise((wake) => setTimeout(wake, 100));
  }
}

interface Cluster {
  /** The process the test started: the runner, or the one standing where npm does. */
  started: ChildProcess;
  runner: number;
  /** The runner and everything under it: instances, balancer, PostgreSQL and its backends. */
  processes: number[];
  ports: { balancer: number; instances: number[]; postgres: number };
  output(): string;
}

async function startCluster(underParent: boolean): Promise<Cluster> {
  const ports = {
    balancer: await freePort(),
    instances: [await freePort(), await freePort()],
    postgres: await freePort(),
  };
  const env = {
    ...process.env,
    PORT: String(ports.balancer),
    INSTANCE_PORTS: ports.instances.join(','),
    POSTGRES_PORT: String(ports.postgres),
    POSTGRES_DATA: dataDir,
    // No web build: the API is all a cluster needs here.
    WEB_ROOT: join(dataDir, 'no-web-build'),
    TESSARO_LOG: 'warn',
  };
  // Standing where npm does: a parent whose end the runner has to notice by itself.
  const spawnRunner = `spawn(process.execPath, ${JSON.stringify(RUNNER)}, { stdio: 'inherit' })`;
  const args = underParent
    ? ['-e', `const { spawn } = require('node:child_process'); ${spawnRunner}`]
    : RUNNER;
  const started = spawn(process.execPath, args, {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  started.stdout!.on('data', (chunk) => (output += chunk));
  started.stderr!.on('data', (chunk) => (output += chunk));
  let runner = 0;
  await until(
    async () => {
      if (started.exitCode !== null) throw new Error(`The runner ended:\n${output}`);
      runner = Number(/kill (\d+)$/m.exec(output)?.[1] ?? 0);
      return runner > 0;
    },
    () => `the cluster to run:\n${output}`,
  );
  return { started, runner, processes: withDescendants(runner), ports, output: () => output };
}

async function expectGone(cluster: Cluster) {
  const { balancer, instances, postgres } = cluster.ports;
  const ports = [balancer, ...instances, postgres];
  let left: number[] = [];
  await until(
    async () => {
      const alive = parents();
      left = cluster.processes.filter((pid) => alive.has(pid));
      return left.length === 0 && (await Promise.all(ports.map(isFree))).every(Boolean);
    },
    () => `processes ${left.join(', ')} or ports ${ports.join(', ')}:\n${cluster.output()}`,
  );
}

const exitOf = (child: ChildProcess) =>
  new Promise<number | null>((ended) => {
    if (child.exitCode !== null) ended(child.exitCode);
    else child.once('exit', (code) => ended(code));
  });

test.each<{ case: string; underParent: boolean; end(cluster: Cluster): void; exits?: number }>([
  {
    case: 'SIGTERM to the pid it prints',
    underParent: false,
    end: ({ runner }) => process.kill(runner, 'SIGTERM'),
    exits: 0,
  },
  {
    case: 'the process that started it killed, as npm would be',
    underParent: true,
    end: ({ started }) => started.kill('SIGKILL'),
  },
  {
    case: 'the runner itself killed',
    underParent: false,
    end: ({ runner }) => process.kill(runner, 'SIGKILL'),
  },
  {
    case: 'the balancer ending',
    underParent: false,
    end: ({ processes }) => {
      const haproxy = processes.find((pid) =>
        readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('haproxy'),
      );
      process.kill(haproxy!, 'SIGKILL');
    },
    exits: 1,
  },
])(
  'the whole cluster stops at $case',
  async ({ underParent, end, exits }) => {
    const cluster = await startCluster(underParent);
    const { balancer, postgres } = cluster.ports;
    expect(cluster.output()).toContain(`postgres://tessaro@127.0.0.1:${postgres}/postgres`);
    expect((await fetch(`http://127.0.0.1:${balancer}/api/health`)).status).toBe(200);
    // The instances are development servers: the balancer listens on loopback alone.
    await expect(fetch(`http://127.0.0.2:${balancer}/api/health`)).rejects.toThrow('fetch failed');

    const exited = exitOf(cluster.started);
    end(cluster);
    await expectGone(cluster);
    if (exits !== undefined) expect(await exited).toBe(exits);
  },
  90_000,
);
