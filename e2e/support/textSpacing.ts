import type { Page } from 'playwright-core';

import { route } from './people';

// The text spacing a reader may set with a style sheet of their own: nothing may be cut or run
// into another control once it is applied.
const SPACING = `* { line-height: 1.5 !important; letter-spacing: 0.12em !important;
  word-spacing: 0.16em !important; } p { margin-bottom: 2em !important; }`;

const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/** What is cut or runs into a control on the screen as drawn now. */
function faultsIn(root: HTMLElement): string[] {
  const faults: string[] = [];
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect();
    // A one-point box is text for assistive technology only (the visually hidden headings).
    return box.width > 1 && box.height > 1 && getComputedStyle(element).visibility !== 'hidden';
  };
  // Fields scroll their own text: not cut.
  const texts = Array.from(root.querySelectorAll('[dir="auto"]:not(input, textarea)')).filter(
    (text) =>
      shown(text) &&
      (text.textContent ?? '').trim() !== '' &&
      !text.closest('[aria-hidden="true"]'),
  );
  for (const text of texts) {
    const { overflowX, overflowY } = getComputedStyle(text);
    if (overflowX === 'visible' && overflowY === 'visible') continue;
    const element = text as HTMLElement;
    if (
      element.scrollWidth > element.clientWidth + 1 ||
      element.scrollHeight > element.clientHeight + 1
    ) {
      faults.push(`cut: "${(text.textContent ?? '').trim().slice(0, 60)}"`);
    }
  }
  const overlaps = (a: DOMRect, b: DOMRect) =>
    a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
  const titles = Array.from(root.querySelectorAll('h1, [role="heading"][aria-level="1"]')).filter(
    shown,
  );
  const buttons = Array.from(root.querySelectorAll('[role="button"]')).filter(shown);
  for (const title of titles) {
    // The text itself, not the heading's box, which may be wider than what it draws.
    const range = document.createRange();
    range.selectNodeContents(title);
    const drawn = Array.from(range.getClientRects());
    for (const control of buttons) {
      if (control.contains(title) || title.contains(control)) continue;
      const box = control.getBoundingClientRect();
      if (drawn.some((line) => overlaps(line, box))) {
        const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
        faults.push(`"${title.textContent}" runs into "${name}"`);
      }
    }
  }
  return faults;
}

/**
 * What the spacing breaks on the screen: a text cut short (its box clips it) or a title running
 * into a button beside it, that was whole before the spacing. Empty when all is well.
 */
export async function textSpacingFaults(page: Page, screenName: string): Promise<string[]> {
  const layer = route(page, screenName);
  await layer.waitFor();
  const before = await layer.evaluate(faultsIn);
  const style = await page.addStyleTag({ content: SPACING });
  await twoFrames(page);
  try {
    const after = await layer.evaluate(faultsIn);
    return after.filter((fault) => !before.includes(fault));
  } finally {
    await style.evaluate((tag) => (tag as Element).remove());
    await twoFrames(page);
  }
}
