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

  // The header's refresh button asks again; the cards stay. Nothing changed since the home
  // opened, so the profile comes back as a 304 without a body.
  const refreshed = page.waitForResponse((response) => response.url().includes('/api/users/info'));
  await home.getByRole('button', { name: 'Refresh', exact: true }).click();
  expect((await refreshed).status()).toBe(304);
  await home.getByText('Reward Points').waitFor();
  await home.getByText(`${referral_count} referrals`, { exact: true }).waitFor();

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
