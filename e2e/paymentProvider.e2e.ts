import type { FrameLocator, Page } from 'playwright-core';

import { checkAccessibility } from './support/axe';
import { startJourney } from './support/journey';

// Buying the membership package through the real provider's path: the server runs with the fake
// Razorpay beside it, the payment page sends the person to its checkout in the app's frame, and
// the checkout's signed callback brings them back.
const journey = startJourney({ env: { PAYMENT_PROVIDER: 'razorpay-fake' } });

const PASSWORD = 'tessaro123';
const RAHUL = '9123456780'; // non-member referred by Asha
const POOJA = '9876500005'; // non-member referred by Meena

// The checkout is a frame of another origin, where the headless browser's pointer checks never
// settle; its buttons are pressed from the keyboard, as a keyboard user would.
const route = (page: Page, name: string) => page.getByTestId(`route-${name}`);
const paymentFrame = (page: Page): FrameLocator =>
  route(page, 'Payment').locator('iframe:not([aria-hidden])').contentFrame();

async function toCheckout(page: Page, phone: string) {
  const login = route(page, 'Login');
  await login.getByPlaceholder('Phone number').fill(phone);
  await login.getByPlaceholder('Password').fill(PASSWORD);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await route(page, 'HomeNonMember').getByText('Pay ₹999').click();
  const form = route(page, 'ShippingAddress');
  await form.getByPlaceholder('E-mail').fill('buyer@example.in');
  await form.getByPlaceholder('Address').fill('House 21, MG Road');
  await form.getByLabel('State', { exact: true }).click();
  await page.getByText('Kerala', { exact: true }).click();
  await form.getByLabel('City', { exact: true }).click();
  await page.getByText('Ernakulam', { exact: true }).click();
  await form.getByPlaceholder('Pincode').fill('682011');
  await form.getByText('Next', { exact: true }).click();
  const confirm = route(page, 'ConfirmPayment');
  await confirm.getByText('Ernakulam, Kerala,').waitFor();
  await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]'));
  await confirm.getByText('Pay ₹999').click();
  // Our page, then the provider's checkout.
  await paymentFrame(page).getByRole('button', { name: 'Pay ₹999' }).click();
  await paymentFrame(page).getByRole('heading', { name: 'Razorpay test checkout' }).waitFor();
  await checkAccessibility(page, 'Payment', 'checkout');
}

test('paying in the checkout makes a member', async () => {
  const page = await journey.open('/');
  await toCheckout(page, RAHUL);
  await paymentFrame(page).getByRole('button', { name: 'Pay', exact: true }).press('Enter');
  const result = route(page, 'OrderDetails');
  await result.getByText('Congratulations').waitFor();
  await checkAccessibility(page, 'OrderDetails');
  await result.getByText('Go to Home').click();
  await route(page, 'HomeMember').waitFor();
});

test('a failed payment says sorry', async () => {
  const page = await journey.open('/');
  await toCheckout(page, POOJA);
  await paymentFrame(page).getByRole('button', { name: 'Fail', exact: true }).press('Enter');
  await route(page, 'OrderDetails')
    .getByText('Sorry, your transaction has been failed!!!')
    .waitFor();
});

test('closing the checkout comes back to the payment page, which can still pay', async () => {
  const page = await journey.open('/');
  await toCheckout(page, POOJA);
  await paymentFrame(page).getByRole('button', { name: 'Close', exact: true }).press('Enter');
  const frame = paymentFrame(page);
  await frame.getByRole('heading', { name: 'Payment not finished' }).waitFor();
  await checkAccessibility(page, 'Payment', 'closed');
  await frame.getByRole('link', { name: 'Back to the payment' }).click();
  await paymentFrame(page).getByRole('button', { name: 'Pay ₹999' }).click();
  await paymentFrame(page).getByRole('button', { name: 'Pay', exact: true }).press('Enter');
  await route(page, 'OrderDetails').getByText('Congratulations').waitFor();
});
