import type { Page, Request } from 'playwright-core';

import { checkAccessibility } from './support/axe';
import { bannerShown } from './support/banner';
import { screenshot } from './support/browser';
import { fieldError } from './support/fieldError';
import { startJourney } from './support/journey';

// Signing in from the browser against the real server and its demo accounts.
const journey = startJourney();

const MEMBER = { phone: '9876543210', password: 'tessaro123' };
const NON_MEMBER = { phone: '9123456780', password: 'tessaro123' };

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

// The server's own answer to a login, asked directly rather than through the page.
async function serverLogin(phone: string, password: string) {
  const response = await fetch(
    `${journey.url}/api/users/login`,
    form({ phone, password, devicetype: 'web', appversion: '1.0.0', appmode: 'DEV' }),
  );
  return (await response.json()) as { success: boolean; message: string; data: { token: string } };
}

const route = (page: Page, name: string) => page.getByTestId(`route-${name}`);

async function logIn(page: Page, phone: string, password: string) {
  await route(page, 'Login').waitFor();
  await page.getByPlaceholder('Phone number').fill(phone);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

const loginRequests = (page: Page) => {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/users/login')) seen.push(request);
  });
  return seen;
};

test('a cold start with nothing stored lands on Login, the only route', async () => {
  const page = await journey.open('/');
  await route(page, 'Login').waitFor();
  await page.getByText("Don't have an account?").waitFor();
  expect(await page.locator('[data-testid^="route-"]').count()).toBe(1);
  // An empty field must not look filled in: its placeholder is lighter than typed text.
  const [text, placeholder] = await page
    .getByPlaceholder('Phone number')
    .evaluate((input) => [
      getComputedStyle(input).color,
      getComputedStyle(input, '::placeholder').color,
    ]);
  expect(placeholder).not.toBe(text);
  await checkAccessibility(page, 'Login');
  await screenshot(page, 'signin-login');
});

test('a wrong password shows the server message and stays on Login', async () => {
  const { message } = await serverLogin(MEMBER.phone, 'not-the-password');
  expect(message).toBeTruthy();
  const page = await journey.open('/');
  await logIn(page, MEMBER.phone, 'not-the-password');
  await bannerShown(page, page.getByText(message));
  await expect(route(page, 'Login').isVisible()).resolves.toBe(true);
  // The message stays with the fields after the banner has gone, until they are changed.
  const password = page.getByPlaceholder('Password');
  await expect(fieldError(password)).resolves.toBe(message);
  await expect(fieldError(page.getByPlaceholder('Phone number'))).resolves.toBe(message);
  await checkAccessibility(page, 'Login', 'error banner');
  await screenshot(page, 'signin-wrong-password');
  await password.press('x');
  await expect(fieldError(password)).resolves.toBeNull();
});

test.each([
  ['nothing typed', '', '', 'Phone number', 'Invalid Mobile No!'],
  ['no password', MEMBER.phone, '', 'Password', 'Password is required!'],
])(
  '%s: the field in error says so until it is changed',
  async (_, phone, password, wrong, message) => {
    const page = await journey.open('/');
    await logIn(page, phone, password);
    await bannerShown(page, page.getByText(message));
    const field = page.getByPlaceholder(wrong, { exact: true });
    await expect(fieldError(field)).resolves.toBe(message);
    await checkAccessibility(page, 'Login', `${wrong} in error`);
    await field.press('a');
    await expect(fieldError(field)).resolves.toBeNull();
  },
);

test('the demo member lands on the member home, and a reload restores the sign-in', async () => {
  const page = await journey.open('/');
  const requests = loginRequests(page);
  await logIn(page, MEMBER.phone, MEMBER.password);
  await route(page, 'HomeMember').waitFor();
  expect(requests).toHaveLength(1);
  await checkAccessibility(page, 'HomeMember');
  await screenshot(page, 'signin-member-home');

  await page.reload();
  await route(page, 'HomeMember').waitFor();
  await expect(route(page, 'Login').count()).resolves.toBe(0);
  expect(requests).toHaveLength(1);
});

test('the demo non-member lands on the non-member home', async () => {
  const page = await journey.open('/');
  await logIn(page, NON_MEMBER.phone, NON_MEMBER.password);
  await checkAccessibility(page, 'HomeNonMember');
  await screenshot(page, 'signin-non-member-home');
});

test('a referral link with nobody signed in opens sign-up with the referrer', async () => {
  const { data } = await serverLogin(MEMBER.phone, MEMBER.password);
  const profile = await fetch(`${journey.url}/api/users/info?devicetype=web&appversion=1.0.0`, {
    headers: { Authorization: `Bearer ${data.token}` },
  }).then((response) => response.json() as Promise<{ data: { refer_code: string } }>);
  const code = profile.data.refer_code;
  expect(code).toBeTruthy();

  // The app looks the code up while the page is still loading: the wait starts before the link
  // is opened, from a page of the same server.
  const page = await journey.open('/robots.txt');
  const answered = page.waitForResponse((response) =>
    response.url().includes('/api/users/refercode'),
  );
  await page.goto(`${journey.url}/?code=${encodeURIComponent(code)}`);
  const lookup = await answered;
  expect(new URL(lookup.url()).searchParams.get('refer_code')).toBe(code);
  await expect(lookup.json()).resolves.toMatchObject({
    success: true,
    data: { phone: MEMBER.phone },
  });
  await route(page, 'SignUp').waitFor();
  await expect(page.getByPlaceholder('Referral Code').inputValue()).resolves.toBe(MEMBER.phone);
  await checkAccessibility(page, 'SignUp');
  await screenshot(page, 'signin-referral-signup');
});
