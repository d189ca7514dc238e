import type { FrameLocator, Page } from 'playwright-core';

import { checkAccessibility } from './support/axe';
import { screenshot } from './support/browser';
import { startJourney } from './support/journey';
import { motionEnded } from './support/motion';

// Buying the membership package from the browser: shipping form, order, the server's payment
// page in its frame, and the order result.
const journey = startJourney();

const PASSWORD = 'tessaro123';
const RAHUL = { phone: '9123456780', name: 'Rahul Nair' }; // non-member referred by Asha
const POOJA = { phone: '9876500005', name: 'Pooja Shah' }; // non-member referred by Meena
const ASHA = '9876543210';

const route = (page: Page, name: string) => page.getByTestId(`route-${name}`);
const paymentFrame = (page: Page): FrameLocator =>
  route(page, 'Payment').locator('iframe').contentFrame();

async function logIn(page: Page, phone: string) {
  const login = route(page, 'Login');
  await login.waitFor();
  await login.getByPlaceholder('Phone number').fill(phone);
  await login.getByPlaceholder('Password').fill(PASSWORD);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await route(page, 'HomeNonMember').getByText('Herbal Green Tea').waitFor();
}

async function fillShipping(page: Page) {
  const form = route(page, 'ShippingAddress');
  await form.getByPlaceholder('E-mail').fill('buyer@example.in');
  await form.getByPlaceholder('Address').fill('House 21, MG Road');
  await form.getByLabel('State', { exact: true }).click();
  await page.getByText('Kerala', { exact: true }).click();
  await form.getByLabel('City', { exact: true }).click();
  await page.getByText('Ernakulam', { exact: true }).click();
  await form.getByPlaceholder('Pincode').fill('682011');
  await checkAccessibility(page, 'ShippingAddress');
  return form;
}

/** From the non-member home to the server's payment page for a new order. */
async function openPaymentPage(page: Page) {
  await route(page, 'HomeNonMember').getByText('Pay ₹999').click();
  const form = await fillShipping(page);
  await form.getByText('Next', { exact: true }).click();
  const confirm = route(page, 'ConfirmPayment');
  await confirm.getByText('Ernakulam, Kerala,').waitFor();
  // The city picker slides away over the next screen; wait until it has gone.
  await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]'));
  return confirm;
}

async function passbookOf(phone: string) {
  const login = await fetch(`${journey.url}/api/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone, password: PASSWORD, devicetype: 'web' }).toString(),
  }).then((response) => response.json());
  const wallet = await fetch(`${journey.url}/api/users/wallet?devicetype=web`, {
    headers: { Authorization: `Bearer ${login.data.token}` },
  }).then((response) => response.json());
  return wallet.data.history as { subject: string; type: string; commission: number }[];
}

test('the demo non-member buys the package, becomes a member and their referrer earns the cashback', async () => {
  const page = await journey.open('/');
  await logIn(page, RAHUL.phone);
  await checkAccessibility(page, 'HomeNonMember');
  await screenshot(page, 'purchase-home');

  await route(page, 'HomeNonMember')
    .getByRole('button', { name: /Herbal Green Tea/ })
    .click();
  await route(page, 'ProductDetails').getByText('Description').waitFor();
  await checkAccessibility(page, 'ProductDetails');
  await screenshot(page, 'purchase-product');
  await route(page, 'ProductDetails').getByLabel('Back').click();

  const confirm = await openPaymentPage(page);
  await checkAccessibility(page, 'ConfirmPayment');
  await screenshot(page, 'purchase-confirm');
  await confirm.getByText('Pay ₹999').click();

  const gateway = paymentFrame(page);
  await gateway.getByText('Pay ₹999').waitFor();
  await checkAccessibility(page, 'Payment');
  await screenshot(page, 'purchase-payment');
  await gateway.getByText('Pay ₹999').click();

  const result = route(page, 'OrderDetails');
  await result.getByText('Congratulations').waitFor();
  await result.getByText('You have successfuly purchased membership package worth ₹999').waitFor();
  for (const name of ['Herbal Green Tea', 'Cold-Pressed Coconut Oil', 'Ayurvedic Face Care Kit']) {
    await result.getByText(name).waitFor();
  }
  await result.getByText('House 21, MG Road,').waitFor();
  // Its one icon button, the back arrow, is named.
  await result.getByRole('button', { name: 'Back', exact: true }).waitFor();
  await checkAccessibility(page, 'OrderDetails');
  await screenshot(page, 'purchase-congratulations');

  await result.getByText('Go to Home').click();
  await route(page, 'HomeMember').waitFor();
  expect(await page.locator('[data-testid^="route-"]').count()).toBe(1);
  const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('user') ?? '{}'));
  expect(stored).toMatchObject({ name: RAHUL.name, type: 'Member' });
  await checkAccessibility(page, 'HomeMember');
  await screenshot(page, 'purchase-member-home');

  await page.reload();
  await route(page, 'HomeMember').waitFor();

  const passbook = await passbookOf(ASHA);
  expect(passbook).toContainEqual(
    expect.objectContaining({
      subject: `Cashback on ${RAHUL.name}'s membership package`,
      type: 'Credited',
      commission: 300,
    }),
  );
});

test('a failed payment says sorry and Retry leads back to the non-member home', async () => {
  const page = await journey.open('/');
  await logIn(page, POOJA.phone);
  const confirm = await openPaymentPage(page);
  await confirm.getByText('Pay ₹999').click();

  // Leaving the payment page asks first; staying keeps the page.
  await route(page, 'Payment').getByLabel('Back').click();
  await page.getByText('To complete the payment you should stay on this page').waitFor();
  await motionEnded(page.getByRole('dialog'));
  await checkAccessibility(page, 'Payment', 'leave dialog');
  await screenshot(page, 'purchase-leave-dialog');
  await page.getByRole('button', { name: 'Stay on this page' }).click();

  await paymentFrame(page).getByText('Fail the payment').click();
  const result = route(page, 'OrderDetails');
  await result.getByText('Sorry, your transaction has been failed!!!').waitFor();
  expect(await result.getByText(/₹/).count()).toBe(0);
  await checkAccessibility(page, 'OrderDetails', 'failed');
  await screenshot(page, 'purchase-failed');

  await result.getByText('Retry').click();
  await route(page, 'HomeNonMember').getByText('Herbal Green Tea').waitFor();
  expect(await page.locator('[data-testid^="route-"]').count()).toBe(1);
  const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('user') ?? '{}'));
  expect(stored.type).toBe('User');
});

test('a double tap on "Next" of the shipping form stops on Confirm', async () => {
  const page = await journey.open('/');
  await logIn(page, POOJA.phone);
  const orders: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/orders') {
      orders.push(request.url());
    }
  });
  await route(page, 'HomeNonMember').getByText('Pay ₹999').click();
  const form = await fillShipping(page);
  await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]'));
  const next = (await form.getByText('Next', { exact: true }).boundingBox())!;
  const [x, y] = [next.x + next.width / 2, next.y + next.height / 2];

  // Two quick taps: the second lands where Confirm draws its "Pay" button.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  const confirm = route(page, 'ConfirmPayment');
  await confirm.getByText('Ernakulam, Kerala,').waitFor({ state: 'attached' });
  // Nothing is to happen; give a carried-over press the time it would take to act.
  await page.waitForTimeout(1000);
  expect(orders).toEqual([]);
  await expect(route(page, 'Payment').count()).resolves.toBe(0);
  const pay = (await confirm.getByText('Pay ₹999').boundingBox())!;
  expect(x > pay.x && x < pay.x + pay.width && y > pay.y && y < pay.y + pay.height).toBe(true);
});
