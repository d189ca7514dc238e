import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { startTessaro, type RunningTessaro } from '../lib/servers';
import { interleaved, median } from '../lib/stats';
import { buildWebApps, REFERENCE_TEXT } from '../lib/webBuilds';
import { RUNS, WARM_UP, type Figure, type FigureResult } from './figure';

// P1, P2 and P2b from one set of page loads: the production builds (the app's and a one-screen
// reference app's, made here with the same toolchain) served by the Tessaro server, each load in
// a fresh browser profile. The first screen is the moment the login's button is on the page and
// pressable (the reference: its text); the bytes counted are those that arrived before it.

interface Load {
  firstScreenMs: number;
  /** Bytes on the wire (headers included), the page and every file finished before the first screen. */
  transferred: number;
  /** Paths of the scripts finished before the first screen. */
  scripts: string[];
}

interface Target {
  selector: string;
  text: string;
}

const APP_TARGET: Target = {
  selector: '[data-testid="route-Login"] [role="button"]',
  text: 'Login',
};
const REFERENCE_TARGET: Target = { selector: 'div', text: REFERENCE_TEXT };

// Runs in the page before any of its scripts: notes when the target is first on the page, shown
// and not disabled. A string, not a function: tsx would wrap a function's inner names in a helper
// that the page does not have.
const watchForTarget = (target: Target) => `(() => {
  const target = ${JSON.stringify(target)};
  const shown = () =>
    Array.from(document.querySelectorAll(target.selector)).some(
      (element) =>
        element.textContent.trim() === target.text &&
        element.getClientRects().length > 0 &&
        !element.closest('[aria-disabled="true"], [aria-hidden="true"]'),
    );
  const observer = new MutationObserver(() => {
    if (window.__firstScreen === undefined && shown()) {
      window.__firstScreen = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

async function loadOnce(browser: Browser, url: string, target: Target): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForTarget(target));
    await page.goto(url);
    await page.waitForFunction(() => (window as { __firstScreen?: number }).__firstScreen, null, {
      timeout: 30_000,
      polling: 50,
    });
    return await page.evaluate(() => {
      const at = (window as unknown as { __firstScreen: number }).__firstScreen;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const arrived = entries.filter((entry) => entry.responseEnd <= at);
      return {
        firstScreenMs: at,
        transferred: arrived.reduce((sum, entry) => sum + entry.transferSize, 0),
        scripts: arrived
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname),
      };
    });
  } finally {
    await context.close();
  }
}

const gzipBytes = (root: string, scripts: string[]) =>
  scripts.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(root, path)), { level: 9 }).length,
    0,
  );

interface Measured {
  p1: FigureResult;
  p2: FigureResult;
  p2b: FigureResult;
}

const ratioOf = (measured: number, reference: number) => measured / reference;
const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

async function measure(): Promise<Measured> {
  const builds = buildWebApps();
  const servers: RunningTessaro[] = [];
  let browser: Browser | undefined;
  try {
    const app = await startTessaro({ WEB_ROOT: builds.app });
    servers.push(app);
    const reference = await startTessaro({ WEB_ROOT: builds.reference });
    servers.push(reference);
    browser = await launchBrowser();
    const opened = browser;
    const pairs = await interleaved(
      RUNS,
      WARM_UP,
      () => loadOnce(opened, `${app.url}/`, APP_TARGET),
      () => loadOnce(opened, `${reference.url}/`, REFERENCE_TARGET),
    );
    const firstScreen = (loads: Load[]) => median(loads.map((load) => load.firstScreenMs));
    const transferred = (loads: Load[]) => median(loads.map((load) => load.transferred));
    // The scripts before the first screen are the same on every load; the last load's list.
    const appGzip = gzipBytes(builds.app, pairs.measured.at(-1)!.scripts);
    const referenceGzip = gzipBytes(builds.reference, pairs.reference.at(-1)!.scripts);

    const p1Ratio = ratioOf(firstScreen(pairs.measured), firstScreen(pairs.reference));
    const p2Ratio = ratioOf(appGzip, referenceGzip);
    const p2bRatio = ratioOf(transferred(pairs.measured), transferred(pairs.reference));
    return {
      p1: {
        measured: {
          label: "login's button pressable",
          value: firstScreen(pairs.measured),
          unit: 'ms',
        },
        reference: {
          label: 'reference app, its text',
          value: firstScreen(pairs.reference),
          unit: 'ms',
        },
        ratio: p1Ratio,
        goal: '≤ 1.3×',
        met: p1Ratio <= 1.3,
      },
      p2: {
        measured: {
          label: 'JavaScript before the first screen',
          value: kb(appGzip),
          unit: 'KB gzip',
          details: { files: pairs.measured.at(-1)!.scripts.length },
        },
        reference: { label: "reference app's", value: kb(referenceGzip), unit: 'KB gzip' },
        ratio: p2Ratio,
        goal: '≤ 2.0×',
        met: p2Ratio <= 2,
      },
      p2b: {
        measured: {
          label: 'bytes until the first screen',
          value: kb(transferred(pairs.measured)),
          unit: 'KB',
        },
        reference: {
          label: "reference app's",
          value: kb(transferred(pairs.reference)),
          unit: 'KB',
        },
        ratio: p2bRatio,
        goal: '≤ 1.5×',
        met: p2bRatio <= 1.5,
      },
    };
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.stop()));
    builds.remove();
  }
}

// One set of loads serves the three figures, whichever of them runs first.
let measurement: Promise<Measured> | undefined;
const measured = () => (measurement ??= measure());

export const p1FirstScreen: Figure = {
  id: 'P1',
  name: 'first screen',
  run: async () => (await measured()).p1,
};
export const p2Bundle: Figure = {
  id: 'P2',
  name: 'bundle',
  run: async () => (await measured()).p2,
};
export const p2bFirstLoad: Figure = {
  id: 'P2b',
  name: 'first load',
  run: async () => (await measured()).p2b,
};
