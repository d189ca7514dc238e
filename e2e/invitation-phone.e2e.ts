import type { Page } from 'playwright-core';

import { checkPageAccessibility } from './support/axe';
import { PHONE, screenshot } from './support/browser';
import { startJourney } from './support/journey';
import { DEMO_MEMBER, logInAsMember, route } from './support/people';

// An invitation opened on a phone that has no app yet: the short link answers a page that
// offers the store (which carries the code through the install) or the sign-up in the browser.
const journey = startJourney({ env: { IOS_STORE_ID: '1234567890' } });

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

let shortLink = '';

/** The demo member's short invitation link, as the share screen shows it. */
async function memberShortLink(): Promise<string> {
  if (shortLink) return shortLink;
  const page = await journey.open('/');
  await logInAsMember(page);
  await route(page, 'HomeMember').getByText('Share App', { exact: true }).click();
  const link = route(page, 'ShareApp').getByTestId('invitation-link');
  await page.waitForFunction(() =>
    /\/l\/[\w-]+$/.test(
      document.querySelector('[data-testid="invitation-link"]')?.textContent ?? '',
    ),
  );
  shortLink = (await link.textContent())!;
  await page.context().close();
  return shortLink;
}

const openOnPhone = async (userAgent: string) =>
  journey.open(new URL(await memberShortLink()).pathname, { ...PHONE, userAgent });

async function referralOnSignUp(page: Page) {
  const signUp = route(page, 'SignUp');
  await signUp.waitFor();
  return signUp.getByPlaceholder('Referral Code').inputValue();
}

test('on an Android phone the page offers Google Play with the code, or the browser', async () => {
  const page = await openOnPhone(ANDROID_CHROME);
  await page.getByRole('heading', { name: 'You are invited to Tessaro' }).waitFor();
  await expect(page.title()).resolves.toBe('Join Tessaro');
  const store = new URL(
    (await page.getByRole('link', { name: 'Get the app' }).getAttribute('href'))!,
  );
  expect(store.origin + store.pathname).toBe('https://play.google.com/store/apps/details');
  expect(store.searchParams.get('id')).toBe('com.tessaro.invite.and.earn.android');
  expect(store.searchParams.get('referrer')).toMatch(/^code=\w+$/);
  await checkPageAccessibility(page, 'invitation page');
  await screenshot(page, 'invitation-phone');

  await page.getByRole('link', { name: 'Continue in the browser' }).click();
  await expect(referralOnSignUp(page)).resolves.toBe(DEMO_MEMBER.phone);
  await page.context().close();
});

test('on an iPhone "Get the app" copies the sign-up address before the App Store', async () => {
  const page = await openOnPhone(IPHONE_SAFARI);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: journey.url,
  });
  // The store is not reached from here; the journey stops the page where it would leave.
  await page.route('https://apps.apple.com/**', (request) =>
    request.fulfill({ status: 200, contentType: 'text/html', body: '<title>App Store</title>' }),
  );
  const getApp = page.getByRole('link', { name: 'Get the app' });
  await expect(getApp.getAttribute('href')).resolves.toBe(
    'https://apps.apple.com/app/id1234567890',
  );
  await getApp.click();
  await page.waitForURL('https://apps.apple.com/app/id1234567890');
  const ours = await page.context().newPage();
  await ours.goto(`${journey.url}/health`);
  const copied = await ours.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/\\?code=\\w+$`));
  await page.context().close();
});

test('a desktop browser goes straight to the sign-up, as before', async () => {
  const page = await journey.open(new URL(await memberShortLink()).pathname);
  await expect(referralOnSignUp(page)).resolves.toBe(DEMO_MEMBER.phone);
  await page.context().close();
});
