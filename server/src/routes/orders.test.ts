import { seedIfEmpty } from '../seed';
import { startServer, type TestServer } from '../testing/harness';

let server: TestServer;

beforeEach(async () => {
  server = await startServer();
  await seedIfEmpty(server.db, 'password1');
});
afterEach(() => server.close());

const NON_MEMBER = '9123456780';
const MEMBER = '9876543210';

async function packageOf(token: string) {
  const { body } = await server.call('GET', '/api/products', { token });
  return body.data as {
    products: { id: number; price: number; quantity: number }[];
    amount: number;
  };
}

const shipping = {
  ship_name: 'Rahul Nair',
  ship_address: 'House 21, MG Road',
  ship_state: 'Kerala',
  ship_city: 'Ernakulam',
  ship_zipcode: '682011',
  ship_email: 'rahul@example.in',
};

async function orderFields(token: string) {
  const { products } = await packageOf(token);
  return {
    product: products.map((product) => product.id),
    price: products.map((product) => product.price),
    quantity: products.map((product) => product.quantity),
    ...shipping,
  };
}

test('banners and the package answer their records', async () => {
  const token = await server.signIn(NON_MEMBER);
  const banners = await server.call('GET', '/api/banners', { token });
  expect(banners.body.data).toHaveLength(3);
  expect(banners.body.data[0].image).toMatch(/^api\/banners\/image\/[0-9a-f]{64}\.png$/);
  const pkg = await packageOf(token);
  expect(pkg.amount).toBe(999);
  expect(pkg.products[0]).toEqual({
    id: expect.any(Number),
    name: 'Herbal Green Tea',
    description: expect.any(String),
    image: 'uploads/products/green-tea.png',
    price: 349,
    quantity: 1,
  });
  expect(pkg.products[0]).not.toHaveProperty('cashback_points');
  const picture = await fetch(`${server.url}/${banners.body.data[0].image}`);
  expect(picture.headers.get('content-type')).toBe('image/png');
});

test('a non-member creates an order, then reads it back with its items', async () => {
  const token = await server.signIn(NON_MEMBER);
  const created = await server.call('POST', '/api/orders', {
    token,
    fields: await orderFields(token),
  });
  expect(created.body).toMatchObject({
    success: true,
    data: { id: expect.any(Number), total: 999 },
  });
  const { body } = await server.call('GET', `/api/orders/${created.body.data.id}`, { token });
  expect(body.data).toMatchObject({
    id: created.body.data.id,
    status: 'Payment Pending',
    total: 999,
    ship_address: 'House 21, MG Road',
    ship_city: 'Ernakulam',
    ship_state: 'Kerala',
    ship_zipcode: '682011',
  });
  expect(body.data.items.map((item: { name: string }) => item.name)).toEqual([
    'Herbal Green Tea',
    'Cold-Pressed Coconut Oil',
    'Ayurvedic Face Care Kit',
  ]);
});

test("user A cannot read user B's order; it answers as if it did not exist", async () => {
  const buyer = await server.signIn(NON_MEMBER);
  const created = await server.call('POST', '/api/orders', {
    token: buyer,
    fields: await orderFields(buyer),
  });
  const other = await server.signIn(MEMBER);
  const { status, body } = await server.call('GET', `/api/orders/${created.body.data.id}`, {
    token: other,
  });
  expect(status).toBe(404);
  expect(body).toEqual({ success: false, data: null, message: 'Order not found' });
  const missing = await server.call('GET', '/api/orders/99999', { token: other });
  expect(missing.body).toEqual(body);
});

test.each([
  [
    'a changed price',
    { price: [1, 400, 250] },
    'The package has changed, please refresh and try again',
  ],
  ['a missing product', { product: undefined }, 'Product is required'],
  [
    'lists of different lengths',
    { quantity: [1, 1] },
    'The package has changed, please refresh and try again',
  ],
  ['a bad e-mail', { ship_email: 'rahul@example' }, 'Please enter valid email-Id!'],
  ['a five-character pincode', { ship_zipcode: '68201 ' }, 'Please enter a valid pincode'],
  ['no city', { ship_city: '' }, 'City is required'],
])('an order with %s is refused', async (_case, change, message) => {
  const token = await server.signIn(NON_MEMBER);
  const fields = { ...(await orderFields(token)), ...change };
  const { status, body } = await server.call('POST', '/api/orders', { token, fields });
  expect(status).toBe(400);
  expect(body).toMatchObject({ success: false, message });
});

test('a member cannot buy the membership again', async () => {
  const token = await server.signIn(MEMBER);
  const { body } = await server.call('POST', '/api/orders', {
    token,
    fields: await orderFields(token),
  });
  expect(body).toMatchObject({ success: false, message: 'You are already a member' });
});

test.each(['abc', '0', '-1', '1.5', '1e3'])('order id %s is refused as malformed', async (id) => {
  const token = await server.signIn(NON_MEMBER);
  const { status, body } = await server.call('GET', `/api/orders/${id}`, { token });
  expect(status).toBe(400);
  expect(body).toMatchObject({ success: false, message: 'Order id is not valid' });
});

test('the leaderboard ranks members by this and last month’s referrals', async () => {
  const token = await server.signIn(MEMBER);
  const { body } = await server.call('GET', '/api/leaderboard', { token });
  expect(body.data.leaderboard_text).toContain('vouchers');
  expect(body.data.leadingPerforms[0]).toEqual({
    id: expect.any(Number),
    name: 'Asha Verma',
    referrals: 2,
  });
  expect(body.data.lastWinners.map((entry: { referrals: number }) => entry.referrals)).toEqual([
    2, 2, 2,
  ]);
  expect(body.data.lastPerforms).toEqual(body.data.lastWinners.slice(0, 3));
});
