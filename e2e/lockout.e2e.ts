import type { Browser, BrowserContext, Page } from 'playwright-core';

import { checkAccessibility } from './support/axe';
import { bannerShown } from './support/banner';
import { launchBrowser, PHONE, screenshot } from './support/browser';
import { DEMO_MEMBER, logIn, logInAsMember, route } from './support/people';
import { startServer, type RunningServer } from './support/server';

// Strangers guess the demo member's password from address after address until the number is
// closed to them; her own browser, which signed in before, still signs in from a new address.
// The server sits behind a trusted proxy here, so each browser's address is what it forwards.

let server: RunningServer;
let browser: Browser;
let pageErrors: string[] = [];
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  server = await startServer({ env: { TRUST_PROXY: '127.0.0.1' } });
  browser = await launchBrowser();
});
afterEach(() => {
  const seen = pageErrors;
  pageErrors = [];
  expect(seen).toEqual([]);
});
afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
  await server?.stop();
});

/** A browser of its own profile, whose requests come from `address`. */
async function browserAt(address: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    hasTouch: PHONE.hasTouch,
    extraHTTPHeaders: { 'X-Forwarded-For': address },
  });
  contexts.push(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(`${server.url}/`);
  return { context, page };
}

const guess = (address: string, password: string) =>
  fetch(`${server.url}/api/users/login`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-Forwarded-For': address,
    },
    body: new URLSearchParams({ phone: DEMO_MEMBER.phone, password }).toString(),
  });

test('a browser that signed in before still signs in while strangers are locked out', async () => {
  // Her browser signs in at home, then she logs out.
  const own = await browserAt('10.0.0.1');
  await logInAsMember(own.page);
  await route(own.page, 'HomeMember').getByLabel('Account', { exact: true }).click();
  await route(own.page, 'Account').getByLabel('Logout').click();
  await own.page.getByText('Yes', { exact: true }).click();
  await route(own.page, 'Login').waitFor();

  // Ten guesses, each from another address.
  for (let i = 0; i < 10; i += 1) {
    expect((await guess(`192.0.2.${i}`, `not-her-password-${i}`)).status).toBe(400);
  }

  // A stranger's browser is refused even with the right password.
  const stranger = await browserAt('198.51.100.7');
  await logIn(stranger.page, DEMO_MEMBER.phone, DEMO_MEMBER.password);
  await bannerShown(
    stranger.page,
    stranger.page.getByText(/^Too many sign-in attempts, please try again in \d+ minutes?$/),
  );
  await expect(route(stranger.page, 'Login').isVisible()).resolves.toBe(true);
  await checkAccessibility(stranger.page, 'Login', 'closed to strangers');
  await screenshot(stranger.page, 'lockout-stranger');

  // Her own browser, now on another network, signs in.
  await own.context.setExtraHTTPHeaders({ 'X-Forwarded-For': '203.0.113.9' });
  await logInAsMember(own.page);
  await screenshot(own.page, 'lockout-own-browser');
});
