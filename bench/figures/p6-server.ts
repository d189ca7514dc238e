import { load, type LoadResult } from '../lib/load';
import { startBareFastify, startTessaro, type Engine } from '../lib/servers';
import { interleaved, median } from '../lib/stats';
import { RUNS, WARM_UP, type Figure } from './figure';

// Requests per second on /api/users/info with a member's token against a bare route of the same
// framework, 100 connections on loopback, each server in its own process, on SQLite and on
// PostgreSQL (a server of its own, so a database round trip joins each answer).

export const CONNECTIONS = 100;
export const DURATION_MS = 3000;
const GOAL_P99_MS = 20;
export const MEMBER = { phone: '9876543210', password: 'tessaro123' };

export async function logIn(url: string, who = MEMBER): Promise<string> {
  const response = await fetch(`${url}/api/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(who).toString(),
  });
  const answer = (await response.json()) as { success: boolean; data?: { token: string } };
  if (!answer.success || !answer.data)
    throw new Error(`Sign-in refused: ${JSON.stringify(answer)}`);
  return answer.data.token;
}

export const sideOf = (label: string, results: LoadResult[]) => ({
  label,
  value: Math.round(median(results.map((result) => result.requestsPerSecond))),
  unit: 'req/s',
  details: {
    p50_ms: round(median(results.map((result) => result.p50))),
    p99_ms: round(median(results.map((result) => result.p99))),
    errors: results.reduce((sum, result) => sum + result.errors, 0),
  },
});
export const round = (value: number) => Math.round(value * 10) / 10;

const serverFigure = (id: string, engine: Engine, goalRatio: number): Figure => ({
  id,
  name: `server on ${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'}`,
  async run() {
    const [tessaro, bare] = await Promise.all([startTessaro({}, engine), startBareFastify()]);
    try {
      const token = await logIn(tessaro.url);
      const runs = await interleaved(
        RUNS,
        WARM_UP,
        () =>
          load({
            url: `${tessaro.url}/api/users/info`,
            headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
            connections: CONNECTIONS,
            durationMs: DURATION_MS,
          }),
        () => load({ url: `${bare.url}/bare`, connections: CONNECTIONS, durationMs: DURATION_MS }),
      );
      const measured = sideOf('GET /api/users/info, member token', runs.measured);
      const reference = sideOf('bare Fastify route', runs.reference);
      const ratio = measured.value / reference.value;
      const errors = measured.details.errors + reference.details.errors;
      return {
        measured,
        reference,
        ratio,
        goal: `≥ ${goalRatio}×, p99 < ${GOAL_P99_MS} ms`,
        met: ratio >= goalRatio && measured.details.p99_ms < GOAL_P99_MS && errors === 0,
        note: errors ? `${errors} requests failed` : undefined,
      };
    } finally {
      await Promise.all([tessaro.stop(), bare.stop()]);
    }
  },
});

export const p6Server = serverFigure('P6', 'sqlite', 0.5);
export const p6ServerPostgres = serverFigure('P6pg', 'postgres', 0.25);
