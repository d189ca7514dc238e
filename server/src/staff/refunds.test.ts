/*
 * Tests refunds end to end: a real server instance, a staff browser that submits the page's form,
 * and a fake payment provider whose stored refunds can be counted. A test places an order through
 * the member API, signs in a finance person and posts the refund. It then compares four places
 * that must agree: the order's status, the staff page, the provider's refunds and the audit.
 * Server, fake and clock are set up anew before each test.
 */
import { prepared } from '../db/database';
import type { FakeRazorpay } from '../services/payments/fake/fakeRazorpay';
import { startWithFakeRazorpay } from '../testing/fakeRazorpayServer';
import type { TestServer } from '../testing/harness';
import { addTestStaff, signInStaff, staffBrowser, type StaffBrowser } from './testing';

// Refunds from the back office, through the fake payment provider on a port of its own.
let fake: FakeRazorpay;
let server: TestServer;
/**
 * The server reads this through the function passed to startWithFakeRazorpay, so assigning a new
 * Date moves the server's time as well. Keep it a variable that is reassigned; a copy handed over
 * once would stay still.
 */
let clock: Date;
let close: () => Promise<void>;

beforeEach(async () => {
  clock = new Date('2026-03-02T10:00:00.000Z');
  ({ fake, server, close } = await startWithFakeRazorpay(() => clock));
});
// Returns the promise of `close`, so the runner waits for the shutdown before it starts the next
// test.
afterEach(() => close());

/**
 * Signs in with the clock as it stands, then moves it on by 30 seconds, so the test's later
 * requests happen at a later time than the sign-in.
 */
async function finance(): Promise<StaffBrowser> {
  const person = await addTestStaff(server.db, 'books@example.com', 'finance', clock);
  const browser = staffBrowser(server.url);
  await signInStaff(browser, person, clock);
  clock = new Date(clock.getTime() + 30_000);
  return browser;
}

/** A buyer's order of one ₹999 kit (100 points cashback to the referrer), paid when `paid`. */
async function order(paid: boolean) {
  await prepared(
    server.db,
    `INSERT INTO products (name, description, image, price_paise, quantity, cashback_points,
       royalty_points, position) VALUES ('Kit', 'Good', 'uploads/p.png', 99900, 1, 10000, 0, 0)`,
  ).run();
  // The buyer is created under this referrer so that payment has someone to credit; the refund
  // test later looks for that cashback being taken back.
  const referrer = await server.createUser({ phone: '9811111111', type: 'Member' });
  await server.createUser({ phone: '9822222222', name: 'Rahul', referrerId: referrer.id });
  const token = await server.signIn('9822222222');
  const { products } = (await server.call('GET', '/api/products', { token })).body.data;
  const created = await server.call('POST', '/api/orders', {
    token,
    fields: {
      product: [products[0].id],
      price: [products[0].price],
      quantity: [1],
      ship_name: 'Rahul',
      ship_address: '12 MG Road',
      ship_state: 'Goa',
      ship_city: 'North Goa',
      ship_zipcode: '403001',
      ship_email: 'rahul@example.in',
    },
  });
  const id = created.body.data.id as number;
  // Pays the way a browser would: opens the payment page, picks the provider's order id out of its
  // hidden field, captures it at the fake, and posts the fake's callback fields. The callback is
  // marked as cross-site because it comes from the provider's page, and its redirect is not
  // followed.
  if (paid) {
    const page = await fetch(`${server.url}/api/payment/${id}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const providerOrderId = /name="order_id" value="([^"]+)"/.exec(await page.text())![1];
    await fetch(`${server.url}/api/payment/${id}/callback`, {
      method: 'POST',
      redirect: 'manual',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'Sec-Fetch-Site': 'cross-site',
      },
      body: new URLSearchParams(fake.callbackFields(fake.capture(providerOrderId))).toString(),
    });
  }
  return { id, referrerId: referrer.id };
}

const statusOf = async (id: number) =>
  (await prepared(server.db, 'SELECT status FROM orders WHERE id = ?').get<{ status: string }>(id))!
    .status;

/**
 * Reads the refund rows of the whole audit, with no filter by order. That is enough because a test
 * places a single order.
 */
const refundAudit = () =>
  prepared(
    server.db,
    "SELECT subject, before_state, after_state FROM staff_audit WHERE action = 'orders.refund'",
  ).all<{ subject: string; before_state: string; after_state: string }>();

test('finance refunds a paid order through the provider, once; the audit has it', async () => {
  const { id, referrerId } = await order(true);
  expect(await statusOf(id)).toBe('Payment Completed');
  const books = await finance();
  const page = `/staff/orders/${id}`;
  // The closing tag is part of the text looked for, so that the button is matched and not some
  // other mention of a refund.
  expect((await books.get(page)).html).toContain('>Refund</button>');
  expect((await books.submit(page, `${page}/refund`, {})).status).toBe(303);
  expect(fake.refunds.size).toBe(1);
  expect(await statusOf(id)).toBe('Refunded');
  const after = (await books.get(page)).html;
  expect(after).toContain('Refunded by the payment provider');
  expect(after).not.toContain('>Refund</button>');
  // The referrer's 10000 hundredths of cashback, 100 points, must come back as one debit of the
  // same size. A second debit would make the array longer and fail the comparison.
  const reversed = await prepared(
    server.db,
    "SELECT points FROM ledger_entries WHERE user_id = ? AND type = 'Debited'",
  ).all<{ points: number }>(referrerId);
  expect(reversed.map((row) => Number(row.points))).toEqual([10000]);

  // Asks again after success: the route must refuse, and the counts below show that neither the
  // provider nor the audit gained an entry.
  const again = await books.submit(page, `${page}/refund`, {});
  expect(again.status).toBe(400);
  expect(again.html).toContain('This order is refunded already');
  expect(fake.refunds.size).toBe(1);
  const rows = await refundAudit();
  expect(rows).toHaveLength(1);
  expect(rows[0].subject).toBe(`order ${id}`);
  expect(JSON.parse(rows[0].before_state)).toEqual({ status: 'Payment Completed', refund: null });
  // The audit records the asking, not the outcome. Its after state therefore has the refund
  // pending and the order still paid, although the order reads Refunded by now.
  expect(JSON.parse(rows[0].after_state)).toEqual({
    status: 'Payment Completed',
    refund: 'Pending',
  });
});

test('an unpaid order is not refunded and leaves no audit row', async () => {
  const { id } = await order(false);
  const books = await finance();
  const page = `/staff/orders/${id}`;
  // The page hides the button, yet the test posts anyway, to show that the refusal comes from the
  // route and not just from the missing button.
  expect((await books.get(page)).html).not.toContain('>Refund</button>');
  const answer = await books.submit(page, `${page}/refund`, {});
  expect(answer.status).toBe(400);
  expect(answer.html).toContain('This order has no payment');
  expect(await refundAudit()).toEqual([]);
  expect(fake.refunds.size).toBe(0);
});

test('a provider that fails leaves the refund asked for; asking again sends the same one', async () => {
  const { id } = await order(true);
  const books = await finance();
  const page = `/staff/orders/${id}`;
  // Makes the fake answer its next call with a 503. The list holds one status, so the second
  // attempt further down goes through.
  fake.controls.failNext = [503];
  const failed = await books.submit(page, `${page}/refund`, {});
  expect(failed.status).toBe(502);
  expect(failed.html).toContain('The payment provider did not take the refund, please try again');
  expect(await statusOf(id)).toBe('Payment Completed');
  // The refund stays on record as asked for after the failure, which is what lets the next post
  // carry on with it instead of starting another.
  expect((await books.get(page)).html).toContain('Asked of the payment provider, waiting for it');
  expect((await books.submit(page, `${page}/refund`, {})).status).toBe(303);
  expect(await statusOf(id)).toBe('Refunded');
  // Two posts end in one refund at the provider but in two audit rows, because each asking is
  // recorded by itself.
  expect(fake.refunds.size).toBe(1);
  expect(await refundAudit()).toHaveLength(2);
});
