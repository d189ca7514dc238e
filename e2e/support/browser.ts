import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

// The tracked screenshots (the README shows them) are written only when asked for
// (E2E_SCREENSHOTS=update); any other run leaves them alone and writes its own where git does not
// look, so a test run keeps the tree clean.
const SCREENSHOTS =
  process.env.E2E_SCREENSHOTS === 'update'
    ? path.resolve(__dirname, '../screenshots')
    : path.resolve(__dirname, '../../.data/screenshots');

// Debian's chromium from PATH, or the one CHROMIUM_PATH names.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error('No chromium found on PATH; install it or set CHROMIUM_PATH');
}

/** `extraArgs` add Chromium switches, such as a fake camera. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export interface Screen {
  width: number;
  height: number;
  deviceScaleFactor: number;
  hasTouch: boolean;
  /** The browser's own by default. */
  userAgent?: string;
}

export const PHONE: Screen = { width: 390, height: 844, deviceScaleFactor: 2, hasTouch: true };

// A phone-sized page unless another screen is given; every journey starts from a clean browser
// profile. `beforeOpen` may set the page up (routes, scripts) before it loads.
export async function openPhone(
  browser: Browser,
  url: string,
  onPageError: (error: Error) => void = () => undefined,
  screen: Screen = PHONE,
  beforeOpen?: (page: Page) => Promise<void>,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.deviceScaleFactor,
    hasTouch: screen.hasTouch,
    userAgent: screen.userAgent,
  });
  const page = await context.newPage();
  page.on('pageerror', onPageError);
  await beforeOpen?.(page);
  await page.goto(url);
  return page;
}

export async function screenshot(page: Page, name: string) {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}
