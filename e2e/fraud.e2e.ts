import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { checkPageAccessibility } from './support/axe';
import { screenshot } from './support/browser';
import { startJourney } from './support/journey';
import { DEMO_MEMBER, logInAsMember } from './support/people';
import { latestSmsCode } from './support/sms';
import { addOnCommandLine, DESKTOP, staffSignIn } from './support/staff';

// Five people sign up under the demo member from the phone she signs in on, one after another as
// the app signs them up (the number's code by SMS, then the sign-up with her referral), so each
// carries that browser's device cookie. Finance opens her redeem request: the signal is there,
// with the five accounts and their times, and the request goes on hold with a note until released.
const databasePath = join(mkdtempSync(join(tmpdir(), 'tessaro-fraud-')), 'tessaro.db');
const journey = startJourney({ databasePath });

const NEW_PEOPLE = ['Vikram Shah', 'Neha Joshi', 'Arjun Menon', 'Pooja Iyer', 'Sanjay Das'];

/** Signs a new number up under the demo member, in the page's own browser (its cookies). */
async function signUpUnderDemoMember(phone: Page, number: string, name: string) {
  const call = phone.request;
  const sent = await call.post(`${journey.url}/verification/send`, {
    form: { phoneNumber: `+91${number}` },
  });
  expect(sent.ok()).toBe(true);
  const { verificationId } = (await sent.json()).data;
  const code = await latestSmsCode(journey.url, `+91${number}`);
  const confirmed = await call.post(`${journey.url}/verification/confirm`, {
    form: { verificationId, code },
  });
  const { idToken } = (await confirmed.json()).data;
  const signedUp = await call.get(`${journey.url}/api/users/verifytoken`, {
    params: { name, referral: DEMO_MEMBER.phone },
    headers: { Authorization: `Bearer ${idToken}` },
  });
  expect((await signedUp.json()).message).toBe('Mobile number verified');
}

test("finance sees five sign-ups from the member's device on her redeem request, and holds it", async () => {
  const phone = await journey.open('/');
  await logInAsMember(phone);
  for (const [index, name] of NEW_PEOPLE.entries()) {
    await signUpUnderDemoMember(phone, `90000000${index + 10}`, name);
  }

  const secret = await addOnCommandLine(databasePath, 'risk@tessaro.example', 'finance');
  const finance = await journey.open('/staff', DESKTOP);
  await staffSignIn(finance, 'risk@tessaro.example', secret);
  await finance.getByRole('link', { name: 'Withdrawals', exact: true }).click();
  await finance
    .getByRole('region', { name: 'Pending withdrawals' })
    .getByRole('row')
    .filter({ hasText: 'UPI to asha.verma@okhdfcbank' })
    .getByRole('link')
    .click();
  const signal = finance.getByRole('group', { name: 'Sign-ups from one device' });
  await signal
    .getByText(`5 sign-ups under ${DEMO_MEMBER.name} came from one device`, { exact: false })
    .waitFor();
  for (const name of NEW_PEOPLE) {
    await signal
      .getByRole('listitem')
      .filter({ has: finance.getByRole('link', { name, exact: true }) })
      .getByText(/signed up, \d{4}-\d\d-\d\d \d\d:\d\d UTC/)
      .waitFor();
  }
  await checkPageAccessibility(finance, 'a withdrawal with a signal');
  await signal.scrollIntoViewIfNeeded();
  await screenshot(finance, 'staff-withdrawal-signals');

  // Held with a note: no "Mark paid" until it is released.
  await finance.getByLabel('Note').fill('Five sign-ups from her phone; calling her first');
  await finance.getByRole('button', { name: 'Put on hold' }).click();
  await finance.getByTestId('status').getByText('Pending, on hold').waitFor();
  await finance.getByTestId('hold').getByText('calling her first', { exact: false }).waitFor();
  expect(await finance.getByRole('button', { name: 'Mark paid' }).count()).toBe(0);
  await checkPageAccessibility(finance, 'a withdrawal on hold');
  // The same page on a phone-wide screen, in the same sign-in.
  const onPhone = await journey.open('/staff');
  await onPhone.context().addCookies(await finance.context().cookies());
  await onPhone.goto(finance.url());
  await onPhone.getByTestId('status').getByText('Pending, on hold').waitFor();
  await screenshot(onPhone, 'staff-withdrawal-on-hold-phone');
  await onPhone.getByRole('group', { name: 'Sign-ups from one device' }).scrollIntoViewIfNeeded();
  await screenshot(onPhone, 'staff-withdrawal-signals-phone');
  await finance.getByRole('button', { name: 'Release from hold' }).click();
  await finance.getByRole('button', { name: 'Mark paid' }).waitFor();

  // One of the accounts: their own page names the same signal, under the same referrer.
  await signal.getByRole('link', { name: NEW_PEOPLE[2], exact: true }).click();
  await finance.getByRole('heading', { name: NEW_PEOPLE[2], level: 1 }).waitFor();
  await finance
    .getByRole('group', { name: 'Sign-ups from one device' })
    .getByText('(this member)')
    .waitFor();
  await checkPageAccessibility(finance, "a signed-up member's page");
  await screenshot(finance, 'staff-member-signals');
});
