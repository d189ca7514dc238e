import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { DEMO_MEMBER } from '../../e2e/support/people';
import { startTessaro, type RunningTessaro } from '../lib/servers';
import { interleaved, median } from '../lib/stats';
import { buildWebApps, REFERENCE_TEXT } from '../lib/webBuilds';
import { RUNS, WARM_UP, type Figure, type FigureResult } from './figure';

// P0, P1, P2 and P2b from one set of page loads: the production builds (the app's and a one-screen
// reference app's, made here with the same toolchain) served by the Tessaro server, each load in
// a fresh browser profile. The first screen is the moment the login's button is on the page and
// pressable (the reference: its text); the bytes counted are those that arrived before it. P0 is
// the page's first paint and the moment the login's text is shown (the page's own copy counts).
// P8 and P8b, from loads of their own beside the reference's in the same run: a signed-in member's
// reload until the app has drawn the member home with her numbers (P8), and until the page's own
// frame of that home is painted (P8b, the first contentful paint once the page shows it).

interface Load {
  firstScreenMs: number;
  /** The browser's first contentful paint. */
  firstPaintMs: number;
  /** When the login's text was first shown, drawn by the page or by the app. */
  loginTextMs: number;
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
const LOGIN_TEXT: Target = { selector: '#root div[dir="auto"]', text: 'Login' };
const memberHome = (referrals: string): Target => ({
  selector: '[data-testid="route-HomeMember"] div[dir="auto"]',
  text: referrals,
});
const MEMBER_HOME_FRAME: Target = {
  selector: '#first-paint[data-screen="HomeMember"] div[dir="auto"]',
  text: 'Reward Points',
};

// Runs in the page before any of its scripts: notes (in window.__marks) when each target is first
// on the page, shown and not disabled. A string, not a function: tsx would wrap a function's
// inner names in a helper that the page does not have.
const watchForTargets = (targets: Record<string, Target>) => `(() => {
  const targets = ${JSON.stringify(targets)};
  const marks = (window.__marks = {});
  const shown = (target) =>
    Array.from(document.querySelectorAll(target.selector)).some(
      (element) =>
        element.textContent.trim() === target.text &&
        element.getClientRects().length > 0 &&
        !element.closest('[aria-disabled="true"], [aria-hidden="true"]'),
    );
  const check = () => {
    for (const [name, target] of Object.entries(targets)) {
      if (marks[name] === undefined && shown(target)) marks[name] = performance.now();
    }
    if (Object.keys(marks).length === Object.keys(targets).length) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

type Marks = Record<string, number>;

/** Opens `url` in a fresh profile (after `prepare`) and waits for every target's mark. */
async function marksOf(
  browser: Browser,
  url: string,
  targets: Record<string, Target>,
  prepare?: (context: BrowserContext) => Promise<unknown>,
): Promise<{ marks: Marks; firstPaintMs: number; entries: PerformanceResourceTiming[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await prepare?.(context);
    const page = await context.newPage();
    await page.addInitScript(watchForTargets(targets));
    await page.goto(url);
    const names = Object.keys(targets);
    await page.waitForFunction(
      (wanted) => {
        const marks = (window as { __marks?: Marks }).__marks ?? {};
        return wanted.every((name) => marks[name] !== undefined);
      },
      names,
      { timeout: 30_000, polling: 50 },
    );
    // The marks are taken as the page changes, the paint is noted a frame later.
    await page
      .waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint').length > 0,
        null,
        {
          timeout: 5_000,
          polling: 50,
        },
      )
      .catch(() => undefined);
    return await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].map((entry) => entry.toJSON() as PerformanceResourceTiming);
      return {
        marks: (window as unknown as { __marks: Marks }).__marks,
        firstPaintMs: paint ? paint.startTime : Number.NaN,
        entries,
      };
    });
  } finally {
    await context.close();
  }
}

async function loadOnce(
  browser: Browser,
  url: string,
  target: Target,
  alsoLogin = false,
): Promise<Load> {
  const targets: Record<string, Target> = alsoLogin
    ? { firstScreen: target, loginText: LOGIN_TEXT }
    : { firstScreen: target };
  const { marks, firstPaintMs, entries } = await marksOf(browser, url, targets);
  const at = marks.firstScreen;
  const arrived = entries.filter((entry) => entry.responseEnd <= at);
  return {
    firstScreenMs: at,
    firstPaintMs,
    loginTextMs: marks.loginText ?? Number.NaN,
    transferred: arrived.reduce((sum, entry) => sum + entry.transferSize, 0),
    scripts: arrived
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname),
  };
}

interface SignIn {
  /** The record as the app stores it. */
  stored: string;
  /** The member home's referral count as drawn once her profile is in. */
  referrals: string;
}

/** The demo member's sign-in as the app stores it, and her referral count. */
async function storedSignIn(serverUrl: string): Promise<SignIn> {
  const answer = await fetch(`${serverUrl}/api/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      phone: DEMO_MEMBER.phone,
      password: DEMO_MEMBER.password,
      devicetype: 'web',
      appversion: '1.0.0',
      appmode: 'DEV',
    }).toString(),
  });
  const envelope = (await answer.json()) as { success: boolean; data: { token: string } };
  if (!envelope.success) throw new Error('The demo member could not sign in');
  const profile = await fetch(`${serverUrl}/api/users/info`, {
    headers: { Authorization: `Bearer ${envelope.data.token}` },
  });
  const { data } = (await profile.json()) as { data: { referral_count: number } };
  if (!(Number(data.referral_count) > 0)) throw new Error('The demo member has no referrals');
  return { stored: JSON.stringify(envelope.data), referrals: `${data.referral_count} referrals` };
}

interface Reload {
  /** The member home drawn by the app with her numbers. */
  homeMs: number;
  /** The page's own frame of the home painted. */
  framePaintMs: number;
}

/** A signed-in member's reload: from the request to the member home's frame and the home drawn. */
async function signedInReload(browser: Browser, url: string, signIn: SignIn): Promise<Reload> {
  const { marks, firstPaintMs } = await marksOf(
    browser,
    url,
    { home: memberHome(signIn.referrals), frame: MEMBER_HOME_FRAME },
    (context) =>
      context.addInitScript((record) => window.localStorage.setItem('user', record), signIn.stored),
  );
  // The frame is the first thing the page shows, so its first paint is the frame's.
  if (!(marks.frame <= firstPaintMs)) throw new Error('The first paint was not the home frame');
  return { homeMs: marks.home, framePaintMs: firstPaintMs };
}

const gzipBytes = (root: string, scripts: string[]) =>
  scripts.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(root, path)), { level: 9 }).length,
    0,
  );

interface Measured {
  p0: FigureResult;
  p1: FigureResult;
  p8: FigureResult;
  p8b: FigureResult;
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
      () => loadOnce(opened, `${app.url}/`, APP_TARGET, true),
      () => loadOnce(opened, `${reference.url}/`, REFERENCE_TARGET),
    );
    const signIn = await storedSignIn(app.url);
    const reloads = await interleaved(
      RUNS,
      WARM_UP,
      () => signedInReload(opened, `${app.url}/`, signIn),
      () => loadOnce(opened, `${reference.url}/`, REFERENCE_TARGET),
    );
    const firstScreen = (loads: Load[]) => median(loads.map((load) => load.firstScreenMs));
    const referenceText = firstScreen(pairs.reference);
    const firstPaint = median(pairs.measured.map((load) => load.firstPaintMs));
    const loginText = median(pairs.measured.map((load) => load.loginTextMs));
    const home = median(reloads.measured.map((reload) => reload.homeMs));
    const homeFrame = median(reloads.measured.map((reload) => reload.framePaintMs));
    const reloadReference = firstScreen(reloads.reference);
    const transferred = (loads: Load[]) => median(loads.map((load) => load.transferred));
    // The scripts before the first screen are the same on every load; the last load's list.
    const appGzip = gzipBytes(builds.app, pairs.measured.at(-1)!.scripts);
    const referenceGzip = gzipBytes(builds.reference, pairs.reference.at(-1)!.scripts);

    const p1Ratio = ratioOf(firstScreen(pairs.measured), firstScreen(pairs.reference));
    const p2Ratio = ratioOf(appGzip, referenceGzip);
    const p2bRatio = ratioOf(transferred(pairs.measured), transferred(pairs.reference));
    const p0Ratio = ratioOf(firstPaint, referenceText);
    const loginRatio = ratioOf(loginText, referenceText);
    const p8Ratio = ratioOf(home, reloadReference);
    const p8bRatio = ratioOf(homeFrame, reloadReference);
    return {
      p0: {
        measured: {
          label: 'first paint',
          value: firstPaint,
          unit: 'ms',
          details: { 'login text shown ms': loginText, 'login text ×': loginRatio },
        },
        reference: {
          label: 'reference app, its text',
          value: referenceText,
          unit: 'ms',
          details: {
            'first paint ms': median(pairs.reference.map((load) => load.firstPaintMs)),
          },
        },
        ratio: Math.max(p0Ratio, loginRatio),
        goal: '≤ 0.7× for both',
        met: p0Ratio <= 0.7 && loginRatio <= 0.7,
      },
      p8: {
        measured: {
          label: 'signed-in reload to the member home drawn with her numbers',
          value: home,
          unit: 'ms',
        },
        reference: { label: 'reference app, its text', value: reloadReference, unit: 'ms' },
        ratio: p8Ratio,
        goal: '≤ 2.0×',
        met: p8Ratio <= 2,
      },
      p8b: {
        measured: {
          label: "signed-in reload to the page's member home frame painted",
          value: homeFrame,
          unit: 'ms',
        },
        reference: { label: 'reference app, its text', value: reloadReference, unit: 'ms' },
        ratio: p8bRatio,
        goal: '≤ 0.7×',
        met: p8bRatio <= 0.7,
      },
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

export const p0FirstPaint: Figure = {
  id: 'P0',
  name: 'first paint',
  run: async () => (await measured()).p0,
};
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
export const p8SignedInReload: Figure = {
  id: 'P8',
  name: 'signed-in reload',
  run: async () => (await measured()).p8,
};
export const p8bHomeFrame: Figure = {
  id: 'P8b',
  name: 'member home frame',
  run: async () => (await measured()).p8b,
};
