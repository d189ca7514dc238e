import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './support/axe';
import { bannerShown } from './support/banner';
import { launchBrowser, openPhone, screenshot } from './support/browser';
import { fieldError } from './support/fieldError';
import { hasFocus } from './support/keyboard';
import { startJourney } from './support/journey';
import { latestSmsCode } from './support/sms';

// Signing up and resetting a password with an SMS code read from the development outbox.
const journey = startJourney();

const MEMBER_PHONE = '9876543210';
const NON_MEMBER_PHONE = '9123456780';

const route = (page: Page, name: string) => page.getByTestId(`route-${name}`);
const codeBox = (page: Page, n: number) => page.getByLabel(`Code digit ${n}`, { exact: true });

const banner = (page: Page, text: string | RegExp, kind = 'error') =>
  page.getByTestId(`toast-${kind}`).filter({ hasText: text });

// The overlay slides away once the code is confirmed.
const overlayGone = (page: Page) => page.getByText('Verify OTP').waitFor({ state: 'detached' });

/** Types the code digit by digit, as a person does: the focus moves along by itself. */
async function typeCode(page: Page, code: string) {
  await codeBox(page, 1).click();
  for (const digit of code) await page.keyboard.type(digit, { delay: 30 });
}

async function logIn(page: Page, phone: string, password: string) {
  const login = route(page, 'Login');
  await login.waitFor();
  await login.getByPlaceholder('Phone number').fill(phone);
  await login.getByPlaceholder('Password').fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

// What the app's logout does: the server ends the sign-in, the stored user goes, the app starts
// again on Login.
async function logOut(page: Page) {
  const stored = await page.evaluate(() => window.localStorage.getItem('user'));
  const { token } = JSON.parse(stored ?? '{}') as { token?: string };
  expect(token).toBeTruthy();
  const answer = await fetch(`${journey.url}/api/users/logout?devicetype=web&appversion=1.0.0`, {
    headers: { Authorization: `Bearer ${token}` },
  }).then((response) => response.json() as Promise<{ success: boolean }>);
  expect(answer.success).toBe(true);
  await page.evaluate(() => window.localStorage.removeItem('user'));
  await page.reload();
  await route(page, 'Login').waitFor();
}

async function openSignUp(page: Page, name: string, phone: string, referral: string) {
  await route(page, 'Login').getByRole('button', { name: 'Sign Up', exact: true }).click();
  const signUp = route(page, 'SignUp');
  await signUp.waitFor();
  await signUp.getByPlaceholder('Name').fill(name);
  await signUp.getByPlaceholder('Phone number').fill(phone);
  await signUp.getByPlaceholder('Referral Code').fill(referral);
  return signUp;
}

test('a new person signs up under the demo member, sets a password and logs in with it', async () => {
  const phone = '9811100001';
  const password = 'fresh pass 1';
  const page = await journey.open('/');
  const signUp = await openSignUp(page, 'Nisha Patel', phone, MEMBER_PHONE);
  await checkAccessibility(page, 'SignUp');
  await screenshot(page, 'signup-form');

  await signUp.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await page.getByText('Verify OTP').waitFor();
  await page.getByText(`sent to (+91) ${phone}`).waitFor();
  await page.getByText('Resend OTP available in 01:00').waitFor();
  const code = await latestSmsCode(journey.url, `+91${phone}`);
  await typeCode(page, code.slice(0, 5));
  await checkAccessibility(page, 'SignUp', 'code entry');
  await screenshot(page, 'signup-otp');
  await page.keyboard.type(code[5]);

  const setPassword = route(page, 'SetPassword');
  await setPassword.waitFor();
  await overlayGone(page);
  // Passwords that differ first: both fields are told, until one of them is changed.
  const first = setPassword.getByPlaceholder('Password', { exact: true });
  const confirm = setPassword.getByPlaceholder('Confirm Password');
  await first.fill(password);
  await confirm.fill(`${password}x`);
  await setPassword.getByRole('button', { name: 'Set Password', exact: true }).click();
  const differ = 'Password and Confirm Password does not match';
  await bannerShown(page, banner(page, differ));
  await expect(Promise.all([fieldError(first), fieldError(confirm)])).resolves.toEqual([
    differ,
    differ,
  ]);
  await checkAccessibility(page, 'SetPassword', 'passwords differ');
  await confirm.fill(password);
  await expect(fieldError(first)).resolves.toBeNull();
  await checkAccessibility(page, 'SetPassword');
  await screenshot(page, 'signup-set-password');
  await setPassword.getByRole('button', { name: 'Set Password', exact: true }).click();
  // The home loads on demand: its products show once it has drawn.
  await route(page, 'HomeNonMember').getByText('Herbal Green Tea').waitFor();
  await screenshot(page, 'signup-non-member-home');

  await logOut(page);
  await logIn(page, phone, password);
  await route(page, 'HomeNonMember').waitFor();
});

test('an empty sign-up is told with its field', async () => {
  const page = await journey.open('/');
  const signUp = await openSignUp(page, '', '', '');
  await signUp.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await bannerShown(page, banner(page, 'Name is required!'));
  const name = signUp.getByPlaceholder('Name');
  await expect(fieldError(name)).resolves.toBe('Name is required!');
  await checkAccessibility(page, 'SignUp', 'name in error');
  await name.fill('Arjun Mehta');
  await expect(fieldError(name)).resolves.toBeNull();
});

test('a wrong code shows "Invalid verfification code" and keeps the digits', async () => {
  const phone = '9811100002';
  const page = await journey.open('/');
  const signUp = await openSignUp(page, 'Arjun Mehta', phone, '');
  await signUp.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await page.getByText('Verify OTP').waitFor();
  const code = await latestSmsCode(journey.url, `+91${phone}`);
  const wrong = code === '000000' ? '111111' : '000000';
  await typeCode(page, wrong);
  await bannerShown(page, banner(page, 'Invalid verfification code'));
  // Focus goes back to the first box, the digits kept and the boxes told to be in error.
  await expect(hasFocus(codeBox(page, 1))).resolves.toBe(true);
  await expect(codeBox(page, 1).inputValue()).resolves.toBe(wrong[0]);
  await expect(fieldError(codeBox(page, 1))).resolves.toBe('Invalid verfification code');
  await expect(codeBox(page, 6).inputValue()).resolves.toBe(wrong[5]);
  await checkAccessibility(page, 'SignUp', 'wrong code');
  await expect(route(page, 'SetPassword').count()).resolves.toBe(0);
  await screenshot(page, 'signup-wrong-code');
});

test('the demo non-member resets the forgotten password and logs in with the new one', async () => {
  const password = 'reset pass 9';
  const page = await journey.open('/');
  await route(page, 'Login').getByRole('button', { name: 'Forgot Password', exact: true }).click();
  const forgot = route(page, 'SignUp');
  await forgot.waitFor();
  await expect(forgot.getByPlaceholder('Name').count()).resolves.toBe(0);
  await forgot.getByPlaceholder('Phone number').fill(NON_MEMBER_PHONE);
  await checkAccessibility(page, 'SignUp', 'forgot password');
  await screenshot(page, 'forgot-form');
  await forgot.getByText('Next', { exact: true }).click();

  await page.getByText('Verify OTP').waitFor();
  const code = await latestSmsCode(journey.url, `+91${NON_MEMBER_PHONE}`);
  await typeCode(page, code);

  const reset = route(page, 'ForgotPassword');
  await reset.waitFor();
  await overlayGone(page);
  await reset.getByPlaceholder('Password', { exact: true }).fill(password);
  await reset.getByPlaceholder('Confirm Password').fill(password);
  await checkAccessibility(page, 'ForgotPassword');
  await screenshot(page, 'forgot-reset-password');
  await reset.getByRole('button', { name: 'Reset Password', exact: true }).click();
  await route(page, 'Login').waitFor();
  await bannerShown(page, banner(page, /password/i, 'success'));
  await checkAccessibility(page, 'Login', 'success banner');
  await screenshot(page, 'forgot-back-on-login');

  await logIn(page, NON_MEMBER_PHONE, password);
  await route(page, 'HomeNonMember').waitFor();
});

test('a referral link fills the referral field and hides the back arrow', async () => {
  const login = await fetch(`${journey.url}/api/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: MEMBER_PHONE, password: 'tessaro123' }).toString(),
  }).then((response) => response.json() as Promise<{ data: { token: string } }>);
  const profile = await fetch(`${journey.url}/api/users/info?devicetype=web&appversion=1.0.0`, {
    headers: { Authorization: `Bearer ${login.data.token}` },
  }).then((response) => response.json() as Promise<{ data: { refer_code: string } }>);

  const page = await journey.open(`/?code=${encodeURIComponent(profile.data.refer_code)}`);
  const signUp = route(page, 'SignUp');
  await signUp.waitFor();
  await expect(signUp.getByPlaceholder('Referral Code').inputValue()).resolves.toBe(MEMBER_PHONE);
  await expect(signUp.getByLabel('Back', { exact: true }).count()).resolves.toBe(0);
  await screenshot(page, 'signup-referral-link');
});

// A camera that films a QR code: a raw video file Chromium plays as its fake capture device.
interface QrMatrix {
  modules: { size: number; get(row: number, column: number): number };
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the package ships no types
const QRCode = require('qrcode') as { create(text: string): QrMatrix };

function qrCodeVideo(text: string): string {
  const { modules } = QRCode.create(text);
  const [width, height, scale, quiet] = [640, 480, 10, 4];
  const side = (modules.size + 2 * quiet) * scale;
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < scale; y += 1) {
        const top = (height - side) / 2 + (quiet + row) * scale + y;
        const left = (width - side) / 2 + (quiet + column) * scale;
        luma.fill(16, top * width + left, top * width + left + scale);
      }
    }
  }
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    luma,
    Buffer.alloc((width * height) / 2, 128),
  ]);
  const file = path.join(tmpdir(), `tessaro-qr-${process.pid}.y4m`);
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
      frame,
      frame,
    ]),
  );
  return file;
}

describe('the QR scanner', () => {
  test('without a camera the form comes back without a message', async () => {
    const page = await journey.open('/');
    await route(page, 'Login').getByRole('button', { name: 'Sign Up', exact: true }).click();
    const signUp = route(page, 'SignUp');
    await signUp.getByLabel('Scan', { exact: true }).click();
    await signUp.getByPlaceholder('Name').waitFor();
    const bannersInView = await page
      .locator('[data-testid^="toast-"]')
      .evaluateAll((banners) =>
        banners.filter((banner) => banner.getBoundingClientRect().bottom > 0),
      );
    expect(bannersInView).toHaveLength(0);
    await expect(page.getByText('Barcode found').count()).resolves.toBe(0);
  });

  test('a QR code in front of the camera replaces the typed referral code', async () => {
    const browser = await launchBrowser([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrCodeVideo('9876500001')}`,
    ]);
    try {
      const page = await openPhone(browser, `${journey.url}/`);
      await route(page, 'Login').getByRole('button', { name: 'Sign Up', exact: true }).click();
      const signUp = route(page, 'SignUp');
      await signUp.getByPlaceholder('Referral Code').fill('typed by hand');
      await signUp.getByLabel('Scan', { exact: true }).click();
      await page.getByText('Barcode found').waitFor();
      await expect(signUp.getByPlaceholder('Referral Code').inputValue()).resolves.toBe(
        '9876500001',
      );
      await screenshot(page, 'signup-barcode-found');
    } finally {
      await browser.close();
    }
  });
});
