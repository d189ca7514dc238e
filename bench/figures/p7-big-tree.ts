import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { launchBrowser } from '../../e2e/support/browser';
import { addMemberWithTree, BIG_MEMBER } from '../lib/bigTree';
import { load, loadTogether, type LoadResult } from '../lib/load';
import { startTessaro, type RunningTessaro } from '../lib/servers';
import { interleaved, median } from '../lib/stats';
import { RUNS, WARM_UP, type Figure } from './figure';
import { paintedAt, writePages } from './p4-tree-page';
import { CONNECTIONS, DURATION_MS, logIn, MEMBER, round, sideOf } from './p6-server';

// A member with 10,000 people below them, on the server the app talks to:
// P7  their profile: its size on the wire and its p99 at 100 connections, beside a small
//     member's profile;
// P7b everyone else's p99 while such a member refreshes, against the same load with a small
//     member in their place;
// P7c the tree screen opened for them in the browser (the tree asked for, the tree page loaded in
//     a frame and handed it, as the web app does, until its names are painted), against the tree
//     page painting the same 10,000 with the data already in it (the tree page figure's folded
//     draw).

const PEOPLE = 10_000;
const TREE_PATH = '/api/users/tree';
const ADMIN = { phone: '9000000001', password: MEMBER.password };
/** What a browser sends: the answers come compressed when the server compresses. */
const BROWSER_HEADERS = { Accept: 'application/json', 'Accept-Encoding': 'gzip, br' };
const GOAL_KB = 20;
const GOAL_P99_MS = 20;
const GOAL_NEIGHBOURS = 1.5;
const GOAL_TREE = 2;
/** Connections of the member with the big tree, out of CONNECTIONS, in P7b. */
const ONE_MEMBER = 10;

async function bigTreeServer(webRoot?: string): Promise<RunningTessaro> {
  const tessaro = await startTessaro(webRoot ? { WEB_ROOT: webRoot } : {});
  try {
    await addMemberWithTree(tessaro.database, PEOPLE);
    return tessaro;
  } catch (error) {
    await tessaro.stop();
    throw error;
  }
}

const asked = (url: string, token: string, connections: number) => ({
  url: `${url}/api/users/info`,
  headers: { ...BROWSER_HEADERS, Authorization: `Bearer ${token}` },
  connections,
  durationMs: DURATION_MS,
});

/** Bytes of one answer's body as sent, and as JSON once unpacked. */
async function answerSize(url: string, token: string) {
  const response = await fetch(url, {
    headers: { ...BROWSER_HEADERS, Authorization: `Bearer ${token}` },
  });
  const body = await response.text();
  return {
    sent: Number(response.headers.get('content-length') ?? Buffer.byteLength(body)),
    json: Buffer.byteLength(body),
  };
}

const p99Of = (results: LoadResult[]) => round(median(results.map((result) => result.p99)));

export const p7Profile: Figure = {
  id: 'P7',
  name: 'profile of a member with 10,000 below',
  async run() {
    const tessaro = await bigTreeServer();
    try {
      const [big, small] = [await logIn(tessaro.url, BIG_MEMBER), await logIn(tessaro.url)];
      const size = await answerSize(`${tessaro.url}/api/users/info`, big);
      const runs = await interleaved(
        RUNS,
        WARM_UP,
        () => load(asked(tessaro.url, big, CONNECTIONS)),
        () => load(asked(tessaro.url, small, CONNECTIONS)),
      );
      const measured = sideOf('GET /api/users/info, 10,000 below', runs.measured);
      const reference = sideOf('the same for the demo member', runs.reference);
      const kb = round(size.sent / 1024);
      const errors = measured.details.errors + reference.details.errors;
      const missed = [
        kb > GOAL_KB && `${kb} KB sent`,
        measured.details.p99_ms >= GOAL_P99_MS && `p99 ${measured.details.p99_ms} ms`,
        errors && `${errors} requests failed`,
      ].filter(Boolean);
      return {
        measured: {
          ...measured,
          details: { ...measured.details, kb_sent: kb, kb_json: round(size.json / 1024) },
        },
        reference,
        ratio: measured.value / reference.value,
        goal: `≤ ${GOAL_KB} KB, p99 < ${GOAL_P99_MS} ms at ${CONNECTIONS} connections`,
        met: missed.length === 0,
        note: missed.length ? `missed: ${missed.join(', ')}` : undefined,
      };
    } finally {
      await tessaro.stop();
    }
  },
};

export const p7bNeighbours: Figure = {
  id: 'P7b',
  name: 'other members beside one with 10,000 below',
  async run() {
    const tessaro = await bigTreeServer();
    try {
      const [big, admin, others] = [
        await logIn(tessaro.url, BIG_MEMBER),
        await logIn(tessaro.url, ADMIN),
        await logIn(tessaro.url),
      ];
      const beside = (token: string) => async () => {
        const [everyone] = await loadTogether([
          asked(tessaro.url, others, CONNECTIONS - ONE_MEMBER),
          asked(tessaro.url, token, ONE_MEMBER),
        ]);
        return everyone;
      };
      const runs = await interleaved(RUNS, WARM_UP, beside(big), beside(admin));
      const measured = sideOf('members beside one with 10,000 below', runs.measured);
      const reference = sideOf('the same beside one with a small tree', runs.reference);
      const ratio = p99Of(runs.measured) / p99Of(runs.reference);
      const errors = measured.details.errors + reference.details.errors;
      return {
        measured,
        reference,
        ratio,
        goal: `p99 ≤ ${GOAL_NEIGHBOURS}× (${ONE_MEMBER} of ${CONNECTIONS} connections are the one member's)`,
        met: ratio <= GOAL_NEIGHBOURS && errors === 0,
        note: errors ? `${errors} requests failed` : 'ratio of the p99s',
      };
    } finally {
      await tessaro.stop();
    }
  },
};

// The web app's way: the tree asked for with the bearer token, the bundled page loaded in a frame,
// the record set as its `data`, until the frame after the drawing. Plain script text, run in the
// page as it stands.
const OPEN_TREE = `async (path, token) => {
  const started = performance.now();
  const response = await fetch(path, { headers: { Authorization: 'Bearer ' + token } });
  const answer = await response.json();
  const frame = document.createElement('iframe');
  frame.style.cssText = 'width: 412px; height: 800px; border: 0';
  await new Promise((loaded) => {
    frame.onload = loaded;
    frame.src = '/tree/index.html';
    document.body.appendChild(frame);
  });
  frame.contentWindow.data = answer.data;
  await new Promise((painted) => frame.contentWindow.requestAnimationFrame(() => setTimeout(painted)));
  return performance.now() - started;
}`;

export const p7cTreeOpened: Figure = {
  id: 'P7c',
  name: 'tree screen opened for 10,000',
  async run() {
    const dir = mkdtempSync(join(tmpdir(), 'tessaro-bench-tree-opened-'));
    const webRoot = join(dir, 'web');
    mkdirSync(join(webRoot, 'tree'), { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Tessaro</title><body>');
    copyFileSync(
      resolve(__dirname, '../../public/tree/index.html'),
      join(webRoot, 'tree/index.html'),
    );
    const pages = writePages(dir);
    const tessaro = await bigTreeServer(webRoot);
    const browser = await launchBrowser();
    try {
      const token = await logIn(tessaro.url, BIG_MEMBER);
      const opened = async () => {
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        try {
          const page = await context.newPage();
          await page.goto(`${tessaro.url}/`);
          return (await page.evaluate(
            `(${OPEN_TREE})(${JSON.stringify(TREE_PATH)}, ${JSON.stringify(token)})`,
          )) as number;
        } finally {
          await context.close();
        }
      };
      const runs = await interleaved(RUNS, WARM_UP, opened, () => paintedAt(browser, pages.folded));
      const openedMs = round(median(runs.measured));
      const foldedMs = round(median(runs.reference));
      const ratio = openedMs / foldedMs;
      return {
        measured: {
          label: `tree asked for and drawn, ${PEOPLE} people`,
          value: openedMs,
          unit: 'ms',
        },
        reference: { label: 'tree page folded draw (P4)', value: foldedMs, unit: 'ms' },
        ratio,
        goal: `≤ ${GOAL_TREE}×`,
        met: ratio <= GOAL_TREE,
      };
    } finally {
      await browser.close();
      await tessaro.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
