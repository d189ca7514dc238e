/*
 * Runs the catalogue's staff pages against a started server and checks the results through the
 * members' API, the tables and the audit. The tests share a server and a clock, both made anew
 * before each test; the server reads the clock through a closure, so assigning a new date moves
 * its time. A test signs in an admin first, then posts the product form and follows the address it
 * is redirected to. Orders go through the same API calls a member's app would use, so prices and
 * points are checked from the form right through to the ledger.
 */
import { prepared } from '../db/database';
import { startServer, type TestServer } from '../testing/harness';
import { addTestStaff, signInStaff, staffBrowser, type StaffBrowser } from './testing';

let server: TestServer;
let clock: Date;

beforeEach(async () => {
  clock = new Date('2026-03-02T10:00:00.000Z');
  // The closure reads the variable at each call, so a later assignment to clock reaches the server
  // without a restart.
  server = await startServer({ now: () => clock });
});
afterEach(() => server.close());

async function admin(): Promise<StaffBrowser> {
  const person = await addTestStaff(server.db, 'boss@example.com', 'admin', clock);
  const browser = staffBrowser(server.url);
  await signInStaff(browser, person, clock);
  // Moves time on 30 seconds after the sign-in, so what the admin does next is stamped later than
  // the sign-in itself.
  clock = new Date(clock.getTime() + 30_000);
  return browser;
}

/**
 * The form as a browser sends it, all strings, with amounts in rupees and points. They are stored
 * in hundredths: 349 becomes 34900 paise and 50.5 becomes 5050. Tests spread this object and
 * override single fields.
 */
const TEA = {
  name: 'Herbal Green Tea',
  description: 'Fresh leaves',
  image: 'uploads/products/green-tea.png',
  price: '349',
  quantity: '2',
  cashback: '100',
  royalty: '50.5',
  position: '1',
  active: 'on',
};

/**
 * Oldest first, so index 0 is the first action of that kind in the test.
 */
const auditOf = (action: string) =>
  prepared(
    server.db,
    'SELECT subject, before_state, after_state FROM staff_audit WHERE action = ? ORDER BY id',
  ).all<{ subject: string; before_state: string | null; after_state: string }>(action);

/**
 * Creates a member under the given referrer, who is then the one credited for the member's orders,
 * and hands back what signing in gives, used below as the token.
 */
async function buyer(phone: string, referrerId: number) {
  await server.createUser({ phone, name: `Buyer ${phone.slice(-2)}`, referrerId });
  return server.signIn(phone);
}

async function placeOrder(token: string) {
  // Orders the whole package by sending back the listed ids, prices and quantities as parallel
  // arrays, so the order agrees with whatever is on sale at that moment.
  const { products } = (await server.call('GET', '/api/products', { token })).body.data;
  const created = await server.call('POST', '/api/orders', {
    token,
    fields: {
      product: products.map((product: { id: number }) => product.id),
      price: products.map((product: { price: number }) => product.price),
      quantity: products.map((product: { quantity: number }) => product.quantity),
      ship_name: 'Rahul',
      ship_address: '12 MG Road',
      ship_state: 'Goa',
      ship_city: 'North Goa',
      ship_zipcode: '403001',
      ship_email: 'rahul@example.in',
    },
  });
  // Stops here if the order is refused, rather than failing later on a missing id.
  expect(created.body.success).toBe(true);
  return created.body.data as { id: number; total: number };
}

test('an admin puts a product on sale, changes it and takes it off; open orders keep their prices and points', async () => {
  const boss = await admin();
  const added = await boss.submit('/staff/catalogue', '/staff/catalogue', TEA);
  expect(added.status).toBe(303);
  const page = added.location!;
  const referrer = await server.createUser({ phone: '9811111111', type: 'Member' });
  const early = await buyer('9822222222', referrer.id);
  const { products } = (await server.call('GET', '/api/products', { token: early })).body.data;
  expect(products).toEqual([
    expect.objectContaining({ name: 'Herbal Green Tea', price: 349, quantity: 2 }),
  ]);
  // Placed before the change below and left unpaid, so it must keep the price of 349 and the
  // cashback of 100.
  const open = await placeOrder(early);

  const changed = await boss.submit(page, page, { ...TEA, price: '399.5', cashback: '150' });
  expect(changed.status).toBe(303);
  const later = await buyer('9833333333', referrer.id);
  // Read before the second order is placed, so it holds the open order's single item, after the
  // price has already changed.
  const items = await prepared(
    server.db,
    'SELECT order_id, price_paise FROM order_items ORDER BY id',
  ).all<{ order_id: number; price_paise: number }>();
  await placeOrder(later);
  const prices = await prepared(server.db, 'SELECT price_paise FROM order_items ORDER BY id').all<{
    price_paise: number;
  }>();
  expect(items.map((item) => Number(item.price_paise))).toEqual([34900]);
  // The first row stays at 34900 although the product now costs 399.5; the second order copied
  // 39950.
  expect(prices.map((item) => Number(item.price_paise))).toEqual([34900, 39950]);

  // The open order pays the cashback of when it was placed: 2 × 100 points.
  expect(
    (await server.call('POST', `/api/payment/${open.id}/pay`, { token: early })).status,
  ).toBeLessThan(400);
  const credited = await prepared(
    server.db,
    'SELECT points FROM ledger_entries WHERE user_id = ? AND order_id = ?',
  ).all<{ points: number }>(referrer.id, open.id);
  // Ledger points are hundredths: 2 × 10,000 = 20,000. Had the payment used the changed cashback
  // of 150, this would be 30,000.
  expect(credited.map((row) => Number(row.points))).toEqual([20_000]);

  // Any value but "on" takes the product off sale. As the form starts from TEA again, this save
  // also puts the price back to 349 and the cashback to 100.
  expect((await boss.submit(page, page, { ...TEA, active: '' })).status).toBe(303);
  const off = (await server.call('GET', '/api/products', { token: later })).body.data;
  expect(off.products).toEqual([]);
  expect((await boss.get('/staff/catalogue')).html).toMatch(
    /Herbal Green Tea<\/a><\/td>.*<td>No<\/td>/,
  );

  const [add] = await auditOf('catalogue.add');
  expect(JSON.parse(add.after_state)).toMatchObject({ price_paise: 34900, royalty_points: 5050 });
  const changes = await auditOf('catalogue.change');
  // One row for the new price and cashback, one for taking the product off.
  expect(changes).toHaveLength(2);
  expect(JSON.parse(changes[0].before_state!)).toMatchObject({
    price_paise: 34900,
    cashback_points: 10000,
  });
  expect(JSON.parse(changes[0].after_state)).toMatchObject({
    price_paise: 39950,
    cashback_points: 15000,
  });
  expect(JSON.parse(changes[1].after_state)).toMatchObject({ active: false });
});

// The first column is the form field's name, which must also be the prefix of the error's element
// id that the page points to. Each row breaks one field of an otherwise valid form, so the message
// can come from that field alone.
test.each([
  ['name', { name: '' }, 'Name is required'],
  ['price', { price: 'ten' }, 'Price must be a number, with at most two decimals'],
  ['price', { price: '1.234' }, 'Price must be a number, with at most two decimals'],
  ['quantity', { quantity: '0' }, 'Quantity must be a whole number from 1 to 1000'],
  ['image', { image: '../server/secrets.png' }, 'Picture is a file under uploads/'],
  ['image', { image: 'https://elsewhere.example/x.png' }, 'Picture is a file under uploads/'],
  ['royalty', { royalty: '-5' }, 'Royalty points must be a number'],
])('refuses a product with a bad %s, saying so by the field', async (field, change, message) => {
  const boss = await admin();
  const answer = await boss.submit('/staff/catalogue', '/staff/catalogue', { ...TEA, ...change });
  expect(answer.status).toBe(400);
  expect(answer.html).toContain(message);
  expect(answer.html).toContain(`aria-describedby="${field}-error"`);
  // The form is refused while being read, before addProduct is called, so there is nothing to
  // audit.
  expect(await auditOf('catalogue.add')).toEqual([]);
});

test('a save that changes nothing is refused and leaves no audit row', async () => {
  const boss = await admin();
  const page = (await boss.submit('/staff/catalogue', '/staff/catalogue', TEA)).location!;
  // The same form sent to the product's own page reads to the same stored values, so the two
  // snapshots are equal and the change is refused.
  const same = await boss.submit(page, page, TEA);
  expect(same.status).toBe(400);
  expect(same.html).toContain('Nothing was changed');
  expect(await auditOf('catalogue.change')).toEqual([]);
});
