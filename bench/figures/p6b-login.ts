import Database from 'better-sqlite3';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import { PASSWORD_COST } from '../../server/src/services/passwords';
import { load, type LoadResult } from '../lib/load';
import { startTessaro } from '../lib/servers';
import { interleaved, median } from '../lib/stats';
import { RUNS, WARM_UP, type Figure } from './figure';
import { MEMBER } from './p6-server';

// Sign-ins per second on /api/users/login (a right password, 100 connections) against the
// password checks per second this machine does on all its cores at the server's own hash cost.

const CONNECTIONS = 100;
const DURATION_MS = 3000;
const GOAL_RATIO = 0.8;
/** The hash cost before sign-ins moved off libuv's threads; it may rise, never fall. */
const COST_FLOOR = { N: 16384, r: 8, p: 1 };

// Each thread checks passwords back to back until the deadline and answers how many it did.
const CHECKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ durationMs, cost }) => {
  const salt = Buffer.alloc(16, 7);
  const deadline = Date.now() + durationMs;
  let checks = 0;
  while (Date.now() < deadline) {
    scryptSync('a password of twenty!', salt, cost.keyLength, cost);
    checks += 1;
  }
  parentPort.postMessage(checks);
});
`;

type Cost = { N: number; r: number; p: number };

function startCheckers(count: number, cost: Cost) {
  const workers = Array.from({ length: count }, () => new Worker(CHECKER_SOURCE, { eval: true }));
  return {
    async checksPerSecond(durationMs: number): Promise<number> {
      const started = Date.now();
      const counts = await Promise.all(
        workers.map(
          (worker) =>
            new Promise<number>((done) => {
              worker.once('message', done);
              worker.postMessage({ durationMs, cost: { ...PASSWORD_COST, ...cost } });
            }),
        ),
      );
      return counts.reduce((sum, checks) => sum + checks, 0) / ((Date.now() - started) / 1000);
    },
    stop: () => Promise.all(workers.map((worker) => worker.terminate())),
  };
}

/** The cost the server stored the member's password with. */
function storedCost(databasePath: string): Cost {
  const db = new Database(databasePath, { readonly: true });
  try {
    const row = db.prepare('SELECT password_hash FROM users WHERE phone = ?').get(MEMBER.phone) as
      { password_hash: string } | undefined;
    const [, N, r, p] = (row?.password_hash ?? '').split('$');
    return { N: Number(N), r: Number(r), p: Number(p) };
  } finally {
    db.close();
  }
}

export const p6bLogin: Figure = {
  id: 'P6b',
  name: 'login',
  async run() {
    const tessaro = await startTessaro();
    const cores = availableParallelism();
    // The reference checks at the cost the server really stored, whatever it is.
    const cost = storedCost(tessaro.databasePath);
    const checkers = startCheckers(cores, cost);
    try {
      const body = new URLSearchParams(MEMBER).toString();
      const runs = await interleaved<LoadResult, number>(
        RUNS,
        WARM_UP,
        () =>
          load({
            url: `${tessaro.url}/api/users/login`,
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body,
            connections: CONNECTIONS,
            durationMs: DURATION_MS,
          }),
        () => checkers.checksPerSecond(DURATION_MS),
      );
      const costKept = cost.N >= COST_FLOOR.N && cost.r >= COST_FLOOR.r && cost.p >= COST_FLOOR.p;
      const errors = runs.measured.reduce((sum, result) => sum + result.errors, 0);
      const measured = {
        label: 'POST /api/users/login',
        value: Math.round(median(runs.measured.map((result) => result.requestsPerSecond))),
        unit: 'req/s',
        details: {
          p50_ms: Math.round(median(runs.measured.map((result) => result.p50))),
          p99_ms: Math.round(median(runs.measured.map((result) => result.p99))),
          errors,
        },
      };
      const reference = {
        label: `scrypt checks on ${cores} cores`,
        value: Math.round(median(runs.reference)),
        unit: 'checks/s',
        details: { N: cost.N, r: cost.r, p: cost.p },
      };
      const ratio = measured.value / reference.value;
      return {
        measured,
        reference,
        ratio,
        goal: `≥ ${GOAL_RATIO}×, hash cost ≥ N=${COST_FLOOR.N} r=${COST_FLOOR.r} p=${COST_FLOOR.p}`,
        met: ratio >= GOAL_RATIO && costKept && errors === 0,
        note:
          [
            costKept ? '' : `the stored hash cost fell to N=${cost.N} r=${cost.r} p=${cost.p}`,
            errors ? `${errors} sign-ins failed` : '',
          ]
            .filter(Boolean)
            .join('; ') || undefined,
      };
    } finally {
      await Promise.all([tessaro.stop(), checkers.stop()]);
    }
  },
};
