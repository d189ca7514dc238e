import type { Page } from 'playwright-core';

import { checkAccessibility } from './support/axe';
import { screenshot } from './support/browser';
import { startJourney } from './support/journey';
import { DEMO_MEMBER, logInAsMember, route } from './support/people';

// The member home: banners that move by themselves, the points and referrals, and a card for
// each member feature.
const journey = startJourney();

async function profileOf(phone: string, password: string) {
  const login = await fetch(`${journey.url}/api/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone, password, devicetype: 'web' }).toString(),
  }).then((response) => response.json());
  const info = await fetch(`${journey.url}/api/users/info?devicetype=web`, {
    headers: { Authorization: `Bearer ${login.data.token}` },
  }).then((response) => response.json());
  return info.data as { commission: number | string; referral_count: number | string };
}

/** The left edge of the banner strip's scrolled content. */
const stripOffset = (page: Page) =>
  page.getByTestId('banner-carousel').evaluate((strip) => Math.round(strip.scrollLeft));

test('the demo member sees the banners move, their points and referrals, and every card opens its screen', async () => {
  const { commission, referral_count } = await profileOf(DEMO_MEMBER.phone, DEMO_MEMBER.password);
  const page = await journey.open('/');
  await logInAsMember(page);
  const home = route(page, 'HomeMember');

  await home.getByText(String(commission), { exact: true }).waitFor();
  await home.getByText(`${referral_count} referrals`, { exact: true }).waitFor();
  expect(String(commission)).toBe('700');

  // The banners have arrived, and the one in the middle is fully drawn.
  const middle = home.getByRole('img', { name: 'Invite friends, earn rewards' });
  await middle.waitFor();
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="banner-picture"] img')).every(
      (picture) => (picture as HTMLImageElement).complete,
    ),
  );
  // The refresh has ended: no spinner is left over the cards.
  await home.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
  await checkAccessibility(page, 'HomeMember');
  await screenshot(page, 'member-home');

  // Autoplay: the strip moves on by itself, one slide at a time.
  const before = await stripOffset(page);
  await page.waitForFunction(
    (start) => {
      const strip = document.querySelector('[data-testid="banner-carousel"]');
      return strip !== null && Math.abs(strip.scrollLeft - start) > 100;
    },
    before,
    { timeout: 8000 },
  );

  // The header's refresh button asks again, telling assistive technology it is busy meanwhile;
  // the cards stay. Nothing changed since the home opened, so the profile comes back as a 304
  // without a body.
  const refresh = home.getByRole('button', { name: 'Refresh', exact: true });
  await refresh.evaluate((button) => {
    const seen: (string | null)[] = [];
    new MutationObserver(() => seen.push(button.getAttribute('aria-busy'))).observe(button, {
      attributeFilter: ['aria-busy'],
    });
    (window as unknown as { busyStates: typeof seen }).busyStates = seen;
  });
  const refreshed = page.waitForResponse((response) => response.url().includes('/api/users/info'));
  await refresh.click();
  expect((await refreshed).status()).toBe(304);
  await home.getByText('Reward Points').waitFor();
  await home.getByText(`${referral_count} referrals`, { exact: true }).waitFor();
  await home.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
  expect(
    await page.evaluate(() => (window as unknown as { busyStates: string[] }).busyStates),
  ).toEqual(['true', 'false']);

  const cards: [string, string][] = [
    ['Shop', 'Shop'],
    ['Reward Points', 'Balance'],
    ['Share App', 'ShareApp'],
    ['User Tree', 'ReferralHistory'],
    ['My Profile', 'Account'],
    ['How Tessaro works!', 'Tutorial'],
    ['Leader Board', 'LeaderBoard'],
  ];
  for (const [title, name] of cards) {
    await home.getByText(title, { exact: true }).click();
    await checkAccessibility(page, name);
    await page.goBack();
    await route(page, name).waitFor({ state: 'detached' });
    await home.getByText(title, { exact: true }).waitFor();
  }

  await home.getByRole('button', { name: 'Account', exact: true }).click();
  await route(page, 'Account').waitFor();
  await page.goBack();
  await home.getByText('Leader Board', { exact: true }).waitFor();
});

/**
 * Whether the strip, once a move under way has ended, stays where it is for longer than
 * autoplay's delay and step.
 */
async function standsStill(page: Page) {
  await page.waitForTimeout(800);
  const before = await stripOffset(page);
  await page.waitForTimeout(4000);
  return (await stripOffset(page)) === before;
}

/** Waits until the strip moves on by a slide. */
async function movesOn(page: Page) {
  await page.waitForFunction(
    (start) => {
      const strip = document.querySelector('[data-testid="banner-carousel"]');
      return strip !== null && Math.abs(strip.scrollLeft - start) > 100;
    },
    await stripOffset(page),
    { timeout: 8000 },
  );
}

test('the banners stop for their control, the pointer and the focus, and stand still when less motion is asked for', async () => {
  const page = await journey.open('/');
  await logInAsMember(page);
  const home = route(page, 'HomeMember');
  const strip = home.getByTestId('banner-carousel');
  await strip.waitFor();

  // The control: pause, then play again.
  await home.getByRole('button', { name: 'Pause banners', exact: true }).click();
  const play = home.getByRole('button', { name: 'Play banners', exact: true });
  await play.waitFor();
  await expect(standsStill(page)).resolves.toBe(true);
  await play.click();
  await home.getByRole('button', { name: 'Pause banners', exact: true }).waitFor();
  await movesOn(page);

  // The pointer over the banners holds them; moved away, they go on.
  const box = (await strip.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await expect(standsStill(page)).resolves.toBe(true);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 150);
  await movesOn(page);

  // So does the focus on them.
  await strip.focus();
  await expect(standsStill(page)).resolves.toBe(true);
  await home.getByRole('button', { name: 'Refresh', exact: true }).focus();
  await movesOn(page);
});

test('the banners and the message banner stand still once the system asks for less motion', async () => {
  const page = await journey.open('/');
  await logInAsMember(page);
  const home = route(page, 'HomeMember');
  await home.getByTestId('banner-carousel').waitFor();
  await movesOn(page);
  // The setting changed while the home shows: they stop, and the control offers to play them.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await home.getByRole('button', { name: 'Play banners', exact: true }).waitFor();
  await expect(standsStill(page)).resolves.toBe(true);
  await checkAccessibility(page, 'HomeMember', 'reduced motion');
  await screenshot(page, 'member-home-still');

  // The message banner appears without sliding.
  await home.getByRole('button', { name: 'Account', exact: true }).click();
  await route(page, 'Account').getByLabel('Change Password').click();
  await route(page, 'ChangePassword').getByText('Reset Password', { exact: true }).click();
  const toast = page.getByTestId('toast-error');
  await toast.waitFor();
  const animation = await page.evaluate(() => {
    const shown = document.querySelector('[data-testid="toast-error"]');
    let strip = shown?.parentElement ?? null;
    while (strip && getComputedStyle(strip).position !== 'absolute') strip = strip.parentElement;
    return strip ? getComputedStyle(strip).animationDuration : null;
  });
  expect(animation).toBe('0s');
});

test('a signed-in reload of the member home shifts its layout by no more than 0.1', async () => {
  const page = await journey.open('/');
  await logInAsMember(page);
  // Every shift the page makes from its first paint, summed (none follows an input here).
  await page.addInitScript(() => {
    const shifts = { total: 0 };
    (window as unknown as { shifts: typeof shifts }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) shifts.total += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.reload();
  const home = route(page, 'HomeMember');
  await home.getByText('700').first().waitFor();
  await home.getByTestId('banner-carousel').waitFor();
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="banner-picture"] img')).every(
      (picture) => (picture as HTMLImageElement).complete,
    ),
  );
  await page.waitForTimeout(1000);
  const shift = await page.evaluate(
    () => (window as unknown as { shifts: { total: number } }).shifts.total,
  );
  expect(shift).toBeLessThanOrEqual(0.1);
});

test("the banners' room is held while they are on their way, and given up when they fail", async () => {
  const page = await journey.open('/');
  // The banner request is held back, then dropped, as a failing network would.
  let drop: () => void = () => undefined;
  await page.route('**/api/banners*', (request) => {
    drop = () => void request.abort('failed');
  });
  await logInAsMember(page);
  const home = route(page, 'HomeMember');
  const space = home.getByTestId('banner-space');
  await space.waitFor();
  const shop = home.getByRole('button').filter({ hasText: 'Shop' });
  const heldAt = (await shop.boundingBox())!.y;
  await home.getByText('700', { exact: true }).waitFor();
  await expect(space.count()).resolves.toBe(1);
  expect((await shop.boundingBox())!.y).toBe(heldAt);

  drop();
  await space.waitFor({ state: 'detached' });
  await expect(home.getByTestId('banner-carousel').count()).resolves.toBe(0);
  // The cards start at the top of the content.
  expect((await shop.boundingBox())!.y).toBeLessThan(heldAt);
  await checkAccessibility(page, 'HomeMember', 'no banners');
});

test('a tap that opens a screen still on its way shows it was taken, and a second tap does nothing', async () => {
  const page = await journey.open('/');
  await logInAsMember(page);
  const home = route(page, 'HomeMember');
  await home.getByText('700', { exact: true }).waitFor();
  // A slow network: the account screens' file is held back until the checks are done.
  const held: (() => Promise<void>)[] = [];
  await page.route('**/_expo/static/js/web/**', (request) => {
    held.push(() => request.continue());
  });
  const card = home.getByRole('button').filter({ hasText: 'My Profile' });
  await card.click();
  const line = page.getByRole('progressbar', { name: 'Opening' });
  await line.waitFor();
  await expect(home.getAttribute('aria-busy')).resolves.toBe('true');
  await checkAccessibility(page, 'HomeMember', 'opening a screen');
  await card.click();
  expect(held.length).toBeGreaterThan(0);

  for (const release of held.splice(0)) await release();
  await page.unroute('**/_expo/static/js/web/**');
  await route(page, 'Account').waitFor();
  await line.waitFor({ state: 'detached' });
  expect(
    await page
      .locator('[data-testid^="route-"]')
      .evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-testid'))),
  ).toEqual(['route-HomeMember', 'route-Account']);
});
