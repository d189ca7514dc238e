import type { Page } from 'playwright-core';

import { checkAccessibility } from './support/axe';
import { bannerGone, bannerShown } from './support/banner';
import { screenshot } from './support/browser';
import { startJourney } from './support/journey';
import { DEMO_MEMBER, logInAsMember, route } from './support/people';

// The demo member shares the app: a short invitation link from our server, the referral code
// copied, the share sheet opened, and the link leading a new person to sign-up.
const journey = startJourney();

type Shared = { title?: string; text?: string };

// The system share sheet is the browser's; it is only recorded, never a server. Plain text, so
// that the test's compiler leaves no helpers in it that the page lacks.
const recordShareSheet = `
  window.sharedInvitations = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data) => {
      window.sharedInvitations.push(data);
      return Promise.resolve();
    },
  });
`;

/** What the share sheet was given, once it has been opened. */
async function sharedInvitations(page: Page) {
  await page.waitForFunction(
    () => (window as unknown as { sharedInvitations: Shared[] }).sharedInvitations.length > 0,
  );
  return page.evaluate(
    () => (window as unknown as { sharedInvitations: Shared[] }).sharedInvitations,
  );
}

// A tap sends the banner back up.
async function dismissBanner(page: Page) {
  const banner = page.getByTestId('toast-error');
  await banner.click();
  await bannerGone(page, banner);
}

// No screen of the app leads to share-to-earn; like a notification or a link would, the journey
// opens it by its route name through the app's own store.
async function openRoute(page: Page, routeName: string) {
  await page.evaluate((name) => {
    type Fiber = { memoizedProps?: { store?: { dispatch?: (action: object) => void } } } & {
      child?: Fiber | null;
      sibling?: Fiber | null;
    };
    const root = document.getElementById('root') as unknown as Record<string, Fiber>;
    const key = Object.keys(root).find((field) => field.startsWith('__reactContainer$'));
    const pending: Fiber[] = key ? [root[key]] : [];
    while (pending.length > 0) {
      const fiber = pending.pop()!;
      const dispatch = fiber.memoizedProps?.store?.dispatch;
      if (dispatch) return dispatch({ type: 'Navigation/NAVIGATE', routeName: name });
      if (fiber.sibling) pending.push(fiber.sibling);
      if (fiber.child) pending.push(fiber.child);
    }
    throw new Error('The store was not found');
  }, routeName);
}

test('the member shares a short invitation link that leads a new person to sign-up', async () => {
  const page = await journey.open('/');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: journey.url,
  });
  await page.addInitScript(recordShareSheet);
  await page.reload();
  await logInAsMember(page);

  await route(page, 'HomeMember').getByText('Share App', { exact: true }).click();
  const shareApp = route(page, 'ShareApp');
  await shareApp.waitFor();
  await shareApp.getByText('Your Referreral Code').waitFor();
  // The link appears once our server has made it.
  await page.waitForFunction(() =>
    /\/l\/[\w-]+$/.test(
      document.querySelector('[data-testid="invitation-link"]')?.textContent ?? '',
    ),
  );
  const shortLink = (await shareApp.getByTestId('invitation-link').textContent())!;
  expect(shortLink).toMatch(new RegExp(`^${journey.url}/l/[\\w-]+$`));
  await expect(shareApp.getByTestId('referral-phone').textContent()).resolves.toBe(
    DEMO_MEMBER.phone,
  );
  // The code is named as a picture, and the way back comes before the page, not after it.
  await shareApp.getByRole('img', { name: `QR code of ${DEMO_MEMBER.phone}` }).waitFor();
  await expect(shareApp.getByRole('heading', { level: 1 }).textContent()).resolves.toBe(
    'Your Referreral Code',
  );
  // Focus opens on the title; one step back from it is the back arrow.
  await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
  await page.keyboard.press('Shift+Tab');
  await expect(
    page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
  ).resolves.toBe('Back');
  await checkAccessibility(page, 'ShareApp');
  await screenshot(page, 'share-app');

  await shareApp.getByRole('button', { name: 'Copy referral code' }).click();
  await bannerShown(
    page,
    page.getByTestId('toast-error').filter({ hasText: 'Copied to Clipboard!' }),
  );
  await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
    DEMO_MEMBER.phone,
  );

  await shareApp.getByRole('button', { name: 'Share' }).click();
  await expect(sharedInvitations(page)).resolves.toEqual([
    { title: 'Tessaro', text: `Refer Tessaro & earn rewards!\n${shortLink}` },
  ]);

  // Someone else opens the link in a browser of their own.
  const friend = await journey.open(new URL(shortLink).pathname);
  const signUp = route(friend, 'SignUp');
  await signUp.waitFor();
  await expect(signUp.getByPlaceholder('Referral Code').inputValue()).resolves.toBe(
    DEMO_MEMBER.phone,
  );
  await friend.context().close();

  await dismissBanner(page);
  await shareApp.getByLabel('Back', { exact: true }).click();
  await route(page, 'HomeMember').waitFor({ state: 'visible' });
});

test('share-to-earn shows and shares the member video page, and plays the video', async () => {
  const page = await journey.open('/');
  await page.addInitScript(recordShareSheet);
  await page.reload();
  await logInAsMember(page);
  await openRoute(page, 'ShareToEarn');
  const shareToEarn = route(page, 'ShareToEarn');
  await shareToEarn.waitFor();
  await shareToEarn.getByText('Share To Earn', { exact: true }).waitFor();

  const address = (await shareToEarn.getByTestId('video-page').textContent())!;
  expect(address).toMatch(new RegExp(`^${journey.url}/v/\\w+$`));
  const videoPage = await fetch(address);
  expect(videoPage.status).toBe(200);
  await checkAccessibility(page, 'ShareToEarn');
  await screenshot(page, 'share-to-earn');

  await shareToEarn.getByRole('button', { name: 'Share' }).click();
  await expect(sharedInvitations(page)).resolves.toEqual([
    { title: 'Tessaro', text: `Refer Tessaro & earn rewards!\n${address}` },
  ]);

  await shareToEarn.getByRole('button', { name: 'Play video' }).click();
  await checkAccessibility(page, 'VideoPlayer');
  // The controls hide once the video has loaded.
  await route(page, 'VideoPlayer').getByLabel('Show controls').waitFor();
  await screenshot(page, 'video-player');
});
