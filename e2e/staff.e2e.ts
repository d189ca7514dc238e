/*
 * Walks several people through the back office, each in a page of their own, with the app open
 * beside them. Staff accounts come from the admin's form or from the command line, which is given
 * the same database file as the journey's server, and signing in takes the secret handed out
 * there. What one person does is then checked from another's page: a shipment in the member's app,
 * a payout decision in the audit. The tests share that one database, so their order matters: the
 * last leaves the demo member blocked.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { checkAccessibility, checkPageAccessibility } from './support/axe';
import { screenshot } from './support/browser';
import { startJourney } from './support/journey';
import { DEMO_MEMBER, DEMO_NON_MEMBER, logIn, logInAsMember, route } from './support/people';
import {
  addOnCommandLine as addPersonOnCommandLine,
  DESKTOP,
  staffSignIn as signIn,
  STAFF_PASSWORD as PASSWORD,
} from './support/staff';

// The back office: the first admin, added on the command line, signs in with a code from the
// printed secret and adds a fulfilment and a finance person; the fulfilment person ships the
// demo non-member's paid order, and the member's Track Order shows it shipped with its link;
// the audit shows each action. Support blocks a member, whose open app is then signed out.
const databasePath = join(mkdtempSync(join(tmpdir(), 'tessaro-staff-')), 'tessaro.db');
// Above 250 rupees a payout waits for a second approver: the demo member has 700 points.
const journey = startJourney({ databasePath, env: { PAYOUT_SECOND_APPROVAL_RUPEES: '250' } });

const TRACKING_LINK = 'https://carrier.example/track/EE123456789IN';

/**
 * Works from any back office page that shows the Staff link, and leaves the admin on the 'Person
 * added' page. The secret and the one-time address are read from that page, and the new person
 * needs both: the address to set a password, the secret to sign in.
 */
async function addPerson(admin: Page, email: string, role: string) {
  await admin.getByRole('link', { name: 'Staff', exact: true }).click();
  await admin.getByRole('heading', { name: 'Staff', level: 1 }).waitFor();
  await admin.getByLabel('Email').fill(email);
  await admin.getByLabel('Role', { exact: true }).selectOption(role);
  await admin.getByRole('button', { name: 'Add', exact: true }).click();
  await admin.getByRole('heading', { name: 'Person added', level: 1 }).waitFor();
  await checkPageAccessibility(admin, `the enrolment of ${role}`);
  return {
    secret: await admin.getByTestId('secret').innerText(),
    passwordAddress: await admin.getByTestId('password-address').innerText(),
  };
}

/**
 * Calls the API from the test process with a member's token. The status isn't looked at, so a
 * caller that depends on success checks it. A form body gets its content type from fetch itself.
 */
const call = (method: string, path: string, token: string, body?: URLSearchParams) =>
  fetch(`${journey.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body,
  });

/**
 * Gives the id along with the token because the withdrawal path contains the member's id.
 */
async function apiSignIn(who: { phone: string; password: string }) {
  const login = await fetch(`${journey.url}/api/users/login`, {
    method: 'POST',
    body: new URLSearchParams({ phone: who.phone, password: who.password }),
  });
  return (await login.json()).data as { id: number; token: string };
}

/**
 * Binds the helper to this file's database, so that the account appears on the server these tests
 * talk to.
 */
const addOnCommandLine = (email: string, role: string) =>
  addPersonOnCommandLine(databasePath, email, role);

/** The demo non-member buys the package through the API, as the app does. */
async function buyPackage(): Promise<number> {
  const { token } = await apiSignIn(DEMO_NON_MEMBER);
  const { products } = (await (await call('GET', '/api/products', token)).json()).data;
  const form = new URLSearchParams({
    ship_name: 'Rahul Nair',
    ship_address: '4 Marine Drive',
    ship_state: 'Kerala',
    ship_city: 'Kochi',
    ship_zipcode: '682031',
    ship_email: 'rahul@example.in',
  });
  // Appending repeats the three keys for each product, where set() would keep just the last one.
  // They are added together, so the nth product, price and quantity belong to the same item: two
  // products give product, price, quantity, product, price, quantity.
  for (const product of products) {
    form.append('product', String(product.id));
    form.append('price', String(product.price));
    form.append('quantity', String(product.quantity));
  }
  // The order has to exist before it can be paid, as its id is part of the payment path. Payment
  // is what makes it ready for the packer to ship.
  const order = (await (await call('POST', '/api/orders', token, form)).json()).data;
  const paid = await call('POST', `/api/payment/${order.id}/pay`, token);
  expect(paid.status).toBeLessThan(400);
  return order.id;
}

test('an admin adds staff; fulfilment ships a paid order the member then tracks; all audited', async () => {
  const adminSecret = await addOnCommandLine('admin@tessaro.example', 'admin');

  const admin = await journey.open('/staff', DESKTOP);
  await checkPageAccessibility(admin, 'the sign-in');
  await signIn(admin, 'admin@tessaro.example', adminSecret);
  await checkPageAccessibility(admin, 'the dashboard');

  // The packer's result is kept for setting the password and signing in later. The finance
  // person's is dropped, because that account is only looked for in the staff list.
  const packer = await addPerson(admin, 'packer@tessaro.example', 'fulfilment');
  await screenshot(admin, 'staff-enrolment');
  await addPerson(admin, 'books@tessaro.example', 'finance');
  await admin.getByRole('link', { name: 'Back to the staff' }).click();
  await admin.getByRole('cell', { name: 'books@tessaro.example', exact: true }).waitFor();
  await checkPageAccessibility(admin, 'the staff list');

  // Bought before the packer opens the orders, so that the list already holds it when it is drawn.
  const orderId = await buyPackage();

  // The new person sets a password at the one-time address, on a phone-wide screen.
  const phone = await journey.open(new URL(packer.passwordAddress).pathname);
  // The address was opened by its path alone, on the journey's own server. signIn is given no
  // password, so the one set here has to be the shared staff password.
  await phone.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await phone.getByLabel('Confirm Password').fill(PASSWORD);
  await phone.getByRole('button', { name: 'Set password' }).click();
  await phone.getByRole('heading', { name: 'Password set' }).waitFor();
  await phone.getByRole('link', { name: 'Sign in' }).click();
  await signIn(phone, 'packer@tessaro.example', packer.secret);

  await phone.getByRole('link', { name: 'Orders', exact: true }).click();
  await phone.getByRole('heading', { name: 'Orders', level: 1 }).waitFor();
  await checkPageAccessibility(phone, 'the orders');
  await phone.getByRole('link', { name: `Order ${orderId}` }).click();
  await phone.getByText('4 Marine Drive').waitFor();
  await checkPageAccessibility(phone, 'an order');
  await phone.getByLabel('Carrier').fill('India Post');
  await phone.getByLabel('Tracking link').fill(TRACKING_LINK);
  await phone.getByLabel('Expected delivery').fill('2030-01-10');
  await phone.getByRole('button', { name: 'Ship', exact: true }).click();
  // Looked up inside the status element, so that the word 'Shipped' elsewhere on the page can't
  // satisfy the wait.
  await phone.getByTestId('status').getByText('Shipped').waitFor();
  await screenshot(phone, 'staff-order-shipped');

  // The member's Track Order shows the order shipped, with the carrier's link.
  const member = await journey.open('/');
  await logIn(member, DEMO_NON_MEMBER.phone, DEMO_NON_MEMBER.password);
  // The person who began as the demo non-member now lands on HomeMember, since buyPackage has paid
  // for the package.
  await route(member, 'HomeMember').getByText('My Profile').click();
  await route(member, 'Account').getByLabel('Track Order').click();
  const track = route(member, 'TrackOrder');
  await track.getByRole('img', { name: 'Shipped, done', exact: true }).waitFor();
  await track.getByText(TRACKING_LINK).waitFor();
  await checkAccessibility(member, 'TrackOrder');

  // The admin reads each action in the audit.
  await admin.getByRole('link', { name: 'Audit', exact: true }).click();
  await admin.getByRole('heading', { name: 'Audit', level: 1 }).waitFor();
  const audit = admin.getByRole('region', { name: 'Audit entries' });
  // first() is needed because an action can have several entries, such as staff.add for each
  // person added, and waitFor refuses a locator that matches more than one element.
  for (const action of ['staff.add', 'staff.password', 'staff.sign-in', 'orders.ship']) {
    await audit.getByRole('cell', { name: action, exact: true }).first().waitFor();
  }
  await audit.getByRole('cell', { name: `order ${orderId}`, exact: true }).waitFor();
  await checkPageAccessibility(admin, 'the audit');
  await admin.getByLabel('Action').selectOption('orders.ship');
  await admin.getByRole('button', { name: 'Filter' }).click();
  // Has no first(), so the filtered table must hold a single cell with the packer's address. The
  // wait also comes before the count below, which reads the page at once.
  await admin.getByRole('cell', { name: 'packer@tessaro.example', exact: true }).waitFor();
  expect(await audit.getByRole('cell', { name: 'staff.add', exact: true }).count()).toBe(0);

  await admin.getByRole('button', { name: 'Sign out' }).click();
  await admin.getByRole('heading', { name: 'Sign in', level: 1 }).waitFor();
});

test('finance pays a request with its reference, declines another, and a large one waits for a second approver', async () => {
  const asha = await apiSignIn(DEMO_MEMBER);
  // Asks for a payout as the member. The key is padded to 22 characters: amount 50 gives
  // 'request-key-50' plus eight zeros. Amounts that differ only in trailing zeros, such as 50 and
  // 500, would give the same key, so use other figures when adding requests.
  const redeem = async (amount: string, details: string) => {
    const answer = await call(
      'POST',
      `/api/commission/withdraw/${asha.id}`,
      asha.token,
      new URLSearchParams({
        amount,
        method: 'upi',
        details,
        request_key: `request-key-${amount}`.padEnd(22, '0'),
      }),
    );
    expect(answer.status).toBeLessThan(400);
  };
  // One request on each side of the 250 rupee limit: 50 can be settled by one person, 300 needs
  // two. Their different UPI ids are how the rows are found later.
  await redeem('50', 'asha@okicici');
  await redeem('300', 'asha@oksbi');
  // Two finance accounts, because the approval of the large payout has to come from someone other
  // than the cashier.
  const firstSecret = await addOnCommandLine('cashier@tessaro.example', 'finance');
  const secondSecret = await addOnCommandLine('controller@tessaro.example', 'finance');

  const cashier = await journey.open('/staff', DESKTOP);
  await signIn(cashier, 'cashier@tessaro.example', firstSecret);
  await cashier.getByRole('link', { name: 'Withdrawals', exact: true }).click();
  await cashier.getByRole('heading', { name: 'Withdrawals', level: 1 }).waitFor();
  await checkPageAccessibility(cashier, 'the payout queue');
  // A locator is looked up afresh at each use, so this one still works after the cashier has left
  // the list and come back.
  const queue = cashier.getByRole('region', { name: 'Pending withdrawals' });
  // Needs the list on screen, which is why the cashier goes back to the withdrawals before each
  // further call. The exact text then confirms that the right request was opened.
  const open = async (payTo: string) => {
    await queue.getByRole('row').filter({ hasText: payTo }).getByRole('link').click();
    await cashier.getByText(payTo, { exact: true }).waitFor();
  };

  // The seeded request is paid with the bank's reference.
  await open('UPI to asha.verma@okhdfcbank');
  await checkPageAccessibility(cashier, 'a request');
  await cashier.getByLabel('Reference').fill('UTR000111222');
  await cashier.getByRole('button', { name: 'Mark paid' }).click();
  await cashier.getByTestId('status').getByText('Paid').waitFor();
  await cashier.getByText('UTR000111222').waitFor();

  // Another is declined; its points come back to the balance.
  await cashier.getByRole('link', { name: 'Back to the withdrawals' }).click();
  await open('UPI to asha@okicici');
  // Taken before declining, as the later comparison needs the balance without the returned points.
  const before = await cashier.getByTestId('balance').innerText();
  await cashier.getByLabel('Remarks').fill('The UPI id could not be verified');
  await cashier.getByRole('button', { name: 'Decline' }).click();
  await cashier.getByTestId('status').getByText('Declined').waitFor();
  // Drops everything except digits and dots, so that '₹1,250.50' becomes 1250.5.
  const rupees = (text: string) => Number(text.replace(/[^\d.]/g, ''));
  // Read after the status shows Declined. With 350 before, the balance must now be 400, as the
  // declined request was for 50.
  expect(rupees(await cashier.getByTestId('balance').innerText())).toBe(rupees(before) + 50);

  // Above the threshold: no "Mark paid" until a second finance person approves.
  await cashier.getByRole('link', { name: 'Back to the withdrawals' }).click();
  await open('UPI to asha@oksbi');
  await cashier.getByTestId('approval').getByText('Waiting for a second approver').waitFor();
  // Read once the approval text is there, so the request is fully drawn and the missing button is
  // no accident of timing.
  expect(await cashier.getByRole('button', { name: 'Mark paid' }).count()).toBe(0);
  // Kept so that the second approver can open this very request without searching the list.
  const address = cashier.url();

  const controller = await journey.open('/staff', DESKTOP);
  await signIn(controller, 'controller@tessaro.example', secondSecret);
  // Comes after the sign-in, since this page has its own session and does not share the cashier's.
  await controller.goto(address);
  await controller.getByRole('button', { name: 'Approve' }).click();
  await controller.getByTestId('approval').getByText('Approved').waitFor();
  expect(await controller.getByRole('button', { name: 'Mark paid' }).count()).toBe(1);

  // The cashier's page was drawn before the approval and has no 'Mark paid' button until it is
  // loaded again.
  await cashier.reload();
  await cashier.getByLabel('Reference').fill('UTR000333444');
  await cashier.getByRole('button', { name: 'Mark paid' }).click();
  await cashier.getByTestId('status').getByText('Paid').waitFor();
  await screenshot(cashier, 'staff-withdrawal-paid');

  // The admin finds each decision in the audit.
  const admin = await journey.open('/staff', DESKTOP);
  // The account is added while the arguments are worked out, so it exists before signIn starts.
  await signIn(
    admin,
    'owner@tessaro.example',
    await addOnCommandLine('owner@tessaro.example', 'admin'),
  );
  await admin.goto(`${journey.url}/staff/audit`);
  const audit = admin.getByRole('region', { name: 'Audit entries' });
  for (const action of ['withdrawals.paid', 'withdrawals.decline', 'withdrawals.approve']) {
    await audit.getByRole('cell', { name: action, exact: true }).first().waitFor();
  }
  // Two payouts were marked paid, the seeded one and the one for 300; the declined 50 must not
  // count among them.
  expect(await audit.getByRole('cell', { name: 'withdrawals.paid', exact: true }).count()).toBe(2);
});

// Has to stay last among the tests that sign in as the demo member: the block is never lifted, and
// the finance test above needs that sign-in to work.
test("support finds a member by a phone prefix and blocks them: their open app is signed out and can't sign in", async () => {
  const app = await journey.open('/');
  // Signed in before the block, so that the app holds a session for the block to end.
  await logInAsMember(app);
  const home = route(app, 'HomeMember');

  const support = await journey.open('/staff', DESKTOP);
  await signIn(
    support,
    'helpdesk@tessaro.example',
    await addOnCommandLine('helpdesk@tessaro.example', 'support'),
  );
  await support.getByRole('link', { name: 'Members', exact: true }).click();
  // Five digits of the phone number are enough to show that the search accepts a prefix.
  await support.getByLabel('Phone, name or referral code').fill(DEMO_MEMBER.phone.slice(0, 5));
  await support.getByRole('button', { name: 'Search' }).click();
  await support.getByRole('link', { name: DEMO_MEMBER.name }).click();
  await support.getByRole('heading', { name: DEMO_MEMBER.name, level: 1 }).waitFor();
  await checkPageAccessibility(support, "a member's page");
  await support.getByRole('button', { name: 'Block', exact: true }).click();
  await support
    .getByTestId('blocked')
    .getByText(/^Since /)
    .waitFor();
  // The button changing to Unblock shows that the block was saved, so the app's next request is
  // sure to meet it.
  await support.getByRole('button', { name: 'Unblock', exact: true }).waitFor();

  // The app's next request meets the ended sign-in and goes back to Login.
  await home.getByRole('button', { name: 'Refresh', exact: true }).click();
  // The password is the right one, so the refusal that follows can only come from the block.
  await logIn(app, DEMO_MEMBER.phone, DEMO_MEMBER.password);
  await app
    .getByTestId('toast-error')
    .getByText('This account is blocked, please contact Tessaro')
    .waitFor();

  const admin = await journey.open('/staff', DESKTOP);
  await signIn(
    admin,
    'auditor@tessaro.example',
    await addOnCommandLine('auditor@tessaro.example', 'admin'),
  );
  // The demo package is on sale, and its page reads as the others do.
  await admin.getByRole('link', { name: 'Package', exact: true }).click();
  await admin.getByRole('heading', { name: 'Package', level: 1 }).waitFor();
  await checkPageAccessibility(admin, 'the package');
  await admin.getByRole('table').getByRole('link').first().click();
  await admin.getByRole('button', { name: 'Save' }).waitFor();
  await checkPageAccessibility(admin, 'a product');

  // The filter goes straight into the address, without the form the first test used.
  await admin.goto(`${journey.url}/staff/audit?action=members.block`);
  const audit = admin.getByRole('region', { name: 'Audit entries' });
  await audit.getByRole('cell', { name: 'helpdesk@tessaro.example', exact: true }).waitFor();
});
