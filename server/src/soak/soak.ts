// The real server (node --import tsx server/src/main.ts, development data) on a database of its
// own (a SQLite file, or a schema on PostgreSQL), on loopback, under the load of many people at
// once, then the ledger check. Several instances share one PostgreSQL behind HAProxy.
// The crash soak kills a server with SIGKILL at random moments of the load and starts it again
// on the same database and port, a few times, before the same check; with several instances
// behind HAProxy the others go on serving meanwhile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBalancer, type RunningBalancer } from '../cluster/balancer';
import { startLocalPostgres } from '../cluster/localPostgres';
import { startServer, type RunningServer } from '../cluster/serverProcess';
import { LIMIT_SETTINGS, type RateLimits } from '../http/limits';
import { freshSchemaUrl, testPostgresUrl } from '../testing/testDatabase';
import { checkLedger, startingPoint } from './ledgerCheck';
import { Load, type LoadCounts, type LoadOptions } from './load';

// All these people come from one address (loopback): the limits per address and overall are
// raised for this server. The limits per number stay: each person has a number of their own.
const RAISED: (keyof RateLimits)[] = [
  'loginPerAddress',
  'loginOverall',
  'smsPerAddress',
  'smsOverall',
  'confirmPerAddress',
  'confirmOverall',
  'lookupPerAddress',
  'lookupOverall',
];
export const SOAK_SERVER_ENV: Record<string, string> = Object.fromEntries(
  RAISED.map((limit) => [LIMIT_SETTINGS[limit], '1000000/1']),
);

export interface SoakReport {
  faults: string[];
  counts: LoadCounts;
  acknowledged: { people: number; orders: number; payments: number; redeems: number };
  /** Times the server was killed and started again. */
  restarts: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// How much longer a soak may go on to reach a payment, a double tap and a redeem.
const REACH_WITHIN_MS = 30_000;

interface SoakDatabase {
  /** A file path or a PostgreSQL URL, as the ledger check opens it. */
  location: string;
  /** How the server process is told. */
  env: Record<string, string>;
}

// The test run's PostgreSQL when there is one; else a SQLite file, or for several instances a
// PostgreSQL of this machine's own for the soak's length.
async function withDatabase<T>(
  run: (database: SoakDatabase) => Promise<T>,
  needsPostgres = false,
): Promise<T> {
  const onPostgres = async (baseUrl: string) => {
    const url = await freshSchemaUrl(baseUrl);
    return run({ location: url, env: { ...SOAK_SERVER_ENV, DATABASE_URL: url } });
  };
  const postgres = testPostgresUrl();
  if (postgres) return onPostgres(postgres);
  if (needsPostgres) {
    const local = await startLocalPostgres();
    try {
      return await onPostgres(local.url);
    } finally {
      await local.stop();
    }
  }
  const folder = mkdtempSync(join(tmpdir(), 'tessaro-soak-'));
  try {
    const path = join(folder, 'tessaro.db');
    return await run({ location: path, env: { ...SOAK_SERVER_ENV, DATABASE_PATH: path } });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

function report(load: Load, faults: string[], restarts: number): SoakReport {
  const { people, orders, payments, redeems } = load.acknowledged;
  return {
    faults,
    counts: load.counts,
    acknowledged: {
      people: people.length,
      orders: orders.length,
      payments: payments.length,
      redeems: redeems.length,
    },
    restarts,
  };
}

export interface SoakOptions {
  clients: number;
  seconds: number;
  /** Server instances on one PostgreSQL behind HAProxy; 1 by default. */
  instances?: number;
}

/** `count` servers on the database, one at a time (the first makes the schema and seeds). */
async function startServers(count: number, database: SoakDatabase): Promise<RunningServer[]> {
  const servers: RunningServer[] = [];
  try {
    for (let i = 0; i < count; i += 1) servers.push(await startServer({ env: database.env }));
  } catch (error) {
    await Promise.all(servers.map((server) => server.stop()));
    throw error;
  }
  return servers;
}

const balanced = (servers: RunningServer[]) =>
  servers.length > 1
    ? startBalancer({ instances: servers.map((server) => server.url) })
    : Promise.resolve(undefined);

export async function soak(options: SoakOptions): Promise<SoakReport> {
  const instances = options.instances ?? 1;
  return withDatabase(async (database) => {
    const servers = await startServers(instances, database);
    const stopAll = () => Promise.all(servers.map((server) => server.stop()));
    let balancer: RunningBalancer | undefined;
    try {
      balancer = await balanced(servers);
      const { ordersBefore, memberPhones } = await startingPoint(database.location);
      const load = new Load(balancer?.url ?? servers[0].url, {
        clients: options.clients,
        referrers: memberPhones,
        durationMs: options.seconds * 1000,
        graceMs: REACH_WITHIN_MS,
      });
      await load.run();
      await load.readBalances();
      await balancer?.stop();
      await stopAll();
      const faults = [
        ...load.faults,
        // Why a request got no answer, as the balancer saw it.
        ...(load.faults.length > 0
          ? (balancer?.log() ?? []).map((line) => `balancer: ${line}`)
          : []),
        ...(await checkLedger(database.location, load.acknowledged, { ordersBefore })),
      ];
      return report(load, faults, 0);
    } finally {
      await balancer?.stop();
      await stopAll();
    }
  }, instances > 1);
}

export interface CrashSoakOptions {
  clients: number;
  /** Kills and restarts, of each instance in turn. */
  cycles: number;
  /** The load runs this long, at random, between a start and the next kill. */
  upMs: [min: number, max: number];
  /** Server instances on one PostgreSQL behind HAProxy; 1 by default. */
  instances?: number;
  flooders?: LoadOptions['flooders'];
  random?: () => number;
}

export async function crashSoak(options: CrashSoakOptions): Promise<SoakReport> {
  const random = options.random ?? Math.random;
  const instances = options.instances ?? 1;
  return withDatabase(async (database) => {
    const servers = await startServers(instances, database);
    const stopAll = () => Promise.all(servers.map((server) => server.stop()));
    let balancer: RunningBalancer | undefined;
    try {
      balancer = await balanced(servers);
      const { ordersBefore, memberPhones } = await startingPoint(database.location);
      const load = new Load(balancer?.url ?? servers[0].url, {
        clients: options.clients,
        referrers: memberPhones,
        durationMs: 10 * 60_000,
        outages: true,
        flooders: options.flooders,
        random,
      });
      let failure: unknown;
      const running = load.run().catch((error: unknown) => (failure = error));
      const [min, max] = options.upMs;
      for (let cycle = 0; cycle < options.cycles && failure === undefined; cycle += 1) {
        await pause(min + random() * (max - min));
        const at = cycle % servers.length;
        const { port } = servers[at];
        await servers[at].crash();
        // Alone, the server is missed until it is back; behind the balancer the others serve.
        if (!balancer) load.suspend();
        servers[at] = await startServer({ port, env: database.env });
        if (!balancer) load.resume();
      }
      // A last stretch with every server up again, so they are seen working.
      await pause(min);
      await load.reached(REACH_WITHIN_MS);
      load.stop();
      await running;
      if (failure !== undefined) throw failure;
      await load.readBalances();
      await balancer?.stop();
      await stopAll();
      const faults = [
        ...load.faults,
        ...(await checkLedger(database.location, load.acknowledged, { ordersBefore })),
      ];
      return report(load, faults, options.cycles);
    } finally {
      await balancer?.stop();
      await stopAll();
    }
  }, instances > 1);
}
