import type { FrameLocator, Locator, Page } from 'playwright-core';

import { checkAccessibility } from './support/axe';
import { tabTo } from './support/keyboard';
import { screenshot } from './support/browser';
import { startJourney } from './support/journey';
import { DEMO_MEMBER, DEMO_NON_MEMBER, route } from './support/people';
import { latestSmsCode } from './support/sms';

// Login, sign-up and the purchase with the keyboard alone: Tab and Shift+Tab to move, Enter and
// Space to press, typing to fill in. No click and no fill anywhere in this file.
const journey = startJourney();

const button = (scope: Page | Locator | FrameLocator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });

/** Moves to a field and types into it. */
async function typeInto(page: Page, field: Locator, text: string) {
  await tabTo(page, field);
  await page.keyboard.type(text);
  await expect(field.inputValue()).resolves.toBe(text);
}

/** Moves to a button and presses it with Enter or Space. */
async function press(page: Page, target: Locator, key: 'Enter' | ' ' = 'Enter') {
  await tabTo(page, target);
  await page.keyboard.press(key === ' ' ? 'Space' : key);
}

/** Opens a picker field with Enter and chooses an entry of its dialog with Space. */
async function choose(page: Page, field: Locator, entry: string) {
  await press(page, field);
  const dialog = page.getByRole('dialog');
  await checkAccessibility(page, 'ShippingAddress', 'picker');
  await press(page, button(dialog, entry), ' ');
  await dialog.waitFor({ state: 'detached' });
}

async function logIn(page: Page, phone: string, password: string) {
  const login = route(page, 'Login');
  await typeInto(page, login.getByPlaceholder('Phone number'), phone);
  await typeInto(page, login.getByPlaceholder('Password'), password);
  await press(page, button(login, 'Login'));
}

test('the member logs in with the keyboard, showing the password with Space on the way', async () => {
  const page = await journey.open('/');
  const login = route(page, 'Login');
  await typeInto(page, login.getByPlaceholder('Phone number'), DEMO_MEMBER.phone);
  const password = login.getByPlaceholder('Password');
  await typeInto(page, password, DEMO_MEMBER.password);
  await tabTo(page, button(login, 'Login'));
  // Back to the eye: Space shows the typed password.
  await tabTo(page, button(login, 'Show password'), 'Shift+Tab');
  await page.keyboard.press('Space');
  await expect(password.getAttribute('type')).resolves.not.toBe('password');
  await screenshot(page, 'keyboard-login');
  await press(page, button(login, 'Login'));
  await checkAccessibility(page, 'HomeMember');
});

test('a new person signs up with the keyboard, typing the SMS code and a password', async () => {
  const phone = '9811100071';
  const password = 'keyboard pass 1';
  const page = await journey.open('/');
  await press(page, button(route(page, 'Login'), 'Sign Up'));

  const signUp = route(page, 'SignUp');
  await typeInto(page, signUp.getByPlaceholder('Name'), 'Kavya Nair');
  await typeInto(page, signUp.getByPlaceholder('Phone number'), phone);
  await typeInto(page, signUp.getByPlaceholder('Referral Code'), DEMO_MEMBER.phone);
  await press(page, button(signUp, 'Sign Up'), ' ');

  // The code sheet: its first box is reached by the keyboard, and the focus moves along by itself.
  const firstBox = page.getByLabel('Code digit 1', { exact: true });
  await tabTo(page, firstBox);
  const code = await latestSmsCode(journey.url, `+91${phone}`);
  await checkAccessibility(page, 'SignUp', 'code entry');
  await page.keyboard.type(code, { delay: 30 });

  const setPassword = route(page, 'SetPassword');
  await setPassword.waitFor();
  await page.getByText('Verify OTP').waitFor({ state: 'detached' });
  await typeInto(page, setPassword.getByPlaceholder('Password', { exact: true }), password);
  await typeInto(page, setPassword.getByPlaceholder('Confirm Password'), password);
  await press(page, button(setPassword, 'Set Password'));
  await checkAccessibility(page, 'HomeNonMember');
});

test('the non-member buys the package with the keyboard, the payment page included', async () => {
  const page = await journey.open('/');
  await logIn(page, DEMO_NON_MEMBER.phone, DEMO_NON_MEMBER.password);
  const home = route(page, 'HomeNonMember');
  await home.getByText('Herbal Green Tea').waitFor();
  await press(page, button(home, 'Pay ₹999'));

  const form = route(page, 'ShippingAddress');
  await typeInto(page, form.getByPlaceholder('E-mail'), 'rahul@example.in');
  await typeInto(page, form.getByPlaceholder('Address'), 'House 21, MG Road');
  await choose(page, button(form, /^State/), 'Kerala');
  await choose(page, button(form, /^City/), 'Ernakulam');
  await typeInto(page, form.getByPlaceholder('Pincode'), '682011');
  await screenshot(page, 'keyboard-shipping');
  await press(page, button(form, 'Next'));

  const confirm = route(page, 'ConfirmPayment');
  await confirm.getByText('Ernakulam, Kerala,').waitFor();
  await press(page, button(confirm, 'Pay ₹999'));

  // Tab walks on into the gateway's frame; Enter pays.
  const gateway = route(page, 'Payment').locator('iframe:not([aria-hidden="true"])').contentFrame();
  await press(page, button(gateway, 'Pay ₹999'));

  const result = route(page, 'OrderDetails');
  await result.getByText('Congratulations').waitFor();
  await press(page, button(result, 'Go to Home'), ' ');
  await checkAccessibility(page, 'HomeMember');
});
