import type { Locator, Page } from 'playwright-core';

import { checkAccessibility } from './support/axe';
import { screenshot } from './support/browser';
import { startJourney } from './support/journey';
import {
  DEMO_MEMBER,
  DEMO_NON_MEMBER,
  logIn,
  logInAsMemberWithPush,
  route,
} from './support/people';

// A push from the server changes what a signed-in member sees: Asha watches her member home in
// one browser while Rahul, whom she referred, buys the package in another.
const journey = startJourney();

const pages: Page[] = [];
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
});

async function open(): Promise<Page> {
  const page = await journey.open('/');
  pages.push(page);
  await page.context().grantPermissions(['notifications'], { origin: journey.url });
  return page;
}

const rewardPoints = (page: Page): Locator =>
  route(page, 'HomeMember').getByRole('button').filter({ hasText: 'Reward Points' });

const pointsOn = async (card: Locator) => Number((await card.innerText()).replace(/\D+/g, ''));

/** Rahul walks the purchase: home, Pay, the shipping form, Confirm, then Pay on the gateway. */
async function buyThePackage(page: Page) {
  await logIn(page, DEMO_NON_MEMBER.phone, DEMO_NON_MEMBER.password);
  const home = route(page, 'HomeNonMember');
  await home.getByText('Herbal Green Tea').waitFor();
  await home.getByText('Pay ₹999').click();

  const form = route(page, 'ShippingAddress');
  await form.getByPlaceholder('E-mail').fill('rahul@example.in');
  await form.getByPlaceholder('Address').fill('House 21, MG Road');
  await form.getByLabel('State', { exact: true }).click();
  await page.getByText('Kerala', { exact: true }).click();
  await form.getByLabel('City', { exact: true }).click();
  await page.getByText('Ernakulam', { exact: true }).click();
  await form.getByPlaceholder('Pincode').fill('682011');
  await form.getByText('Next', { exact: true }).click();

  const confirm = route(page, 'ConfirmPayment');
  await confirm.getByText('Ernakulam, Kerala,').waitFor();
  // The city picker slides away over the next screen; wait until it has gone.
  await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]'));
  await confirm.getByText('Pay ₹999').click();

  const gateway = route(page, 'Payment').locator('iframe:not([aria-hidden="true"])').contentFrame();
  await gateway.getByText('Pay ₹999').click();
  await route(page, 'OrderDetails').getByText('Congratulations').waitFor();
}

test("the referrer's reward points change on her open home through a push, without a pull", async () => {
  const asha = await open();
  await logInAsMemberWithPush(asha);
  const card = rewardPoints(asha);
  await card.getByText(/\d/).waitFor();
  const before = await pointsOn(card);
  await checkAccessibility(asha, 'HomeMember');
  await screenshot(asha, 'push-member-home');
  const refetched = asha.waitForRequest((request) => request.url().includes('/api/users/info'));

  const rahul = await open();
  await buyThePackage(rahul);

  await refetched;
  await card.getByText(String(before + 300)).waitFor();
  expect(await asha.locator('[data-testid^="route-"]').count()).toBe(1);
  await screenshot(asha, 'push-points-credited');
});

test('after logout the browser stream is closed and no longer carries her messages', async () => {
  const asha = await open();
  await logInAsMemberWithPush(asha);
  const sendPush = () =>
    fetch(`${journey.url}/api/dev/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ phone: DEMO_MEMBER.phone, title: 'Hello', message: 'Asha' }),
    }).then((response) => response.json());
  expect((await sendPush()).data.delivered).toBe(1);

  await route(asha, 'HomeMember').getByLabel('Account').click();
  await route(asha, 'Account').getByText('Logout', { exact: true }).click();
  await asha.getByText('Do you want to logout?').waitFor();
  await checkAccessibility(asha, 'Account', 'logout dialog');
  await asha.getByText('Yes', { exact: true }).click();
  // The logout has been answered once Login shows: the server has detached her push ids.
  await route(asha, 'Login').waitFor();
  expect((await sendPush()).data.delivered).toBe(0);
  expect(await asha.evaluate(() => window.localStorage.getItem('tessaro.pushId'))).toBeNull();
});

test('where the browser does not allow notifications, a push refreshes the home and logs no error', async () => {
  const asha = await journey.open('/');
  pages.push(asha);
  await asha.context().clearPermissions();
  const errors: string[] = [];
  asha.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await logInAsMemberWithPush(asha);
  await expect(asha.evaluate(() => Notification.permission)).resolves.not.toBe('granted');
  const refetched = asha.waitForRequest((request) => request.url().includes('/api/users/info'));
  const sent = await fetch(`${journey.url}/api/dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: DEMO_MEMBER.phone, title: 'Reward', message: 'Points' }),
  }).then((response) => response.json());
  expect(sent.data.delivered).toBe(1);
  await refetched;
  await route(asha, 'HomeMember').getByText('Reward Points').waitFor();
  expect(errors).toEqual([]);
});
