/*
 * Tests the Razorpay side of the payment routes: opening the checkout, the callback from the
 * provider's page, webhooks, reconciliation, refunds and the choice of provider. openOrder
 * prepares a buyer with an open order, and openPage makes the server create the provider's order,
 * whose id the fake needs to capture or fail a payment. Many tests then hold the fake's webhooks
 * back, so that the callback, a hand-sent webhook or reconcile is the one path under test.
 * Outcomes are read straight from the database tables.
 */
import type { FakeRazorpay } from '../services/payments/fake/fakeRazorpay';
import { hmacHex } from '../services/payments/razorpay';
import { paymentSettingsFromEnv } from '../services/payments/settings';
import { FAKE_RAZORPAY_KEYS, startWithFakeRazorpay } from '../testing/fakeRazorpayServer';
import { startServer, type TestServer } from '../testing/harness';

// The payment page in front of Razorpay, against the fake provider on a port of its own.
let fake: FakeRazorpay;
let server: TestServer;
let clock: Date;
let close: () => Promise<void>;

beforeEach(async () => {
  clock = new Date('2025-03-01T10:00:00Z');
  ({ fake, server, close } = await startWithFakeRazorpay(() => clock));
});
// Wrapped in a function because close has no value yet when this line runs.
afterEach(() => close());

const db = () => server.db;
let phones = 0;

async function person(name: string, referrerId?: number, type: 'User' | 'Member' = 'User') {
  const phone = String(9200000000 + (phones += 1));
  const user = await server.createUser({ phone, name, type, referrerId });
  return { id: user.id, token: await server.signIn(phone) };
}

/** A buyer under a referrer, with an order of ₹999 (100 points cashback) open. */
async function openOrder() {
  // A test may call this twice. The product is inserted once, since a second one would join the
  // package and an order for a single product would no longer match it.
  const stocked = await db().statement('SELECT id FROM products').get();
  if (!stocked)
    await db()
      .statement(
        `INSERT INTO products (name, description, image, price_paise, quantity, cashback_points,
         royalty_points, position) VALUES ('Kit', 'Good', 'uploads/p.png', 99900, 1, 10000, 0, 0)`,
      )
      .run();
  const referrer = await person('Asha', undefined, 'Member');
  const buyer = await person('Rahul', referrer.id);
  const { data } = (await server.call('GET', '/api/products', { token: buyer.token })).body;
  const product = data.products[0];
  const created = await server.call('POST', '/api/orders', {
    token: buyer.token,
    fields: {
      product: [product.id],
      price: [product.price],
      quantity: [1],
      ship_name: 'Rahul',
      ship_address: '12 MG Road',
      ship_state: 'Goa',
      ship_city: 'North Goa',
      ship_zipcode: '403001',
      ship_email: 'rahul@example.in',
    },
  });
  return { referrer, buyer, orderId: created.body.data.id as number };
}

async function openPage(token: string, orderId: number) {
  const response = await fetch(`${server.url}/api/payment/${orderId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const html = await response.text();
  // The checkout form carries the provider's order id in a field. A refusal page has none, and the
  // ! below only satisfies the type: the value is then undefined.
  const providerOrderId = /name="order_id" value="([^"]+)"/.exec(html)?.[1];
  return {
    status: response.status,
    html,
    providerOrderId: providerOrderId!,
    policy: response.headers.get('content-security-policy'),
  };
}

async function callback(orderId: number, fields: Record<string, string>) {
  // Posts the way a browser does coming from the provider's site: a cross-site form with no cookie
  // and no token. That leaves the signature in the fields to prove a payment.
  const response = await fetch(`${server.url}/api/payment/${orderId}/callback`, {
    method: 'POST',
    redirect: 'manual',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'Sec-Fetch-Site': 'cross-site',
    },
    body: new URLSearchParams(fields).toString(),
  });
  return {
    status: response.status,
    location: response.headers.get('location'),
    html: await response.text(),
  };
}

const statusOf = async (orderId: number) =>
  (
    (await db().statement('SELECT status FROM orders WHERE id = ?').get(orderId)) as {
      status: string;
    }
  ).status;

/**
 * Finds rows by order, so an entry written without an order_id, such as the redemption in the
 * refund test, is not among them.
 */
const ledgerOf = async (orderId: number) =>
  (await db()
    .statement(
      'SELECT user_id, type, points, subject FROM ledger_entries WHERE order_id = ? ORDER BY id',
    )
    .all(orderId)) as { user_id: number; type: string; points: number; subject: string }[];

const typeOf = async (userId: number) =>
  ((await db().statement('SELECT type FROM users WHERE id = ?').get(userId)) as { type: string })
    .type;

describe('the checkout', () => {
  test('opens the provider order once, names only the provider in its policy and reuses the order', async () => {
    const { buyer, orderId } = await openOrder();
    const first = await openPage(buyer.token, orderId);
    expect(first.status).toBe(200);
    expect(first.html).toContain(`action="${fake.url}/v1/checkout/embedded"`);
    expect(first.html).toContain(`/api/payment/${orderId}/callback`);
    expect(first.html).not.toContain(FAKE_RAZORPAY_KEYS.keySecret);
    expect(first.policy).toContain(`form-action 'self' ${fake.url}`);
    // The web app shows the checkout in its frame.
    const appPolicy = (await fetch(`${server.url}/`)).headers.get('content-security-policy');
    expect(appPolicy).toContain(`frame-src 'self' ${fake.url}`);
    const again = await openPage(buyer.token, orderId);
    expect(again.providerOrderId).toBe(first.providerOrderId);
    // Two openings, one POST: the second page reuses the provider order made by the first.
    expect(fake.requests.filter((request) => request === 'POST /v1/orders')).toHaveLength(1);
    expect(fake.orders.get(first.providerOrderId)).toMatchObject({
      amount: 99900,
      currency: 'INR',
      receipt: String(orderId),
    });
  });

  // The controls are set through functions because fake does not exist yet when the table is
  // built. With hangNext the server has to stop waiting by itself to answer 502.
  test.each([
    ['answers 503', () => (fake.controls.failNext = [503])],
    ['never answers', () => (fake.controls.hangNext = 1)],
  ])(
    'a provider that %s gets a refusal page, and the next opening makes the order',
    async (_, misbehave) => {
      const { buyer, orderId } = await openOrder();
      misbehave();
      expect((await openPage(buyer.token, orderId)).status).toBe(502);
      // The failed try leaves nothing behind that blocks a new one: the same order gets its
      // provider order on the next opening.
      expect((await openPage(buyer.token, orderId)).providerOrderId).toMatch(/^order_/);
    },
  );
});

describe('the callback', () => {
  test('a signed callback pays once, however often it comes and whatever webhooks follow', async () => {
    const { referrer, buyer, orderId } = await openOrder();
    const { providerOrderId } = await openPage(buyer.token, orderId);
    // Held back so that the callback settles the order, not an event sent by capture.
    fake.controls.holdWebhooks = true;
    const fields = fake.callbackFields(fake.capture(providerOrderId));
    expect(await callback(orderId, fields)).toMatchObject({
      status: 303,
      location: `/api/payment/success/${orderId}`,
    });
    expect((await callback(orderId, fields)).status).toBe(303);
    await fake.deliverHeld();
    expect(await statusOf(orderId)).toBe('Payment Completed');
    expect(await typeOf(buyer.id)).toBe('Member');
    expect(await ledgerOf(orderId)).toEqual([
      expect.objectContaining({ user_id: referrer.id, type: 'Credited', points: 10000 }),
    ]);
  });

  // tamper receives valid fields for this order and valid fields for the other. The last case
  // returns the second set unchanged, so its signature is right and what must be refused is the
  // mismatch with the order in the address.
  test.each([
    [
      'a forged signature',
      (fields: Record<string, string>) => ({
        ...fields,
        razorpay_signature: hmacHex('guess', 'x'),
      }),
    ],
    ['no signature', (fields: Record<string, string>) => ({ ...fields, razorpay_signature: '' })],
    [
      'the ids of another order, signed',
      (_: Record<string, string>, other: Record<string, string>) => other,
    ],
  ])('%s pays nothing and gets a refusal page', async (_, tamper) => {
    const { buyer, orderId } = await openOrder();
    const { providerOrderId } = await openPage(buyer.token, orderId);
    const second = await openOrder();
    const otherOrder = (await openPage(second.buyer.token, second.orderId)).providerOrderId;
    fake.controls.holdWebhooks = true;
    const fields = fake.callbackFields({
      id: 'pay_made_up',
      order_id: providerOrderId,
      amount: 99900,
      currency: 'INR',
      status: 'captured',
    });
    const other = fake.callbackFields(fake.capture(otherOrder));
    const answer = await callback(orderId, tamper(fields, other));
    expect(answer.status).toBe(400);
    expect(answer.html).toContain('Payment not confirmed');
    // Still pending, not failed: an unproven callback must not change the order either way.
    expect(await statusOf(orderId)).toBe('Payment Pending');
    expect(await ledgerOf(orderId)).toEqual([]);
  });

  test('a failed attempt ends at the failure address; a later payment in the checkout still pays', async () => {
    const { buyer, orderId } = await openOrder();
    const { providerOrderId } = await openPage(buyer.token, orderId);
    fake.controls.holdWebhooks = true;
    const failed = fake.fail(providerOrderId);
    const answer = await callback(orderId, {
      'error[code]': 'BAD_REQUEST_ERROR',
      'error[metadata][order_id]': providerOrderId,
      'error[metadata][payment_id]': failed.id,
    });
    expect(answer).toMatchObject({ status: 303, location: `/api/payment/failed/${orderId}` });
    expect(await statusOf(orderId)).toBe('Failed');
    // Failed is not final here, unlike with the test gateway: the same provider order can take
    // another payment, which completes the order.
    fake.controls.holdWebhooks = false;
    fake.capture(providerOrderId);
    await fake.deliverHeld();
    // Webhooks are sent without waiting; reconciliation would catch them too, so ask the record.
    await waitFor(async () => (await statusOf(orderId)) === 'Payment Completed');
  });
});

async function signedWebhook(
  body: string,
  eventId: string,
  secret = FAKE_RAZORPAY_KEYS.webhookSecret,
) {
  const response = await fetch(`${server.url}/api/payment/webhook`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Razorpay-Signature': hmacHex(secret, body),
      'X-Razorpay-Event-Id': eventId,
    },
    body,
  });
  return response.status;
}

async function waitFor(check: () => Promise<boolean>) {
  // Yields to the event loop between checks so that pending requests can proceed. There is no
  // limit of its own; the test runner's timeout ends a wait that never comes true.
  while (!(await check())) await new Promise((resolve) => setImmediate(resolve));
}

describe('webhooks', () => {
  test('twenty copies of the payment events, reordered and at once, credit once', async () => {
    const { referrer, buyer, orderId } = await openOrder();
    const { providerOrderId } = await openPage(buyer.token, orderId);
    fake.controls.holdWebhooks = true;
    fake.controls.webhookCopies = 10;
    fake.capture(providerOrderId);
    // Two events for one payment, ten copies of each.
    expect(fake.held).toHaveLength(20);
    // splice empties the fake's queue, so these copies are sent by the test alone, in shuffled
    // order.
    const hooks = fake.held.splice(0).sort(() => Math.random() - 0.5);
    const answers = await Promise.all(hooks.map((hook) => signedWebhook(hook.body, hook.eventId)));
    // Duplicates get 200 as well, since a provider that sees an error sends the event again.
    expect(answers.every((status) => status === 200)).toBe(true);
    expect(await statusOf(orderId)).toBe('Payment Completed');
    expect(await typeOf(buyer.id)).toBe('Member');
    expect((await ledgerOf(orderId)).filter((row) => row.user_id === referrer.id)).toHaveLength(1);
    const events = (await db().statement('SELECT COUNT(*) AS n FROM payment_events').get()) as {
      n: number;
    };
    expect(Number(events.n)).toBe(2);
  });

  test('a bad signature is refused with 400 and nothing is stored', async () => {
    const { buyer, orderId } = await openOrder();
    const { providerOrderId } = await openPage(buyer.token, orderId);
    fake.controls.holdWebhooks = true;
    fake.capture(providerOrderId);
    const [hook] = fake.held;
    expect(await signedWebhook(hook.body, hook.eventId, 'not-the-secret')).toBe(400);
    // The added space changes the signed text but not the JSON, and the signature is made anew, so
    // this one is accepted. It carries the event id of the refused delivery, which shows that the
    // refusal did not use that id up.
    expect(await signedWebhook(`${hook.body} `, hook.eventId)).toBe(200);
    expect(await statusOf(orderId)).toBe('Payment Completed');
    const tampered = hook.body.replace(/"amount":\d+/, '"amount":1');
    expect(await signedWebhook(tampered, 'evt_other', 'nope')).toBe(400);
    const events = (await db().statement('SELECT event_id FROM payment_events').all()) as {
      event_id: string;
    }[];
    expect(events.map((row) => row.event_id)).toEqual([hook.eventId]);
  });

  test('a payment of another amount is never settled as paid, by webhook or reconciliation', async () => {
    const { buyer, orderId } = await openOrder();
    const { providerOrderId } = await openPage(buyer.token, orderId);
    fake.controls.holdWebhooks = true;
    // 100 paise paid against an order of 99900.
    fake.controls.payAmount = 100;
    fake.capture(providerOrderId);
    await fake.deliverHeld();
    // Sixteen minutes make the order old enough for reconciliation to look at it; sooner, it would
    // be skipped and the check would prove nothing.
    clock = new Date(clock.getTime() + 16 * 60_000);
    await reconcile();
    expect(await statusOf(orderId)).toBe('Payment Pending');
    expect(await ledgerOf(orderId)).toEqual([]);
  });

  test('payment.failed fails only an order still open', async () => {
    const { buyer, orderId } = await openOrder();
    const { providerOrderId } = await openPage(buyer.token, orderId);
    fake.controls.holdWebhooks = true;
    fake.capture(providerOrderId);
    fake.fail(providerOrderId);
    // Passing the list through unchanged keeps the failure behind the capture, so payment.failed
    // reaches an order already completed.
    await fake.deliverHeld((hooks) => hooks);
    expect(await statusOf(orderId)).toBe('Payment Completed');
  });
});

const reconcile = () => {
  const { payments } = server.app.tessaro;
  // The check also narrows the settings to the kind that has a gateway. Calling reconcile by hand
  // spares the tests from waiting for a timer.
  if (payments.provider !== 'razorpay') throw new Error('no provider');
  return payments.gateway.reconcile();
};

describe('reconciliation', () => {
  test('a payment whose callback and webhooks never came is settled once the setting has passed', async () => {
    const { buyer, orderId } = await openOrder();
    const { providerOrderId } = await openPage(buyer.token, orderId);
    fake.controls.holdWebhooks = true;
    fake.capture(providerOrderId);
    // At 14 minutes the provider is not even asked; at 16 the payment is found. The configured
    // wait lies between the two.
    clock = new Date(clock.getTime() + 14 * 60_000);
    await reconcile();
    expect(await statusOf(orderId)).toBe('Payment Pending');
    expect(fake.requests).not.toContain(`GET /v1/orders/${providerOrderId}/payments`);
    clock = new Date(clock.getTime() + 2 * 60_000);
    // Two runs at once must share the work: the provider is asked once for the payments.
    await Promise.all([reconcile(), reconcile()]);
    expect(await statusOf(orderId)).toBe('Payment Completed');
    expect(fake.requests.filter((request) => request.endsWith('/payments'))).toHaveLength(1);
  });
});

describe('refunds', () => {
  test('a refund ends the membership and takes the rewards back, what was spent recorded as owed', async () => {
    const { referrer, buyer, orderId } = await openOrder();
    const { providerOrderId } = await openPage(buyer.token, orderId);
    fake.controls.holdWebhooks = true;
    await callback(orderId, fake.callbackFields(fake.capture(providerOrderId)));
    // The referrer has spent 60 of the 100 points.
    await db()
      .statement(
        `INSERT INTO ledger_entries (user_id, type, points, subject, created_at) VALUES (?, 'Debited', 6000, 'Redeemed', ?)`,
      )
      .run(referrer.id, clock.toISOString());
    const refund = () =>
      server.call('POST', '/api/dev/payments/refund', { fields: { order: orderId } });
    // The second request repeats the first and gets the same answer, while the fake has made one
    // refund.
    const answers = [await refund(), await refund()];
    expect(answers.map((answer) => answer.body.data?.status)).toEqual(['Processed', 'Processed']);
    expect(fake.refunds.size).toBe(1);
    fake.controls.holdWebhooks = false;
    // The queue still holds the events of the capture, which now arrive after the refund and must
    // not complete the order again.
    await fake.deliverHeld();
    expect(await statusOf(orderId)).toBe('Refunded');
    expect(await typeOf(buyer.id)).toBe('User');
    // 100 credited minus 60 spent leaves 40, so 4000 is debited and the balance does not go below
    // zero; the other 6000 becomes the debt checked below.
    expect(await ledgerOf(orderId)).toEqual([
      expect.objectContaining({ user_id: referrer.id, type: 'Credited', points: 10000 }),
      {
        user_id: referrer.id,
        type: 'Debited',
        points: 4000,
        subject: `Reversed: refund of order #${orderId}`,
      },
    ]);
    const owed = (await db()
      .statement('SELECT user_id, order_id, points FROM reward_debts')
      .all()) as object[];
    expect(
      owed.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, Number(v)]))),
    ).toEqual([{ user_id: referrer.id, order_id: orderId, points: 6000 }]);
  });
});

describe('choosing the provider', () => {
  // The three refusals differ: no provider chosen, the test gateway outside development, and
  // razorpay without its keys. The pattern accepts either variable name because the cases do not
  // share one cause.
  test.each([
    [{}, false],
    [{ PAYMENT_PROVIDER: 'test' }, false],
    [{ PAYMENT_PROVIDER: 'razorpay' }, false],
  ])('a production server with %j does not start', async (env, dev) => {
    expect(() => paymentSettingsFromEnv(env, dev)).toThrow(/PAYMENT_PROVIDER|RAZORPAY_KEY_ID/);
  });

  test('a production server without a provider refuses to start, naming PAYMENT_PROVIDER', async () => {
    await expect(startServer({ dev: false, payments: undefined })).rejects.toThrow(
      /PAYMENT_PROVIDER/,
    );
  });

  test('development servers have the test gateway by default', () => {
    expect(paymentSettingsFromEnv({}, true)).toEqual({ provider: 'test' });
  });
});
