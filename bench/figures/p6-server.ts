import { load, type LoadResult } from '../lib/load';
import { startBareFastify, startTessaro } from '../lib/servers';
import { interleaved, median } from '../lib/stats';
import { RUNS, WARM_UP, type Figure } from './figure';

// Requests per second on /api/users/info with a member's token against a bare route of the same
// framework, 100 connections on loopback, each server in its own process.

const CONNECTIONS = 100;
const DURATION_MS = 3000;
const GOAL_RATIO = 0.5;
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

const sideOf = (label: string, results: LoadResult[]) => ({
  label,
  value: Math.round(median(results.map((result) => result.requestsPerSecond))),
  unit: 'req/s',
  details: {
    p50_ms: round(median(results.map((result) => result.p50))),
    p99_ms: round(median(results.map((result) => result.p99))),
    errors: results.reduce((sum, result) => sum + result.errors, 0),
  },
});
const round = (value: number) => Math.round(value * 10) / 10;

export const p6Server: Figure = {
  id: 'P6',
  name: 'server',
  async run() {
    const [tessaro, bare] = await Promise.all([startTessaro(), startBareFastify()]);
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
        goal: `≥ ${GOAL_RATIO}×, p99 < ${GOAL_P99_MS} ms`,
        met: ratio >= GOAL_RATIO && measured.details.p99_ms < GOAL_P99_MS && errors === 0,
        note: errors ? `${errors} requests failed` : undefined,
      };
    } finally {
      await Promise.all([tessaro.stop(), bare.stop()]);
    }
  },
};
