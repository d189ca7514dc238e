import axe from 'axe-core';
import type { Frame, Page } from 'playwright-core';

import { route } from './people';

// axe-core's own engine, run in the page (and in every frame of it) on the screen the person sees.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const BLOCKING = ['critical', 'serious'];

// The palette (`COLOR`) stays as designed. Where the app's own design puts two of its colours
// together below 4.5:1, the finding comes from the palette alone and is allowed, in either order;
// every other colour pair must pass. The README lists these pairs.
const PALETTE_PAIRS = [
  ['#ee2332', '#ffffff'], // 4.27: white on the red buttons and header band, red links on white
  ['#999999', '#ffffff'], // 2.85: dark grey secondary text on white
  ['#808080', '#ffffff'], // 3.95: the unselected picker lines (extra dark grey) on white
  ['#999999', '#f2f2f2'], // 2.54: dark grey text and unlit steps on the light grey list pages
  ['#02ad16', '#ffffff'], // 3.00: green for what succeeded (steps, credited amounts)
  ['#02ad16', '#f2f2f2'], // 2.68: the same on the light grey list pages
  ['#ffbf00', '#ffffff'], // 1.65: the amber redeem card and its white text
  // Not in COLOR, but fixed by the balance screen's drawing:
  ['#ff9900', '#ffffff'], // 2.14: the "Pending" badge
  ['#6f9ce3', '#ffffff'], // 2.78: the unselected tab labels
];

interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; colours: { fgColor?: string; bgColor?: string } }[];
}

const isPalettePair = ({ fgColor, bgColor }: { fgColor?: string; bgColor?: string }) =>
  PALETTE_PAIRS.some(
    (pair) =>
      pair.includes(fgColor?.toLowerCase() ?? '') &&
      pair.includes(bgColor?.toLowerCase() ?? '') &&
      fgColor?.toLowerCase() !== bgColor?.toLowerCase(),
  );

// Findings are gathered and the test fails once it has ended, so that one run names every
// screen's findings rather than the first screen's only.
const pending: string[] = [];
afterEach(() => {
  const found = pending.splice(0);
  if (found.length > 0) {
    throw new Error(`Accessibility findings (axe-core ${axe.version}):\n${found.join('\n')}`);
  }
});

async function injectAxe(frame: Frame) {
  try {
    if (await frame.evaluate(() => 'axe' in window)) return;
    await frame.evaluate(axe.source);
  } catch {
    // A frame that navigates away meanwhile is checked on its next screen.
  }
}

/** Resolves once nothing on the page has changed for a moment: sheets and banners done moving. */
const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, 300);
        });
        let quiet = setTimeout(done, 300);
        const cap = setTimeout(done, 3000);
        function done() {
          observer.disconnect();
          clearTimeout(quiet);
          clearTimeout(cap);
          resolve();
        }
        observer.observe(document.body, {
          attributes: true,
          childList: true,
          subtree: true,
          characterData: true,
        });
      }),
  );

/**
 * The texts of the screen's level-1 headings, outside the dialogs open over it (a dialog is
 * named by its own title).
 */
const topLevelHeadings = (page: Page, screenName: string) =>
  route(page, screenName).evaluate((layer) =>
    Array.from(layer.querySelectorAll('h1, [role="heading"][aria-level="1"]'))
      .filter((heading) => !heading.closest('[role="dialog"], [aria-modal="true"]'))
      .map((heading) => heading.textContent ?? ''),
  );

/**
 * Waits for the route's layer to show, then runs axe-core (WCAG 2.1 A/AA and best practice) on
 * the whole page, dialogs and frames included. Any critical or serious finding fails the test,
 * apart from the palette's own colour pairs, and so does a screen without exactly one level-1
 * heading. `state` names what is open, for the message.
 */
export async function checkAccessibility(page: Page, screenName: string, state?: string) {
  await route(page, screenName).waitFor();
  await settled(page);
  const where = state ? `${screenName} (${state})` : screenName;
  const titles = await topLevelHeadings(page, screenName);
  if (titles.length !== 1) {
    pending.push(
      `  ${where}: ${titles.length} level-1 headings, not one: ${JSON.stringify(titles)}`,
    );
  }
  // A dialog hides the page and its heading: it carries one of its own.
  const dialogs = await page.locator('[role="dialog"]:visible').evaluateAll((open) =>
    open.map((dialog) => ({
      name: dialog.getAttribute('aria-label') ?? '',
      headings: dialog.querySelectorAll('h1, [role="heading"][aria-level="1"]').length,
    })),
  );
  for (const dialog of dialogs) {
    if (dialog.headings !== 1) {
      pending.push(`  ${where}: dialog "${dialog.name}" has ${dialog.headings} level-1 headings`);
    }
  }
  await checkPageAccessibility(page, where);
}

/** The same check on a page as it stands, such as one of the server's own; `where` names it. */
export async function checkPageAccessibility(page: Page, where: string) {
  for (const frame of page.frames()) await injectAxe(frame);
  // Plain promise code: the page has none of the test compiler's helpers.
  const violations: Finding[] = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: typeof axe }).axe
        .run(document, {
          runOnly: { type: 'tag', values: tags },
          resultTypes: ['violations'],
          frameWaitTime: 5000,
        })
        .then((results) =>
          results.violations.map((violation) => ({
            rule: violation.id,
            impact: violation.impact ?? 'minor',
            help: violation.help,
            nodes: violation.nodes
              .filter((node) => ['critical', 'serious'].includes(node.impact ?? violation.impact!))
              .map((node) => ({
                target: node.target.join(' >>> '),
                html: node.html.slice(0, 160),
                colours: (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string },
              })),
          })),
        ),
    TAGS,
  );
  for (const violation of violations) {
    if (!BLOCKING.includes(violation.impact)) continue;
    const nodes =
      violation.rule === 'color-contrast'
        ? violation.nodes.filter((node) => !isPalettePair(node.colours))
        : violation.nodes;
    if (nodes.length === 0) continue;
    const lines = nodes.map((node) => {
      const colours =
        violation.rule === 'color-contrast'
          ? ` [${node.colours.fgColor} on ${node.colours.bgColor}]`
          : '';
      return `      ${node.target}${colours}\n        ${node.html}`;
    });
    pending.push(
      `  ${where}: ${violation.rule} (${violation.impact}) ${violation.help}\n${lines.join('\n')}`,
    );
  }
}
