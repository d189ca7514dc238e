/*
 * Drives the back office's order pages over HTTP as a signed-in fulfilment person, against a
 * server started afresh for each test. The tests seed orders with addPaidOrder, submit forms or
 * fetch pages through the staff browser, then compare the answer with the order row and the audit
 * rows. The server takes its time from the shared `clock`, which is set again before each test, so
 * the sign-in and the seeded orders agree on the instant.
 */
import { prepared } from '../db/database';
import { findOrder } from '../db/orders';
import { startServer, type TestServer } from '../testing/harness';
import {
  addPaidOrder,
  addTestStaff,
  signInStaff,
  staffBrowser,
  type StaffBrowser,
} from './testing';

let server: TestServer;
let clock: Date;
let fulfilment: StaffBrowser;

// The steps depend on each other: the person is added to the running server's database, the
// browser needs that server's URL, and signing in needs both.
beforeEach(async () => {
  clock = new Date('2026-03-02T10:00:00.000Z');
  // A function rather than the Date itself, so the server reads the variable at each call and a
  // test that assigned a new `clock` would move the server's time too.
  server = await startServer({ now: () => clock });
  const person = await addTestStaff(server.db, 'packer@example.com', 'fulfilment', clock);
  fulfilment = staffBrowser(server.url);
  await signInStaff(fulfilment, person, clock);
});
afterEach(() => server.close());

/**
 * Keyed by the names the ship form posts and valid as it stands, with delivery four days after
 * shipping. Tests spread it and override one field, so a refusal can be put down to that field.
 */
const SHIPMENT = {
  carrier: 'India Post',
  tracking_link: 'https://carrier.example/track/EE123',
  exp_shipping: '2026-03-02',
  exp_delivery: '2026-03-06',
};

/**
 * The two states come back as JSON text and need parsing before they are compared. The query has
 * no ORDER BY, so do not lean on the order of several rows of one action.
 */
const auditOf = (action: string) =>
  prepared(server.db, 'SELECT * FROM staff_audit WHERE action = ?').all<{
    subject: string;
    before_state: string;
    after_state: string;
  }>(action);

test('ships a paid order, then delivers it: the member sees each step and is told', async () => {
  const id = await addPaidOrder(server, '9811111111', clock);
  // Set before the first submit so that both notices are caught; a plain spy still calls the real
  // `send`.
  const send = jest.spyOn(server.app.tessaro.push, 'send');
  const page = await fulfilment.get(`/staff/orders/${id}`);
  expect(page.html).toContain('12 Lake Road');
  expect(page.html).toContain('Herbal Green Tea');
  expect(page.html).toContain('Paid, awaiting shipment');

  const shipped = await fulfilment.submit(
    `/staff/orders/${id}`,
    `/staff/orders/${id}/ship`,
    SHIPMENT,
  );
  expect(shipped).toMatchObject({ status: 303, location: `/staff/orders/${id}` });
  // Signs in with the phone the order was seeded under, so the info call shows the order as its
  // member gets it.
  const token = await server.signIn('9811111111');
  const info = await server.call('GET', '/api/users/info', { token });
  expect(info.body.data.orders).toMatchObject({
    status: 'Shipped',
    tracking_link: SHIPMENT.tracking_link,
    exp_shipping: '2026-03-02',
    exp_delivery: '2026-03-06',
  });
  // Compares the latest call only, so it has to run before the delivery sends its own notice.
  expect(send).toHaveBeenLastCalledWith(
    expect.any(Number),
    expect.objectContaining({ title: 'Your order has shipped' }),
  );
  const [row] = await auditOf('orders.ship');
  expect(row.subject).toBe(`order ${id}`);
  // moveOrder reads the order on either side of its update, hence the empty carrier here and the
  // new one in after_state.
  expect(JSON.parse(row.before_state)).toMatchObject({ status: 'Payment Completed', carrier: '' });
  expect(JSON.parse(row.after_state)).toMatchObject({ status: 'Shipped', carrier: 'India Post' });

  const delivered = await fulfilment.submit(
    `/staff/orders/${id}`,
    `/staff/orders/${id}/deliver`,
    {},
  );
  expect(delivered.status).toBe(303);
  expect((await findOrder(server.db, id))!.status).toBe('Delivered');
  expect(send).toHaveBeenLastCalledWith(
    expect.any(Number),
    expect.objectContaining({ title: 'Your order has been delivered' }),
  );
});

test('an order is shipped once; a second try changes nothing and writes no audit row', async () => {
  const id = await addPaidOrder(server, '9811111111', clock);
  await fulfilment.submit(`/staff/orders/${id}`, `/staff/orders/${id}/ship`, SHIPMENT);
  // The other carrier makes an overwrite visible. moveOrder finds `Shipped` where it needs
  // `Payment Completed` and throws before updateOrder runs, so the first carrier stays.
  const again = await fulfilment.submit(`/staff/orders/${id}`, `/staff/orders/${id}/ship`, {
    ...SHIPMENT,
    carrier: 'Other',
  });
  expect(again.status).toBe(400);
  expect(again.html).toContain('This order is Shipped');
  expect((await findOrder(server.db, id))!.carrier).toBe('India Post');
  expect(await auditOf('orders.ship')).toHaveLength(1);
});

// Each row gives a label, the field to spoil and the message expected. 2026-03-01 is one day
// before the shipping date in SHIPMENT; 2026-02-30 has the shape of an ISO date, but February 2026
// has 28 days.
test.each([
  ['no carrier', { carrier: '' }, 'Carrier is required'],
  [
    'a link that is not a web address',
    { tracking_link: 'javascript:alert(1)' },
    'Tracking link must be a web address',
  ],
  ['no tracking link', { tracking_link: '' }, 'Tracking link is required'],
  [
    'delivery before shipping',
    { exp_delivery: '2026-03-01' },
    'Expected delivery cannot come before shipping',
  ],
  [
    'a date that is no day',
    { exp_delivery: '2026-02-30' },
    'Expected delivery must be an ISO date',
  ],
])('refuses a shipment with %s, saying so by the form', async (_, change, message) => {
  const id = await addPaidOrder(server, '9811111111', clock);
  const answer = await fulfilment.submit(`/staff/orders/${id}`, `/staff/orders/${id}/ship`, {
    ...SHIPMENT,
    ...change,
  });
  expect(answer.status).toBe(400);
  expect(answer.html).toContain(message);
  expect((await findOrder(server.db, id))!.status).toBe('Payment Completed');
  expect(await auditOf('orders.ship')).toEqual([]);
});

test('the list puts paid orders awaiting shipment first, oldest first, and filters', async () => {
  const older = await addPaidOrder(server, '9811111111', clock);
  const newer = await addPaidOrder(server, '9822222222', new Date('2026-03-03T10:00:00.000Z'));
  const shipped = await addPaidOrder(server, '9833333333', clock, 'Shipped');
  const list = (await fulfilment.get('/staff/orders')).html;
  // The `<` ends the number, so that order 1 is not found inside order 12.
  expect(list.indexOf(`Order ${older}<`)).toBeLessThan(list.indexOf(`Order ${newer}<`));
  expect(list).not.toContain(`Order ${shipped}<`);
  const onlyShipped = (await fulfilment.get('/staff/orders?status=Shipped')).html;
  expect(onlyShipped).toContain(`Order ${shipped}<`);
  expect(onlyShipped).not.toContain(`Order ${older}<`);
  // One day as both ends has to cover that whole day: the newer order was placed at 10:00 UTC on 3
  // March, the older a day earlier.
  const byDay = (await fulfilment.get('/staff/orders?from=2026-03-03&to=2026-03-03')).html;
  expect(byDay).toContain(`Order ${newer}<`);
  expect(byDay).not.toContain(`Order ${older}<`);
});

test('shipping labels of the orders chosen, as CSV; a cell that reads as a formula stays text', async () => {
  const first = await addPaidOrder(server, '9811111111', clock);
  const second = await addPaidOrder(server, '9822222222', clock);
  await prepared(server.db, 'UPDATE orders SET ship_name = ? WHERE id = ?').run(
    '=HYPERLINK("x")',
    second,
  );
  const page = await fulfilment.get('/staff/orders');
  // The labels are fetched by hand because the header and the raw body are checked, so the request
  // must bring the browser's cookies and a form token read from a page.
  const token = /name="form_token" value="([^"]+)"/.exec(page.html)![1];
  const response = await fetch(`${server.url}/staff/orders/labels`, {
    method: 'POST',
    headers: {
      cookie: [...fulfilment.jar].map(([name, value]) => `${name}=${value}`).join('; '),
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: `form_token=${token}&order=${first}&order=${second}`,
  });
  expect(response.headers.get('content-type')).toMatch(/^text\/csv/);
  const lines = (await response.text()).trim().split('\r\n');
  expect(lines[0]).toBe(
    '"Order","Name","Address","City","State","PIN code","Phone","Email","Items"',
  );
  expect(lines[1]).toBe(
    `"${first}","Meera Iyer","12 Lake Road","Kochi","Kerala","682001","9811111111","meera@example.in","2 × Herbal Green Tea"`,
  );
  // The name gets a leading apostrophe, and its own quotes are doubled as CSV asks: `"x"` becomes
  // `""x""`.
  expect(lines[2]).toContain(`"'=HYPERLINK(""x"")"`);
  expect((await auditOf('orders.labels'))[0].subject).toBe(`orders ${first}, ${second}`);
});
