/*
 * Checks that what an admin changes about the banners reaches the member's home when it is next
 * opened. The admin account is made by running the staff command inside the test, on the same
 * database file the journey's server uses. Two pages then stay open side by side: the admin's
 * makes a change, and the member's is loaded again before each look. Pictures are waited for until
 * they have really loaded, not merely until their element is there.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { runStaffCommand } from '../server/src/staff/cli';
import { codeAt, stepAt } from '../server/src/staff/totp';
import { checkAccessibility, checkPageAccessibility } from './support/axe';
import { screenshot } from './support/browser';
import { startJourney } from './support/journey';
import { logInAsMember, route } from './support/people';

// Banners from the back office: an admin uploads one, and the member home shows it the next time
// it opens; the leaderboard's text changes the same way; a banner switched off leaves the home.
const databasePath = join(mkdtempSync(join(tmpdir(), 'tessaro-banners-')), 'tessaro.db');
const journey = startJourney({ databasePath });

const PASSWORD = 'back-office-pass-1';
const DESKTOP = { width: 1280, height: 900, deviceScaleFactor: 1, hasTouch: false };
/**
 * Built from this file's own folder, so the tests can be started from any directory.
 */
const PICTURE = join(__dirname, '../server/src/testing/pictures/festive.webp');
const TEXT = 'Refer the most friends this month and win a weekend in Goa.';

/**
 * Adds the account and signs in with it, collecting what the command prints instead of showing it.
 * One of those lines is an otpauth address, whose secret parameter gives the key for the codes.
 */
async function signInAsAdmin(page: Page) {
  const lines: string[] = [];
  const code = await runStaffCommand(
    ['add', '--email', 'marketing@tessaro.example', '--role', 'admin', '--password', PASSWORD],
    { DATABASE_PATH: databasePath },
    (line) => lines.push(line),
  );
  // Checked first, because a failed command prints no enrolment line and the lookup below relies
  // on there being one.
  expect(code).toBe(0);
  const enrolment = lines.find((line) => line.startsWith('otpauth://totp/'))!;
  const secret = new URL(enrolment).searchParams.get('secret')!;
  await page.getByLabel('Email').fill('marketing@tessaro.example');
  await page.getByLabel('Password').fill(PASSWORD);
  // Worked out at the moment of typing, as a code is valid just for a short span of time.
  await page.getByLabel('Code').fill(codeAt(secret, stepAt(new Date())));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Dashboard', level: 1 }).waitFor();
}

/** Waits until a banner's picture, found by its name, has been fetched and decoded. */
async function drawn(picture: Locator) {
  await picture.waitFor();
  // The promise is settled inside the page, and evaluate waits for it, so a rejection there fails
  // the test.
  await picture.evaluate(
    (picture: HTMLImageElement) =>
      new Promise<void>((resolve, reject) => {
        // A picture that failed to load also counts as complete, but its natural width is 0, and
        // that is what tells the two apart.
        const settle = () =>
          picture.naturalWidth > 0 ? resolve() : reject(new Error('no picture'));
        // The load event may have passed already and would not come again, so a finished picture
        // is settled at once.
        if (picture.complete) settle();
        else picture.addEventListener('load', settle, { once: true });
      }),
  );
}

test('an admin uploads a banner and changes the leaderboard text; the member home shows both on its next open', async () => {
  const member = await journey.open('/');
  await logInAsMember(member);
  const home = route(member, 'HomeMember');
  // Seen before anything is changed, so a failure here points at the demo data and not at the
  // upload.
  await drawn(home.getByRole('img', { name: 'Invite friends, earn rewards' }));

  const admin = await journey.open('/staff', DESKTOP);
  await signInAsAdmin(admin);
  await admin.getByRole('link', { name: 'Banners', exact: true }).click();
  await admin.getByRole('heading', { name: 'Banners', level: 1 }).waitFor();
  // The demo banners are listed, each with its picture.
  await admin.getByRole('link', { name: 'Invite friends, earn rewards' }).waitFor();
  await checkPageAccessibility(admin, 'the banners');

  const add = admin.getByRole('region', { name: 'Add a banner' });
  await add.getByLabel('Title').fill('Festive offers');
  await add.getByLabel('Picture').setInputFiles(PICTURE);
  await add.getByLabel('Order').fill('0');
  await add.getByRole('button', { name: 'Add', exact: true }).click();
  await admin.getByRole('link', { name: 'Festive offers' }).waitFor();

  await admin.getByLabel('Leaderboard text').fill(TEXT);
  await admin.getByRole('button', { name: 'Save the text' }).click();
  await admin.getByRole('heading', { name: 'Banners', level: 1 }).waitFor();
  expect(await admin.getByLabel('Leaderboard text').inputValue()).toBe(TEXT);
  await screenshot(admin, 'staff-banners');
  // The same page is narrowed to a phone's width for these pictures and checks, and put back to
  // the desktop size further down.
  await admin.setViewportSize({ width: 390, height: 844 });
  await screenshot(admin, 'staff-banners-phone');

  await admin.getByRole('link', { name: 'Festive offers' }).click();
  await admin.getByRole('heading', { name: 'Festive offers', level: 1 }).waitFor();
  await admin.getByRole('img', { name: 'Festive offers' }).waitFor();
  await checkPageAccessibility(admin, 'a banner');
  await screenshot(admin, 'staff-banner-phone');
  await admin.setViewportSize({ width: DESKTOP.width, height: DESKTOP.height });
  await screenshot(admin, 'staff-banner');

  // Opened again, the home asks for the banners and finds the new one.
  await member.reload();
  // The home locator made before the reload still works, as it is looked up again at each use.
  await drawn(home.getByRole('img', { name: 'Festive offers' }));
  await checkAccessibility(member, 'HomeMember');
  await screenshot(member, 'member-home-uploaded-banner');
  await home.getByText('Leader Board').click();
  await route(member, 'LeaderBoard').getByText(TEXT).waitFor();

  // Switched off, it is gone at the next opening; the demo banners stay.
  await admin.getByLabel('On', { exact: true }).uncheck();
  await admin.getByRole('button', { name: 'Save' }).click();
  await admin.getByRole('heading', { name: 'Festive offers', level: 1 }).waitFor();
  expect(await admin.getByLabel('On', { exact: true }).isChecked()).toBe(false);
  // Opened by address and not reloaded, because the member has moved on to the leaderboard since.
  await member.goto(`${journey.url}/`);
  // Waiting for a banner that stays makes sure the list has arrived; without it, the count of 0
  // below could be read from a home still empty.
  await drawn(home.getByRole('img', { name: 'Invite friends, earn rewards' }));
  expect(await home.getByRole('img', { name: 'Festive offers' }).count()).toBe(0);
});
