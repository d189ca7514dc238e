// The real server (node --import tsx server/src/main.ts, development data) on a database file of
// its own, on loopback, under the load of many people at once, then the ledger check. The crash
// soak kills the server with SIGKILL at random moments of the load and starts it again on the
// same file and port, a few times, before the same check.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../../../e2e/support/server';
import { LIMIT_SETTINGS, type RateLimits } from '../http/limits';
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

async function withDatabaseFile<T>(run: (databasePath: string) => Promise<T>): Promise<T> {
  const folder = mkdtempSync(join(tmpdir(), 'tessaro-soak-'));
  try {
    return await run(join(folder, 'tessaro.db'));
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

export async function soak(options: { clients: number; seconds: number }): Promise<SoakReport> {
  return withDatabaseFile(async (databasePath) => {
    const server = await startServer({ databasePath, env: SOAK_SERVER_ENV });
    try {
      const { ordersBefore, memberPhones } = startingPoint(databasePath);
      const load = new Load(server.url, {
        clients: options.clients,
        referrers: memberPhones,
        durationMs: options.seconds * 1000,
      });
      await load.run();
      await load.readBalances();
      await server.stop();
      const faults = [
        ...load.faults,
        ...checkLedger(databasePath, load.acknowledged, { ordersBefore }),
      ];
      return report(load, faults, 0);
    } finally {
      await server.stop();
    }
  });
}

export interface CrashSoakOptions {
  clients: number;
  /** Kills and restarts. */
  cycles: number;
  /** The load runs this long, at random, between a start and the next kill. */
  upMs: [min: number, max: number];
  flooders?: LoadOptions['flooders'];
  random?: () => number;
}

export async function crashSoak(options: CrashSoakOptions): Promise<SoakReport> {
  const random = options.random ?? Math.random;
  return withDatabaseFile(async (databasePath) => {
    let server = await startServer({ databasePath, env: SOAK_SERVER_ENV });
    const { port } = server;
    try {
      const { ordersBefore, memberPhones } = startingPoint(databasePath);
      const load = new Load(server.url, {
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
        await server.crash();
        load.suspend();
        server = await startServer({ databasePath, port, env: SOAK_SERVER_ENV });
        load.resume();
      }
      // A last stretch on the restarted server, so it is seen working again.
      await pause(min);
      load.stop();
      await running;
      if (failure !== undefined) throw failure;
      await load.readBalances();
      await server.stop();
      const faults = [
        ...load.faults,
        ...checkLedger(databasePath, load.acknowledged, { ordersBefore }),
      ];
      return report(load, faults, options.cycles);
    } finally {
      await server.stop();
    }
  });
}
