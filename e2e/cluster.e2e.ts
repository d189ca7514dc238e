import type { Browser, Locator, Page } from 'playwright-core';

import { instanceName } from '../server/src/cluster/balancer';
import { createClient } from '../server/src/soak/client';
import { checkAccessibility } from './support/axe';
import { bannerShown } from './support/banner';
import { launchBrowser, openPhone, screenshot } from './support/browser';
import { startCluster, type RunningCluster } from './support/cluster';
import {
  DEMO_MEMBER,
  DEMO_NON_MEMBER,
  logIn,
  logInAsMemberWithPush,
  route,
} from './support/people';

// Two server instances on one PostgreSQL, with HAProxy in front: what one instance learns, the
// other acts on. Three wrong passwords for a number close its sign-in, on every instance.
const WRONG_PASSWORDS_ALLOWED = 3;

let cluster: RunningCluster;
let browser: Browser;
let pageErrors: string[] = [];
const pages: Page[] = [];

beforeAll(async () => {
  cluster = await startCluster({
    // This browser's address signed in to the number in an earlier journey, so it counts as
    // the owner's device: its own count is lowered as well.
    env: {
      LIMIT_LOGIN_PER_NUMBER: `${WRONG_PASSWORDS_ALLOWED}/15`,
      LIMIT_LOGIN_PER_DEVICE: `${WRONG_PASSWORDS_ALLOWED}/15`,
    },
  });
  browser = await launchBrowser();
});
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
  const seen = pageErrors;
  pageErrors = [];
  expect(seen).toEqual([]);
});
afterAll(async () => {
  await browser?.close();
  await cluster?.stop();
});

async function open(baseUrl: string): Promise<Page> {
  const page = await openPhone(browser, `${baseUrl}/`, (error) => pageErrors.push(error.message));
  pages.push(page);
  await page.context().grantPermissions(['notifications'], { origin: baseUrl });
  return page;
}

const rewardPoints = (page: Page): Locator =>
  route(page, 'HomeMember').getByRole('button').filter({ hasText: 'Reward Points' });

const pointsOn = async (card: Locator) => Number((await card.innerText()).replace(/\D+/g, ''));

test('a member signed in on instance A sees her points change through a push when her referral buys on instance B', async () => {
  const asha = await open(cluster.a.url);
  await logInAsMemberWithPush(asha);
  const card = rewardPoints(asha);
  // The points are read once the profile has loaded, which its referral count shows.
  await route(asha, 'HomeMember')
    .getByText(/^[1-9]\d* referrals$/)
    .waitFor();
  const before = await pointsOn(card);
  await checkAccessibility(asha, 'HomeMember');
  const refetched = asha.waitForRequest((request) => request.url().includes('/api/users/info'));

  // Rahul, whom she referred, buys the package through the other instance.
  const rahul = createClient(cluster.b.url);
  const token = await rahul.logIn(DEMO_NON_MEMBER.phone, DEMO_NON_MEMBER.password);
  const { orderId } = await rahul.placeOrder(
    token,
    await rahul.packageOnSale(token),
    DEMO_NON_MEMBER.name,
  );
  const cookie = await rahul.openPayment(token, orderId);
  expect(await rahul.pay(cookie, orderId)).toBe('paid');

  await refetched;
  await card.getByText(String(before + 300)).waitFor();
  expect(new URL(asha.url()).origin).toBe(cluster.a.url);
  await screenshot(asha, 'cluster-points-credited');
});

test('a number whose sign-in is closed on instance A is refused on instance B, right password and all', async () => {
  const onA = await open(cluster.a.url);
  for (let attempt = 1; attempt <= WRONG_PASSWORDS_ALLOWED; attempt++) {
    const answered = onA.waitForResponse((response) => response.url().includes('/api/users/login'));
    await logIn(onA, DEMO_NON_MEMBER.phone, `not-the-password-${attempt}`);
    expect((await answered).status()).toBe(400);
  }
  await bannerShown(onA, onA.getByText('Invalid mobile number or password'));

  const onB = await open(cluster.b.url);
  const answered = onB.waitForResponse((response) => response.url().includes('/api/users/login'));
  await logIn(onB, DEMO_NON_MEMBER.phone, DEMO_NON_MEMBER.password);
  expect((await answered).status()).toBe(429);
  await bannerShown(
    onB,
    onB.getByText(/^Too many sign-in attempts, please try again in \d+ minutes?$/),
  );
  await expect(route(onB, 'Login').isVisible()).resolves.toBe(true);
  await checkAccessibility(onB, 'Login', 'sign-in closed');
  await screenshot(onB, 'cluster-login-throttled');
});

test('through the balancer a member signs in, her push stream stays open and every request is answered', async () => {
  const failed: string[] = [];
  const asha = await open(cluster.balancer.url);
  asha.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  const stream = await logInAsMemberWithPush(asha);
  expect(await stream.headerValue('content-type')).toMatch(/^text\/event-stream/);
  await rewardPoints(asha).getByText(/\d/).waitFor();

  // Each screen's requests go to one instance or the other: the sign-in made on one holds on both.
  await route(asha, 'HomeMember').getByLabel('Account').click();
  await route(asha, 'Account').getByText('Logout', { exact: true }).waitFor();
  await asha.goBack();
  await route(asha, 'Account').waitFor({ state: 'detached' });
  await rewardPoints(asha).getByText(/\d/).waitFor();
  expect(failed).toEqual([]);
  await screenshot(asha, 'cluster-through-balancer');
});

test('with one instance stuck, the balancer takes it out and the member goes on: her points still arrive by push', async () => {
  const failed: string[] = [];
  const asha = await open(cluster.balancer.url);
  await logInAsMemberWithPush(asha);
  const card = rewardPoints(asha);
  await card.getByText(/\d/).waitFor();
  const before = await pointsOn(card);

  // Instance A hangs (SIGSTOP): no answer, no refused connection. Its push streams are ended once
  // its health check fails, and the browser's comes back through the balancer to instance B.
  cluster.a.signal('SIGSTOP');
  try {
    await cluster.balancer.logged(new RegExp(`${instanceName(0)} is DOWN`));
    asha.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    // Someone she referred buys the package meanwhile.
    const buyer = createClient(cluster.b.url);
    const { token } = await buyer.signUp('9800000021', 'Kiran Das', DEMO_MEMBER.phone);
    const { orderId } = await buyer.placeOrder(
      token,
      await buyer.packageOnSale(token),
      'Kiran Das',
    );
    expect(await buyer.pay(await buyer.openPayment(token, orderId), orderId)).toBe('paid');

    await card.getByText(String(before + 300)).waitFor();
    await screenshot(asha, 'cluster-instance-stuck');
    await route(asha, 'HomeMember').getByLabel('Account').click();
    await route(asha, 'Account').getByText('Logout', { exact: true }).waitFor();
    expect(failed).toEqual([]);
  } finally {
    cluster.a.signal('SIGCONT');
  }
});
