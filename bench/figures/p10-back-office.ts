import {
  addMembers,
  addPendingWithdrawals,
  addSignalFixtures,
  REVIEWED_REQUEST,
  signedInStaff,
} from '../lib/backOffice';
import { load, type LoadResult } from '../lib/load';
import { startTessaro, type Engine } from '../lib/servers';
import { RUNS, WARM_UP, type Figure, type FigureResult } from './figure';
import { round, sideOf } from './p6-server';

// The back office on big tables, each page asked by a signed-in staff person's cookie, on SQLite
// and on PostgreSQL; the reference is the goal itself:
// P10  "Search" among 1,000,000 members, by phone, name and referral code prefixes in turn;
// P10b the withdrawal queue's first page with 100,000 pending;
// P10c one withdrawal under review among 1,000,000 members, every fraud signal read around its
//      member (10,000 sign-ups under him with a burst, payees and shipping addresses shared).

const MEMBERS = 1_000_000;
const PENDING = 100_000;
const GOAL_P99_MS = 50;
const REVIEW_GOAL_P99_MS = 100;
/** Staff at their desks at once, each sending the next search as soon as a page is in. */
const CONNECTIONS = 10;
const DURATION_MS = 3000;
// Prefixes of numbers (those 5 digits long cover 100,000 members), names (2,500 of each of 400, so
// "rahul" has 50,000) and codes; a word that is no code still asks for both codes and names.
const SEARCHES = [
  '70000',
  '700012',
  '7000999',
  '9876',
  'asha',
  'Rahul Ku',
  'me',
  'Tara Pil',
  'BM12',
  'bm99999',
  'zz',
];

type Measure = (url: string, cookie: string, connections: number) => Promise<LoadResult>;

async function backOfficeFigure(
  engine: Engine,
  fill: (database: string) => Promise<void>,
  role: 'support' | 'finance',
  label: string,
  measure: Measure,
  goalMs = GOAL_P99_MS,
): Promise<FigureResult> {
  const tessaro = await startTessaro({}, engine);
  try {
    const filling = Date.now();
    await fill(tessaro.database);
    const fillSeconds = round((Date.now() - filling) / 1000);
    const cookie = await signedInStaff(tessaro.url, tessaro.database, role);
    // Each pass: the staff at once, then one person alone (the page's own time, no queue).
    const runs: LoadResult[] = [];
    const alone: LoadResult[] = [];
    for (let pass = 0; pass < WARM_UP + RUNS; pass++) {
      const together = await measure(tessaro.url, cookie, CONNECTIONS);
      const single = await measure(tessaro.url, cookie, 1);
      if (pass < WARM_UP) continue;
      runs.push(together);
      alone.push(single);
    }
    const side = sideOf(label, runs);
    const aloneP99 = sideOf(label, alone).details.p99_ms;
    const p99 = side.details.p99_ms;
    const errors = side.details.errors;
    return {
      measured: {
        label,
        value: p99,
        unit: 'ms p99',
        details: {
          req_s: side.value,
          p50_ms: side.details.p50_ms,
          p99_1_connection_ms: aloneP99,
          errors,
          written_s: fillSeconds,
        },
      },
      reference: { label: 'the goal', value: goalMs, unit: 'ms p99' },
      ratio: p99 / goalMs,
      goal: `p99 < ${goalMs} ms at ${CONNECTIONS} connections`,
      met: p99 < goalMs && errors === 0,
      note: errors ? `${errors} requests failed` : undefined,
    };
  } finally {
    await tessaro.stop();
  }
}

const engineName = (engine: Engine) => (engine === 'sqlite' ? 'SQLite' : 'PostgreSQL');

const memberSearch = (id: string, engine: Engine): Figure => ({
  id,
  name: `member search among 1,000,000, ${engineName(engine)}`,
  run: () =>
    backOfficeFigure(
      engine,
      (database) => addMembers(database, MEMBERS),
      'support',
      `GET /staff/members?q=…, ${SEARCHES.length} prefixes in turn`,
      (url, cookie, connections) =>
        load({
          url,
          paths: SEARCHES.map((typed) => `/staff/members?q=${encodeURIComponent(typed)}`),
          headers: { cookie },
          connections,
          durationMs: DURATION_MS,
        }),
    ),
});

const withdrawalQueue = (id: string, engine: Engine): Figure => ({
  id,
  name: `withdrawal queue's first page with 100,000 pending, ${engineName(engine)}`,
  run: () =>
    backOfficeFigure(
      engine,
      async (database) => {
        await addMembers(database, PENDING);
        await addPendingWithdrawals(database, PENDING);
      },
      'finance',
      'GET /staff/withdrawals',
      (url, cookie, connections) =>
        load({
          url: `${url}/staff/withdrawals`,
          headers: { cookie },
          connections,
          durationMs: DURATION_MS,
        }),
    ),
});

const withdrawalReview = (id: string, engine: Engine): Figure => ({
  id,
  name: `a withdrawal under review with its fraud signals among 1,000,000, ${engineName(engine)}`,
  run: () =>
    backOfficeFigure(
      engine,
      async (database) => {
        await addMembers(database, MEMBERS);
        await addSignalFixtures(database);
      },
      'finance',
      'GET /staff/withdrawals/:id',
      (url, cookie, connections) =>
        load({
          url: `${url}/staff/withdrawals/${REVIEWED_REQUEST}`,
          headers: { cookie },
          connections,
          durationMs: DURATION_MS,
        }),
      REVIEW_GOAL_P99_MS,
    ),
});

export const p10MemberSearch = memberSearch('P10', 'sqlite');
export const p10MemberSearchPostgres = memberSearch('P10pg', 'postgres');
export const p10bWithdrawalQueue = withdrawalQueue('P10b', 'sqlite');
export const p10bWithdrawalQueuePostgres = withdrawalQueue('P10bpg', 'postgres');
export const p10cWithdrawalReview = withdrawalReview('P10c', 'sqlite');
export const p10cWithdrawalReviewPostgres = withdrawalReview('P10cpg', 'postgres');
