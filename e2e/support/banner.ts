import type { Locator, Page } from 'playwright-core';

// The message banner slides in from above the page and back out, and leaves the page a moment
// later: it counts as shown once a banner's top is inside the window, and as gone once none
// reaches into it. Looked at without waiting, since it may leave between two looks.

type Edges = { top: number; bottom: number };

const edgesOf = (banner: Locator): Promise<Edges[]> =>
  banner.evaluateAll((elements) =>
    elements.map((element) => {
      const { top, bottom } = element.getBoundingClientRect();
      return { top, bottom };
    }),
  );

/** Whether a banner of `banner` is inside the window now. */
export const bannerInView = async (banner: Locator) =>
  (await edgesOf(banner)).some(({ top }) => top >= 0);

async function until(page: Page, banner: Locator, shown: boolean, withinMs: number) {
  const deadline = Date.now() + withinMs;
  for (;;) {
    const edges = await edgesOf(banner);
    const reached = shown
      ? edges.some(({ top }) => top >= 0)
      : edges.every(({ bottom }) => bottom <= 0);
    if (reached) return;
    if (Date.now() > deadline) throw new Error(`${banner} was never ${shown ? 'shown' : 'gone'}`);
    await page.waitForTimeout(50);
  }
}

export const bannerShown = (page: Page, banner: Locator, withinMs = 10_000) =>
  until(page, banner, true, withinMs);

export const bannerGone = (page: Page, banner: Locator, withinMs = 10_000) =>
  until(page, banner, false, withinMs);
