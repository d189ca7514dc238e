import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { startLocalPostgres, type LocalPostgres } from './localPostgres';
import { MAX_INSTANCES, startBalancer, type RunningBalancer } from './balancer';

// Two server instances on one PostgreSQL behind Debian's HAProxy (server/deploy/haproxy.cfg), for
// trying a cluster on one machine. Settings: PORT (the balancer, 8080), INSTANCE_PORTS (the
// instances', separated by commas; the two ports after PORT by default), PUBLIC_ORIGIN
// (http://localhost:PORT), DATABASE_URL (else a PostgreSQL of our own with its data in
// .data/cluster-postgres), WEB_ROOT (dist).

const ROOT = resolve(__dirname, '../../..');

/** The instances' names and ports: INSTANCE_PORTS, or the two ports after the balancer's. */
function instancePorts(env: NodeJS.ProcessEnv, balancerPort: number) {
  const ports: number[] = env.INSTANCE_PORTS
    ? env.INSTANCE_PORTS.split(',').map((port: string) => Number(port.trim()))
    : [balancerPort + 1, balancerPort + 2];
  if (ports.length > MAX_INSTANCES || ports.some((port) => !Number.isInteger(port) || port <= 0)) {
    throw new Error(`INSTANCE_PORTS takes up to ${MAX_INSTANCES} port numbers separated by commas`);
  }
  return ports.map((port, at) => ({ name: String.fromCharCode(97 + at), port }));
}
const UP_WITHIN_MS = 60_000;
// Beyond the instances' own deadline for requests in flight (SHUTDOWN_DEADLINE_SECONDS, 10).
const STOP_WITHIN_MS = 15_000;

interface Instance {
  name: string;
  url: string;
  child: ChildProcess;
}

/** A database address fit to print: any password in it hidden. */
function shown(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return '(DATABASE_URL)';
  }
}

function prefixed(stream: NodeJS.ReadableStream | null, prefix: string) {
  if (!stream) return;
  createInterface({ input: stream }).on('line', (line) => console.log(`${prefix} ${line}`));
}

const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms));
const exited = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

function startInstance(
  name: string,
  port: number,
  databaseUrl: string,
  publicOrigin: string,
): Instance {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_URL: databaseUrl,
      TESSARO_DEV: '1',
      TRUST_PROXY: '127.0.0.1',
      // Links name the address people open: the balancer's, not an instance's own.
      PUBLIC_ORIGIN: publicOrigin,
      WEB_ROOT: process.env.WEB_ROOT || 'dist',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group: a Ctrl+C reaches this runner only, which stops the balancer first.
    detached: true,
  });
  prefixed(child.stdout, `[${name}]`);
  prefixed(child.stderr, `[${name}]`);
  return { name, url: `http://127.0.0.1:${port}`, child };
}

/** Resolves once the instance answers its health check; fails if it ends or takes too long. */
async function healthy(instance: Instance) {
  const deadline = Date.now() + UP_WITHIN_MS;
  while (Date.now() < deadline) {
    if (exited(instance.child)) {
      throw new Error(
        `Instance ${instance.name} ended before it answered (see [${instance.name}])`,
      );
    }
    try {
      const response = await fetch(`${instance.url}/api/health`, {
        signal: AbortSignal.timeout(2000),
      });
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await sleep(250);
  }
  throw new Error(`Instance ${instance.name} did not answer ${instance.url}/api/health in time`);
}

function stopInstance(instance: Instance): Promise<void> {
  return new Promise((stopped) => {
    if (exited(instance.child)) return stopped();
    const overdue = setTimeout(() => instance.child.kill('SIGKILL'), STOP_WITHIN_MS);
    instance.child.once('exit', () => {
      clearTimeout(overdue);
      stopped();
    });
    instance.child.kill('SIGTERM');
  });
}

async function main() {
  const balancerPort = Number(process.env.PORT ?? 8080);
  const instances: Instance[] = [];
  let postgres: LocalPostgres | undefined;
  let balancer: RunningBalancer | undefined;
  let stopping = false;

  // The instances first, so that the answers they finish still pass through the balancer.
  const stopAll = async () => {
    await Promise.all(instances.map(stopInstance));
    await balancer?.stop();
    await postgres?.stop();
  };
  // Should this runner end some other way, its instances do not stay behind on their ports.
  process.once('exit', () => {
    for (const instance of instances) if (!exited(instance.child)) instance.child.kill('SIGKILL');
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      console.log('Stopping the instances, the balancer and the database…');
      stopAll().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
    });
  }

  let database = '';
  try {
    let databaseUrl = process.env.DATABASE_URL;
    if (databaseUrl) {
      database = `${shown(databaseUrl)} (DATABASE_URL)`;
    } else {
      const dataDir = join(ROOT, '.data', 'cluster-postgres');
      console.log(`Starting PostgreSQL with its data in ${dataDir}…`);
      postgres = await startLocalPostgres({
        durable: true,
        dataDir,
        detached: true,
        onLog: (line) => console.log(`[postgres] ${line}`),
      });
      databaseUrl = postgres.url;
      database = `${postgres.url} (data in .data/cluster-postgres)`;
    }

    // The first instance alone makes the schema and seeds the demo data; then the second joins.
    for (const { name, port } of instancePorts(process.env, balancerPort)) {
      const instance = startInstance(
        name,
        port,
        databaseUrl,
        process.env.PUBLIC_ORIGIN || `http://localhost:${balancerPort}`,
      );
      instances.push(instance);
      await healthy(instance);
      instance.child.once('exit', (code, signal) => {
        if (stopping) return;
        console.log(
          `[${name}] ended (${signal ?? `code ${code}`}); the balancer sends everything to the others`,
        );
      });
    }

    balancer = await startBalancer({
      instances: instances.map((instance) => instance.url),
      port: balancerPort,
      host: '0.0.0.0',
      detached: true,
      onLog: (line) => console.log(`[haproxy] ${line}`),
    });
  } catch (error) {
    stopping = true;
    console.error(error instanceof Error ? error.message : error);
    await stopAll();
    process.exit(1);
  }

  console.log('');
  console.log('Tessaro cluster running:');
  console.log(`  balancer    http://localhost:${balancerPort}  (open this one)`);
  for (const instance of instances) {
    console.log(`  instance ${instance.name}  http://localhost:${new URL(instance.url).port}`);
  }
  console.log(`  database    ${database}`);
  console.log('Press Ctrl+C to stop.');
}

void main();
