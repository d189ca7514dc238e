import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { bannerGone, bannerInView, bannerShown } from './support/banner';
import { launchBrowser, openPhone, screenshot } from './support/browser';
import { DEMO_MEMBER, route } from './support/people';
import { startServer, type RunningServer } from './support/server';

// The server stops while someone is signing in, and comes back on the same database and port.
let folder: string;
let server: RunningServer;
let browser: Browser;
const pageErrors: string[] = [];

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'tessaro-outage-'));
  server = await startServer({ databasePath: path.join(folder, 'tessaro.db') });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  rmSync(folder, { recursive: true, force: true });
});

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder);

const notResponding = (page: Page) => page.getByText('Server not responding!');

test('a stopped server is told, the typed sign-in is kept, and it works once the server is back', async () => {
  const page = await openPhone(browser, server.url, (error) => pageErrors.push(error.message));
  await route(page, 'Login').waitFor();
  await field(page, 'Phone number').fill(DEMO_MEMBER.phone);
  await field(page, 'Password').fill(DEMO_MEMBER.password);
  // The page's fonts have arrived before the server goes, so the screenshots show its own faces.
  await page.waitForFunction(() => {
    const faces: FontFace[] = [];
    document.fonts.forEach((face) => faces.push(face));
    return (
      faces.some((face) => face.family.includes('Lato')) &&
      faces.every((face) => face.status === 'loaded')
    );
  });

  await server.stop();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await bannerShown(page, notResponding(page));
  await expect(route(page, 'Login').isVisible()).resolves.toBe(true);
  await expect(field(page, 'Phone number').inputValue()).resolves.toBe(DEMO_MEMBER.phone);
  await expect(field(page, 'Password').inputValue()).resolves.toBe(DEMO_MEMBER.password);
  await screenshot(page, 'server-outage');
  await bannerGone(page, notResponding(page));

  server = await startServer({ databasePath: path.join(folder, 'tessaro.db'), port: server.port });
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await route(page, 'HomeMember').waitFor();
  // The member's points arrived from the server that came back.
  await route(page, 'HomeMember').getByText('700', { exact: true }).waitFor();
  expect(await bannerInView(notResponding(page))).toBe(false);
  await screenshot(page, 'server-outage-back');
  expect(pageErrors).toEqual([]);
});
