import type { FrameLocator, Page } from 'playwright-core';

import { checkAccessibility } from './support/axe';
import { screenshot } from './support/browser';
import { startJourney } from './support/journey';
import { logInAsMember, route } from './support/people';

// The demo member looks at their reward points, redeems some on the server's redeem page and
// finds the request among their redeem requests.
const journey = startJourney();

const redeemPage = (page: Page): FrameLocator =>
  route(page, 'Withdraw').locator('iframe[title="redeem-page"]').contentFrame();

async function openBalance(page: Page) {
  await route(page, 'HomeMember').getByText('Reward Points').click();
  const balance = route(page, 'Balance');
  await balance.getByText('Tessaro Points').waitFor();
  return balance;
}

const shownBalance = async (page: Page) =>
  Number(await route(page, 'Balance').getByTestId('balance').innerText());

test('the demo member redeems 100 points and sees the pending request', async () => {
  const page = await journey.open('/');
  await logInAsMember(page);
  const balance = await openBalance(page);
  const before = await shownBalance(page);
  expect(before).toBeGreaterThan(100);
  await balance.getByText("Cashback on Ravi Kumar's membership package").waitFor();
  await balance.getByText('+  300  ').first().waitFor();
  await checkAccessibility(page, 'Balance');
  await screenshot(page, 'balance-passbook');

  await balance.getByText('Requests', { exact: true }).click();
  const requests = balance.getByTestId('requests');
  await requests.getByText('UPI to asha@okaxis', { exact: true }).waitFor();
  await requests.getByText('The UPI id could not be verified').waitFor();
  await checkAccessibility(page, 'Balance', 'requests');
  await screenshot(page, 'balance-requests');

  await balance.getByText('Redeem Now ').click();
  const form = redeemPage(page);
  await form.getByLabel('Points to redeem').fill('100');
  await form.getByLabel('UPI id, or bank account details').fill('asha.redeem@okicici');
  await checkAccessibility(page, 'Withdraw');
  await screenshot(page, 'redeem-page');
  await form.getByText('Redeem', { exact: true }).click();

  const status = route(page, 'WithdrawalStatus');
  await status.getByText('Congratulations').waitFor();
  await status.getByText('₹ 100').waitFor();
  await status
    .getByText('You have successfully submitted your request to redeem points.')
    .waitFor();
  await checkAccessibility(page, 'WithdrawalStatus');
  await screenshot(page, 'redeem-status');

  await status.getByLabel('Back').click();
  await route(page, 'Balance').waitFor();
  await expect(route(page, 'Withdraw').count()).resolves.toBe(0);
  await requests.getByText('UPI to asha.redeem@okicici', { exact: true }).waitFor();
  const lowered = page.getByText(String(before - 100), { exact: true });
  await balance.getByTestId('balance').and(lowered).waitFor();
  const row = balance.getByTestId('request-row').filter({ hasText: 'UPI to asha.redeem@okicici' });
  await row.getByText('Pending').waitFor();

  // "Go to home" from a second redeem leaves only the member home.
  await balance.getByText('Redeem Now ').click();
  await redeemPage(page).getByLabel('Points to redeem').fill('1');
  await redeemPage(page).getByLabel('UPI id, or bank account details').fill('asha.redeem@okicici');
  await redeemPage(page).getByText('Redeem', { exact: true }).click();
  await route(page, 'WithdrawalStatus').getByText('₹ 1').waitFor();
  await route(page, 'WithdrawalStatus').getByText('Go to home').click();
  await route(page, 'HomeMember').waitFor();
  expect(await page.locator('[data-testid^="route-"]').count()).toBe(1);
});

test('a refused redeem form is told as an alert with the focus on the field in error, in Lato', async () => {
  const page = await journey.open('/');
  await logInAsMember(page);
  const balance = await openBalance(page);
  await balance.getByText('Redeem Now ').click();
  const form = redeemPage(page);
  await form.getByLabel('Points to redeem').fill('100');
  await form.getByText('Redeem', { exact: true }).click();
  const alert = form.getByRole('alert');
  await alert.getByText('Enter your UPI id').waitFor();
  const details = form.getByLabel('UPI id, or bank account details');
  // The browser moves focus to an autofocus field as it next draws the page, not with its text.
  await details.evaluate(
    (field) =>
      new Promise<void>((focused) => {
        const look = () =>
          field === field.ownerDocument.activeElement ? focused() : requestAnimationFrame(look);
        look();
      }),
  );
  await expect(
    details.evaluate((field) => ({
      focused: field === document.activeElement,
      invalid: field.getAttribute('aria-invalid'),
      described: document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent,
    })),
  ).resolves.toEqual({ focused: true, invalid: 'true', described: 'Enter your UPI id' });
  // The app's typeface, loaded from this server under the page's policy.
  await expect(
    // Plain promise code: the page has none of the test compiler's helpers.
    details.evaluate((field) =>
      document.fonts.ready.then(() => {
        const loaded: string[] = [];
        document.fonts.forEach((face) => {
          if (face.family === 'Lato' && face.status === 'loaded') loaded.push(face.weight);
        });
        return {
          family: getComputedStyle(document.body).fontFamily.split(',')[0].trim(),
          field: getComputedStyle(field).fontFamily.split(',')[0].trim(),
          loaded: loaded.sort(),
        };
      }),
    ),
  ).resolves.toEqual({ family: 'Lato', field: 'Lato', loaded: ['400', '700'] });
  await checkAccessibility(page, 'Withdraw', 'refused');
  await screenshot(page, 'redeem-refused');
});

test('after the redeem page has moved, the browser back leaves the redeem screen', async () => {
  const page = await journey.open('/');
  await logInAsMember(page);
  const balance = await openBalance(page);
  await balance.getByText('Redeem Now ').click();
  const form = redeemPage(page);
  // A refused amount: the page answers with the form again, at a new navigation of the frame.
  await form.getByLabel('Points to redeem').fill('99999999');
  await form.getByLabel('UPI id, or bank account details').fill('asha.redeem@okicici');
  await form.getByText('Redeem', { exact: true }).click();
  await redeemPage(page)
    .getByText(/You can redeem at most/)
    .waitFor();

  await page.evaluate(() => window.history.back());
  await route(page, 'Withdraw').waitFor({ state: 'detached' });
  await balance.getByText('Tessaro Points').waitFor();
  expect(await page.locator('[data-testid^="route-"]').count()).toBe(2);
});
