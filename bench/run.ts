// `npm run bench`: each figure measured side by side with its reference in the same run. Prints one
// line per figure (both medians, the ratio, the goal) and writes bench/results.json. Fails when a
// figure misses its goal. `npm run bench -- P6 P6b` runs only the figures named.
//
// A figure is one module in bench/figures/ exporting a `Figure` (bench/figures/figure.ts); add it
// to FIGURES in the order of the table: P0 first paint, P1 first screen, P2 bundle, P2b first load,
// P3 dispatch, P4 tree page, P5 passbook (browser figures, headless Chromium through
// playwright-core), P6 server (SQLite, then P6pg on PostgreSQL), P6b login, P7 profile of a big
// tree, P7b its neighbours, P7c the tree screen opened for it, P8 signed-in reload, P8b the
// member home's frame from the page in that reload, P9 the phone's start (the Android release
// bundle in a sandbox), P10 member search among 1,000,000 (P10pg on PostgreSQL), P10b the
// withdrawal queue with 100,000 pending (P10bpg), P10c a withdrawal under review with its fraud
// signals among 1,000,000 (P10cpg), P11 a broadcast to 1,000,000 members queued and P11b one
// drained by three instances at the shared rate (both PostgreSQL). Server load comes from
// autocannon.
import { writeFileSync } from 'node:fs';
import { availableParallelism, cpus } from 'node:os';
import { join } from 'node:path';

import type { Figure, FigureResult, Side } from './figures/figure';
import {
  p0FirstPaint,
  p1FirstScreen,
  p2bFirstLoad,
  p2Bundle,
  p8bHomeFrame,
  p8SignedInReload,
} from './figures/p1-first-screen';
import {
  p10bWithdrawalQueue,
  p10bWithdrawalQueuePostgres,
  p10cWithdrawalReview,
  p10cWithdrawalReviewPostgres,
  p10MemberSearch,
  p10MemberSearchPostgres,
} from './figures/p10-back-office';
import { p11bBroadcastDrained, p11BroadcastQueued } from './figures/p11-broadcasts';
import { p3Dispatch } from './figures/p3-dispatch';
import { p4TreePage } from './figures/p4-tree-page';
import { p5Passbook } from './figures/p5-passbook';
import { p6Server, p6ServerPostgres } from './figures/p6-server';
import { p6bLogin } from './figures/p6b-login';
import { p7bNeighbours, p7cTreeOpened, p7Profile } from './figures/p7-big-tree';
import { p9PhoneStart } from './figures/p9-phone-start';

export const FIGURES: Figure[] = [
  p0FirstPaint,
  p1FirstScreen,
  p2Bundle,
  p2bFirstLoad,
  p3Dispatch,
  p4TreePage,
  p5Passbook,
  p6Server,
  p6ServerPostgres,
  p6bLogin,
  p7Profile,
  p7bNeighbours,
  p7cTreeOpened,
  p8SignedInReload,
  p8bHomeFrame,
  p9PhoneStart,
  p10MemberSearch,
  p10MemberSearchPostgres,
  p10bWithdrawalQueue,
  p10bWithdrawalQueuePostgres,
  p10cWithdrawalReview,
  p10cWithdrawalReviewPostgres,
  p11BroadcastQueued,
  p11bBroadcastDrained,
];

const RESULTS = join(__dirname, 'results.json');

const number = (value: number) =>
  value >= 100 ? Math.round(value).toLocaleString('en-US') : String(Math.round(value * 100) / 100);

function sideText(side: Side): string {
  const details = Object.entries(side.details ?? {})
    .map(([name, value]) => `${name} ${number(value)}`)
    .join(', ');
  return `${side.label} ${number(side.value)} ${side.unit}${details ? ` (${details})` : ''}`;
}

function line(figure: Figure, result: FigureResult): string {
  return [
    `${result.met ? 'ok  ' : 'MISS'} ${figure.id} ${figure.name}:`,
    `${sideText(result.measured)} against ${sideText(result.reference)}`,
    `= ${number(result.ratio)}×, goal ${result.goal}${result.note ? ` — ${result.note}` : ''}`,
  ].join(' ');
}

async function main() {
  const asked = process.argv.slice(2);
  const figures = asked.length ? FIGURES.filter((figure) => asked.includes(figure.id)) : FIGURES;
  const results: Record<string, FigureResult & { name: string }> = {};
  let missed = 0;
  for (const figure of figures) {
    let result: FigureResult;
    try {
      result = await figure.run();
    } catch (error) {
      missed += 1;
      console.log(`FAIL ${figure.id} ${figure.name}: ${(error as Error).stack ?? error}`);
      continue;
    }
    results[figure.id] = { name: figure.name, ...result };
    if (!result.met) missed += 1;
    console.log(line(figure, result));
  }
  writeFileSync(
    RESULTS,
    `${JSON.stringify(
      {
        date: new Date().toISOString(),
        machine: {
          cores: availableParallelism(),
          cpu: cpus()[0]?.model ?? '',
          node: process.version,
        },
        figures: results,
      },
      null,
      2,
    )}\n`,
  );
  console.log(`Wrote ${RESULTS}`);
  process.exitCode = missed ? 1 : 0;
}

void main();
