import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { interleaved, median } from '../lib/stats';
import { RUNS, WARM_UP, type Figure } from './figure';

// The referral-tree page drawing a tree of 10,000 people, against a static page listing the same
// 10,000 names, each loaded in headless Chromium until the browser has painted it. The tree page
// is the one the app ships, given its `data` the way the app's web view gives it (a script after
// the page); "folded" is how it opens (the member's own referrals shown, deeper levels folded),
// "unfolded" is every fold opened and every page of a long list brought, by the page's own
// buttons. The tree's growth is measured too: 10,000 people against 1,000.

const TREE_PAGE = resolve(__dirname, '../../public/tree/index.html');
const PEOPLE = 10_000;
const FEWER = 1_000;
const GOAL_FOLDED = 0.5;
const GOAL_UNFOLDED = 2;
const GOAL_GROWTH = 10;

interface Person {
  id: number;
  name: string;
  type: 'Member' | 'User';
  joined_at: string;
  referrals: Person[];
}

const FIRST = ['Asha', 'Ravi', 'Meena', 'Arjun', 'Kiran', 'Divya', 'Suresh', 'Lakshmi', 'Vikram'];
const LAST = ['Sharma', 'Iyer', 'Patel', 'Reddy', 'Nair', 'Gupta', 'Singh', 'Das', 'Menon'];

/**
 * A member and `count` people below: each person refers a few (more near the top), with a
 * steady pseudo-random spread, as referral trees grow.
 */
export function makeTree(count: number): Person {
  let seed = 7;
  const random = () => ((seed = (seed * 48271) % 2147483647) - 1) / 2147483646;
  let made = 0;
  const personAt = (id: number): Person => ({
    id,
    name: `${FIRST[id % FIRST.length]} ${LAST[(id * 7) % LAST.length]} ${id}`,
    type: id % 4 === 0 ? 'User' : 'Member',
    joined_at: new Date(Date.UTC(2024, 0, 1) + id * 3_600_000).toISOString(),
    referrals: [],
  });
  const root = personAt(0);
  let level = [root];
  while (made < count) {
    const next: Person[] = [];
    for (const parent of level) {
      const referred = 2 + Math.floor(random() * (level.length === 1 ? 40 : 12));
      for (let i = 0; i < referred && made < count; i++) {
        made += 1;
        const child = personAt(made);
        parent.referrals.push(child);
        next.push(child);
      }
    }
    level = next;
  }
  return root;
}

function namesOf(top: Person): string[] {
  const names: string[] = [];
  const stack = [...top.referrals];
  while (stack.length) {
    const person = stack.pop()!;
    names.push(person.name);
    stack.push(...person.referrals);
  }
  return names;
}

// Notes the moment the browser has painted what the page drew: the frame after the drawing.
const PAINTED = `<script>requestAnimationFrame(function () { setTimeout(function () {
  window.__painted = performance.now(); }); });</script>`;

// Opens every fold and brings every page, as a person tapping each button would, until none is
// left to tap.
const UNFOLD = `<script>(function () {
  var main = document.getElementById('tree');
  for (;;) {
    var buttons = main.querySelectorAll('button.more, button.row[aria-expanded="false"]');
    if (!buttons.length) break;
    for (var i = 0; i < buttons.length; i++) if (buttons[i].isConnected) buttons[i].click();
  }
})();</script>`;

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function writePages(dir: string) {
  const page = readFileSync(TREE_PAGE, 'utf8');
  const treePage = (people: number, unfold: boolean) => {
    const data = JSON.stringify(makeTree(people)).replace(/</g, '\\u003c');
    const given = `<script>window.data = ${data};</script>${unfold ? UNFOLD : ''}${PAINTED}`;
    return page.replace('</body>', `${given}</body>`);
  };
  const names = namesOf(makeTree(PEOPLE));
  const list = names.map((name) => `<li>${escapeHtml(name)}</li>`).join('\n');
  const files = {
    folded: treePage(PEOPLE, false),
    unfolded: treePage(PEOPLE, true),
    fewer: treePage(FEWER, false),
    fewerUnfolded: treePage(FEWER, true),
    list: `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>People</title></head><body><ul>${list}</ul>${PAINTED}</body></html>`,
  };
  return Object.fromEntries(
    Object.entries(files).map(([name, html]) => {
      const path = join(dir, `${name}.html`);
      writeFileSync(path, html);
      return [name, pathToFileURL(path).href];
    }),
  ) as Record<keyof typeof files, string>;
}

export async function paintedAt(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as { __painted?: number }).__painted, null, {
      timeout: 60_000,
      polling: 50,
    });
    return await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
  } finally {
    await context.close();
  }
}

const round = (value: number) => Math.round(value * 10) / 10;

export const p4TreePage: Figure = {
  id: 'P4',
  name: 'tree page',
  async run() {
    const dir = mkdtempSync(join(tmpdir(), 'tessaro-bench-tree-'));
    const browser = await launchBrowser();
    try {
      const pages = writePages(dir);
      const draw = (url: string) => () => paintedAt(browser, url);
      const folded = await interleaved(RUNS, WARM_UP, draw(pages.folded), draw(pages.list));
      const unfolded = await interleaved(RUNS, WARM_UP, draw(pages.unfolded), draw(pages.list));
      const growth = await interleaved(RUNS, WARM_UP, draw(pages.folded), draw(pages.fewer));
      const unfoldedGrowth = await interleaved(
        RUNS,
        WARM_UP,
        draw(pages.unfolded),
        draw(pages.fewerUnfolded),
      );
      const list = median([...folded.reference, ...unfolded.reference]);
      const foldedMs = median(folded.measured);
      const unfoldedMs = median(unfolded.measured);
      const ratios = {
        folded: foldedMs / median(folded.reference),
        unfolded: unfoldedMs / median(unfolded.reference),
        growth: median(growth.measured) / median(growth.reference),
        unfoldedGrowth: median(unfoldedGrowth.measured) / median(unfoldedGrowth.reference),
      };
      const missed = [
        ratios.folded > GOAL_FOLDED && `folded ${round(ratios.folded)}×`,
        ratios.unfolded > GOAL_UNFOLDED && `unfolded ${round(ratios.unfolded)}×`,
        ratios.growth > GOAL_GROWTH && `10,000 / 1,000 folded ${round(ratios.growth)}×`,
        ratios.unfoldedGrowth > GOAL_GROWTH &&
          `10,000 / 1,000 unfolded ${round(ratios.unfoldedGrowth)}×`,
      ].filter(Boolean);
      return {
        measured: {
          label: `tree page, ${PEOPLE.toLocaleString('en-US')} people folded`,
          value: round(foldedMs),
          unit: 'ms',
          details: {
            unfolded_ms: round(unfoldedMs),
            unfolded_ratio: round(ratios.unfolded * 100) / 100,
            '1,000_people_ms': round(median(growth.reference)),
            growth_ratio: round(ratios.growth * 100) / 100,
            unfolded_growth_ratio: round(ratios.unfoldedGrowth * 100) / 100,
          },
        },
        reference: {
          label: `static page of the same ${PEOPLE.toLocaleString('en-US')} names`,
          value: round(list),
          unit: 'ms',
        },
        ratio: ratios.folded,
        goal: `≤ ${GOAL_FOLDED}× folded, ≤ ${GOAL_UNFOLDED}× unfolded, 10,000 / 1,000 people ≤ ${GOAL_GROWTH}×`,
        met: missed.length === 0,
        note: missed.length ? `missed: ${missed.join(', ')}` : undefined,
      };
    } finally {
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
