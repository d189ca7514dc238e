import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { listenHostFromEnv, openToNetworkWarning, shownOrigin } from '../http/listenHost';
import { startLocalPostgres, type LocalPostgres } from './localPostgres';
import { MAX_INSTANCES, startBalancer, type RunningBalancer } from './balancer';
import { tiedToParent } from './tiedToParent';

// Two server instances on one PostgreSQL behind Debian's HAProxy (server/deploy/haproxy.cfg), for
// trying a cluster on one machine. Settings: PORT (the balancer, 8080), HOST (the balancer's
// address: loopback, as the instances are development servers; 0.0.0.0 opens it to the network),
// INSTANCE_PORTS (the instances', on 127.0.0.1, separated by commas; the two ports after PORT by
// default), PUBLIC_ORIGIN (the balancer's address), DATABASE_URL (else a PostgreSQL of our own),
// POSTGRES_PORT (that PostgreSQL's port on 127.0.0.1; a free one by default), POSTGRES_DATA (its
// data, .data/cluster-postgres), WEB_ROOT (dist).
// It stops whole, instances first, at SIGINT, SIGTERM or SIGHUP, once the process that started it
// (npm) has ended, and once the balancer, the database or the last instance has ended; should it
// die itself, the kernel stops its children (tiedToParent).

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
const PARENT_CHECK_MS = 500;

function postgresPort(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error('POSTGRES_PORT must be a port number');
  }
  return port;
}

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
  const [program, args] = tiedToParent('TERM', process.execPath, [
    '--import',
    'tsx',
    'server/src/main.ts',
  ]);
  const child = spawn(program, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      // On loopback whatever HOST says: the network reaches them through the balancer alone.
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_URL: databaseUrl,
      TESSARO_DEV: '1',
      TRUST_PROXY: '127.0.0.1',
      // Links name the address people open: the balancer's, not an instance's own.
      PUBLIC_ORIGIN: publicOrigin,
      WEB_ROOT: process.env.WEB_ROOT || 'dist',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group: a Ctrl+C reaches this runner only, which stops them in its order.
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
  const host = listenHostFromEnv(process.env.HOST, true);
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
  const stop = (reason: string, code: number) => {
    if (stopping) return;
    stopping = true;
    console.log(`${reason}: stopping the instances, the balancer and the database…`);
    stopAll().then(
      () => process.exit(code),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // Should this runner end some other way, its instances do not stay behind on their ports.
  process.once('exit', () => {
    for (const instance of instances) if (!exited(instance.child)) instance.child.kill('SIGKILL');
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => stop(signal, 0));
  }
  // npm hands a SIGTERM to its own child alone, which this runner is only as no shell stands
  // between (`exec` in package.json); and nobody hands on a SIGKILL: so it watches its parent.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop(`The process that started this one (${parent}) ended`, 0);
  }, PARENT_CHECK_MS).unref();

  let database = '';
  try {
    let databaseUrl = process.env.DATABASE_URL;
    if (databaseUrl) {
      database = `${shown(databaseUrl)} (DATABASE_URL)`;
    } else {
      const dataDir = resolve(ROOT, process.env.POSTGRES_DATA || join('.data', 'cluster-postgres'));
      console.log(`Starting PostgreSQL with its data in ${dataDir}…`);
      postgres = await startLocalPostgres({
        durable: true,
        dataDir,
        port: postgresPort(process.env.POSTGRES_PORT),
        detached: true,
        onLog: (line) => console.log(`[postgres] ${line}`),
      });
      void postgres.ended.then(() => stop('The database ended', 1));
      databaseUrl = postgres.url;
      database = `${postgres.url} (data in ${dataDir})`;
    }

    // The first instance alone makes the schema and seeds the demo data; then the second joins.
    for (const { name, port } of instancePorts(process.env, balancerPort)) {
      const instance = startInstance(
        name,
        port,
        databaseUrl,
        process.env.PUBLIC_ORIGIN || shownOrigin(host, balancerPort),
      );
      instances.push(instance);
      await healthy(instance);
      instance.child.once('exit', (code, signal) => {
        if (stopping) return;
        console.log(`[${name}] ended (${signal ?? `code ${code}`})`);
        if (instances.every((each) => exited(each.child))) stop('Every instance ended', 1);
        else console.log('The balancer sends everything to the other instances.');
      });
    }

    balancer = await startBalancer({
      instances: instances.map((instance) => instance.url),
      port: balancerPort,
      host,
      detached: true,
      onLog: (line) => console.log(`[haproxy] ${line}`),
    });
    void balancer.ended.then(() => stop('The balancer ended', 1));
  } catch (error) {
    stop(error instanceof Error ? error.message : String(error), 1);
    return;
  }

  console.log('');
  console.log('Tessaro cluster running:');
  console.log(`  balancer    ${balancer.url}  (open this one)`);
  for (const instance of instances) console.log(`  instance ${instance.name}  ${instance.url}`);
  console.log(`  database    ${database}`);
  const warning = openToNetworkWarning(host, true);
  if (warning) console.log(warning);
  console.log(`Press Ctrl+C to stop, or send SIGTERM to this runner: kill ${process.pid}`);
}

void main();
