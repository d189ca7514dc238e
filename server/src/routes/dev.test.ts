import { insertOrder } from '../db/orders';
import { balance, credit, toPoints } from '../services/ledger';
import { requestRedeem } from '../services/withdrawals';
import { startServer, type TestServer } from '../testing/harness';

// The development controls over real HTTP: shipping, delivering and deciding redeem requests.
let server: TestServer;
let send: jest.SpyInstance;
const clock = new Date('2025-03-01T20:00:00Z'); // 2 March, 01:30 in India

beforeEach(async () => {
  server = await startServer({ now: () => clock });
  send = jest.spyOn(server.app.tessaro.push, 'send');
});
afterEach(() => server.close());

let phones = 0;

async function member() {
  const phone = String(9400000000 + (phones += 1));
  const user = await server.createUser({ phone, type: 'Member' });
  return { id: user.id, phone, token: await server.signIn(phone) };
}

async function paidOrder(userId: number, status = 'Payment Completed') {
  return await insertOrder(server.db, {
    userId,
    status,
    ship: {
      name: 'Asha',
      address: '12 MG Road',
      state: 'Goa',
      city: 'North Goa',
      zipcode: '403001',
      email: 'asha@example.in',
    },
    items: [],
    now: clock.toISOString(),
  });
}

const dev = (path: string, fields: Record<string, string>) =>
  server.call('POST', `/api/dev${path}`, { fields });

const trackedOrder = async (token: string) =>
  (await server.call('GET', '/api/users/info', { token })).body.data.orders;

describe('shipping and delivering', () => {
  test('shipping with the defaults: today, five days on, and this server’s tracking page', async () => {
    const asha = await member();
    const orderId = await paidOrder(asha.id);
    const { status, body } = await dev('/orders/ship', { phone: asha.phone });
    expect(status).toBe(200);
    expect(body.data).toMatchObject({
      id: orderId,
      status: 'Shipped',
      exp_shipping: '2025-03-02',
      exp_delivery: '2025-03-07',
    });
    const link: string = body.data.tracking_link;
    expect(link).toMatch(new RegExp(`^${server.url}/api/dev/track/TS\\d{9}IN$`));
    expect(await trackedOrder(asha.token)).toMatchObject({
      status: 'Shipped',
      tracking_link: link,
    });
    const page = await fetch(link);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('In transit');
    expect(html).toContain('07-03-2025');
    expect(html).not.toContain('MG Road');
    expect(send).toHaveBeenCalledWith(
      asha.id,
      expect.objectContaining({ title: 'Your order has shipped' }),
    );

    expect((await dev('/orders/deliver', { phone: asha.phone })).body.data.status).toBe(
      'Delivered',
    );
    expect(await trackedOrder(asha.token)).toMatchObject({
      status: 'Delivered',
      tracking_link: link,
    });
    expect(await (await fetch(link)).text()).toContain('Delivered');
  });

  test('shipping with given dates and tracking link moves the latest paid order only', async () => {
    const asha = await member();
    const older = await paidOrder(asha.id, 'Delivered');
    const latest = await paidOrder(asha.id);
    const open = await paidOrder(asha.id, 'Payment Pending');
    const { body } = await dev('/orders/ship', {
      phone: `+91${asha.phone}`,
      exp_shipping: '2025-03-04',
      exp_delivery: '2025-03-09T12:00:00Z',
      tracking_link: 'https://carrier.example/track?id=42',
    });
    expect(body.data).toMatchObject({
      id: latest,
      exp_shipping: '2025-03-04',
      exp_delivery: '2025-03-09T12:00:00Z',
      tracking_link: 'https://carrier.example/track?id=42',
    });
    const statusOf = async (id: number) =>
      (
        (await server.db.statement('SELECT status FROM orders WHERE id = ?').get(id)) as {
          status: string;
        }
      ).status;
    expect([await statusOf(older), await statusOf(latest), await statusOf(open)]).toEqual([
      'Delivered',
      'Shipped',
      'Payment Pending',
    ]);
  });

  test.each([
    [{ exp_shipping: 'tomorrow' }, 'Shipping date must be an ISO date, like 2025-03-01'],
    [{ exp_delivery: '2025-02-30' }, 'Delivery date must be an ISO date, like 2025-03-01'],
    [{ tracking_link: 'javascript:alert(1)' }, 'Tracking link must be a web address'],
  ])('%o is refused and changes nothing', async (fields, message) => {
    const asha = await member();
    await paidOrder(asha.id);
    const { status, body } = await dev('/orders/ship', { phone: asha.phone, ...fields });
    expect(status).toBe(400);
    expect(body.message).toBe(message);
    expect((await trackedOrder(asha.token)).status).toBe('Payment Completed');
  });

  test.each([
    ['/orders/ship', 'no paid order', 'This person has no paid order'],
    ['/orders/deliver', 'no paid order', 'This person has no paid order'],
    ['/orders/ship', 'an unknown phone', 'No account holds this mobile number'],
  ])('%s for %s answers 404', async (path, who, message) => {
    const asha = await member();
    await paidOrder(asha.id, 'Payment Pending');
    const phone = who === 'an unknown phone' ? '9999999999' : asha.phone;
    const { status, body } = await dev(path, { phone });
    expect(status).toBe(404);
    expect(body.message).toBe(message);
  });

  test('an unknown consignment is a 404 page', async () => {
    expect((await fetch(`${server.url}/api/dev/track/TS000000000IN`)).status).toBe(404);
  });
});

describe('deciding redeem requests', () => {
  async function withRequests() {
    const asha = await member();
    await credit(server.db, { userId: asha.id, points: 70000, subject: 'Cashback', at: clock });
    for (const [points, key] of [
      [20000, 'a'],
      [10000, 'b'],
    ] as const) {
      await requestRedeem(server.db, {
        userId: asha.id,
        points,
        method: 'UPI to asha@okaxis',
        requestKey: key.repeat(22),
        at: clock,
      });
    }
    return asha;
  }

  const wallet = async (token: string) =>
    (await server.call('GET', '/api/users/wallet', { token })).body.data;

  test('declining the latest pending request gives its points back and tells the member', async () => {
    const asha = await withRequests();
    const { status, body } = await dev('/withdrawals/decide', {
      phone: asha.phone,
      status: 'Declined',
      remarks: 'The UPI id could not be verified',
    });
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ status: 'Declined', amount: 100 });
    expect(toPoints(await balance(server.db, asha.id))).toBe(500);
    const { history, withdrawal } = await wallet(asha.token);
    expect(history[0]).toMatchObject({
      type: 'Credited',
      commission: 100,
      subject: 'Refund of a declined redeem request',
    });
    expect(withdrawal.map((entry: { status: string }) => entry.status).sort()).toEqual([
      'Declined',
      'Pending',
    ]);
    expect(send).toHaveBeenCalledWith(asha.id, {
      title: 'Redeem request declined',
      body: 'Your request to redeem 100 points was declined: The UPI id could not be verified. The points are back in your balance.',
    });
  });

  test('paying takes the next pending request and returns nothing; then none is left', async () => {
    const asha = await withRequests();
    await dev('/withdrawals/decide', { phone: asha.phone, status: 'Paid' });
    const second = await dev('/withdrawals/decide', { phone: asha.phone, status: 'Paid' });
    expect(second.body.data).toMatchObject({ status: 'Paid', amount: 200, remarks: '' });
    expect(toPoints(await balance(server.db, asha.id))).toBe(400);
    expect(send).toHaveBeenLastCalledWith(asha.id, {
      title: 'Redeem request paid',
      body: 'Your request to redeem 200 points has been paid.',
    });
    const third = await dev('/withdrawals/decide', { phone: asha.phone, status: 'Paid' });
    expect(third.status).toBe(404);
    expect(third.body.message).toBe('This person has no pending redeem request');
  });

  test.each(['Pending', 'paid', ''])('the status “%s” is refused', async (decision) => {
    const asha = await withRequests();
    const { status } = await dev('/withdrawals/decide', { phone: asha.phone, status: decision });
    expect(status).toBe(400);
    expect(toPoints(await balance(server.db, asha.id))).toBe(400);
    expect(send).not.toHaveBeenCalled();
  });
});

test('the SMS outbox answers under /api/dev, and at /dev/sms as it first did', async () => {
  const phoneNumber = '+919812345678';
  expect(
    (await server.call('POST', '/verification/send', { fields: { phoneNumber } })).status,
  ).toBe(200);
  const outboxes = [];
  for (const path of ['/api/dev/sms', '/dev/sms']) {
    const { status, body } = await server.call('GET', `${path}/${encodeURIComponent(phoneNumber)}`);
    expect(status).toBe(200);
    outboxes.push(body.data);
  }
  expect(outboxes[0]).toEqual([
    expect.objectContaining({ to: phoneNumber, body: expect.stringMatching(/^\d{6} is your/) }),
  ]);
  expect(outboxes[1]).toEqual(outboxes[0]);
});

test('without TESSARO_DEV no control, outbox or tracking page exists', async () => {
  const production = await startServer({ dev: false });
  try {
    for (const path of ['/api/dev/sms', '/dev/sms']) {
      expect((await production.call('GET', `${path}/%2B919812345678`)).status).toBe(404);
    }
    for (const path of ['/orders/ship', '/orders/deliver', '/withdrawals/decide']) {
      const { status } = await production.call('POST', `/api/dev${path}`, {
        fields: { phone: '9876543210' },
      });
      expect(status).toBe(404);
    }
    expect((await fetch(`${production.url}/api/dev/track/TS123456789IN`)).status).toBe(404);
  } finally {
    await production.close();
  }
});
