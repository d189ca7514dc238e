import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { runStaffCommand } from '../server/src/staff/cli';
import { codeAt, stepAt } from '../server/src/staff/totp';
import { checkAccessibility, checkPageAccessibility } from './support/axe';
import { bannerShown } from './support/banner';
import { PHONE, screenshot } from './support/browser';
import { startJourney } from './support/journey';
import { DEMO_MEMBER, logInAsMemberWithPush, route } from './support/people';

// An admin sends a broadcast to the members of Maharashtra: Asha, who lives there, reads it in
// the banner of her open member home; Priya, who has no address there, does not, and reads the
// next broadcast, to every member, instead.
const databasePath = join(mkdtempSync(join(tmpdir(), 'tessaro-broadcast-')), 'tessaro.db');
const journey = startJourney({ databasePath });

const PASSWORD = 'back-office-pass-1';
const DESKTOP = { width: 1280, height: 900, deviceScaleFactor: 1, hasTouch: false };
const PRIYA = { phone: '9876500011', password: DEMO_MEMBER.password, name: 'Priya Nair' };

async function addAdmin(): Promise<string> {
  const lines: string[] = [];
  const code = await runStaffCommand(
    ['add', '--email', 'admin@tessaro.example', '--role', 'admin', '--password', PASSWORD],
    { DATABASE_PATH: databasePath },
    (line) => lines.push(line),
  );
  expect(code).toBe(0);
  const enrolment = lines.find((line) => line.startsWith('otpauth://totp/'))!;
  return new URL(enrolment).searchParams.get('secret')!;
}

/** Every text the page's top banner showed, from now on. */
async function bannersSeen(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { bannersSeen: string[] }).bannersSeen = seen;
    new MutationObserver(() => {
      for (const banner of Array.from(document.querySelectorAll('[data-testid^="toast-"]'))) {
        const text = (banner as HTMLElement).innerText;
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { bannersSeen: string[] }).bannersSeen);
}

/** The admin types a broadcast, reads the count on the preview, sends it and waits till done. */
async function broadcast(
  admin: Page,
  words: { title: string; message: string },
  audience: { label: string; state?: string },
  members: string,
) {
  await admin.getByRole('link', { name: 'Broadcasts', exact: true }).click();
  await admin.getByRole('heading', { name: 'Broadcasts', level: 1 }).waitFor();
  await admin.getByLabel('Title').fill(words.title);
  await admin.getByLabel('Message').fill(words.message);
  await admin.getByLabel(audience.label).check();
  if (audience.state) await admin.getByLabel('State', { exact: true }).fill(audience.state);
  await admin.getByRole('button', { name: 'Preview' }).click();
  await admin.getByRole('heading', { name: 'Preview broadcast', level: 1 }).waitFor();
  await admin.getByText(`${members} will get this`).waitFor();
  return async () => {
    await admin.getByRole('button', { name: 'Send', exact: true }).click();
    await admin.getByRole('heading', { name: words.title, level: 1 }).waitFor();
    // As a person would: Refresh until it says Done.
    while (!(await admin.getByText('Done', { exact: true }).isVisible())) {
      await admin.getByRole('link', { name: 'Refresh' }).click();
      await admin.getByRole('heading', { name: words.title, level: 1 }).waitFor();
    }
  };
}

test('a broadcast to one state reaches the open member home there and not one elsewhere', async () => {
  const secret = await addAdmin();
  // Neither browser allows notifications, so the app tells the message in its banner.
  const asha = await journey.open('/');
  await logInAsMemberWithPush(asha);
  const priya = await journey.open('/');
  await logInAsMemberWithPush(priya, PRIYA);
  const seenByPriya = await bannersSeen(priya);

  const admin = await journey.open('/staff', DESKTOP);
  await admin.getByLabel('Email').fill('admin@tessaro.example');
  await admin.getByLabel('Password').fill(PASSWORD);
  await admin.getByLabel('Code').fill(codeAt(secret, stepAt(new Date())));
  await admin.getByRole('button', { name: 'Sign in' }).click();
  await admin.getByRole('heading', { name: 'Dashboard', level: 1 }).waitFor();

  const toMaharashtra = { title: 'Monsoon sale', message: 'Twenty percent off till Sunday' };
  const send = await broadcast(
    admin,
    toMaharashtra,
    { label: 'Members of a state', state: 'Maharashtra' },
    '1 member',
  );
  await checkPageAccessibility(admin, 'the broadcast preview');
  await screenshot(admin, 'broadcast-preview');
  await send();
  await checkPageAccessibility(admin, 'a broadcast sent');
  await screenshot(admin, 'broadcast-done');

  await bannerShown(asha, asha.getByText('Monsoon sale: Twenty percent off till Sunday'));
  await checkAccessibility(asha, 'HomeMember', 'a broadcast in the banner');
  await screenshot(asha, 'broadcast-member-home');

  const toAll = { title: 'New video', message: 'Watch how points add up' };
  await (
    await broadcast(admin, toAll, { label: 'Every member' }, '12 members')
  )();
  await bannerShown(priya, priya.getByText('New video: Watch how points add up'));
  // Her stream carries messages in order: the first would have come before this one.
  const seen = (await seenByPriya()).join('\n');
  expect(seen).toContain('New video: Watch how points add up');
  expect(seen).not.toContain('Monsoon sale');
  await route(priya, 'HomeMember').waitFor();

  await admin.getByRole('link', { name: 'Broadcasts', exact: true }).click();
  await admin.getByRole('link', { name: 'Monsoon sale' }).waitFor();
  await checkPageAccessibility(admin, 'the broadcasts');
  await screenshot(admin, 'broadcasts');
  await admin.setViewportSize({ width: PHONE.width, height: PHONE.height });
  await screenshot(admin, 'broadcasts-phone');
  await admin.getByRole('link', { name: 'Monsoon sale' }).click();
  await admin.getByRole('heading', { name: 'Monsoon sale', level: 1 }).waitFor();
  await screenshot(admin, 'broadcast-done-phone');
});
