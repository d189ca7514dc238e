import { startServer, type TestServer } from '../testing/harness';
import type { UserType } from '../db/users';

// The payment page and the reward rule over real HTTP, on a free port, with an in-memory database.
let server: TestServer;
let clock: Date;

beforeEach(async () => {
  clock = new Date('2025-03-01T10:00:00Z');
  server = await startServer({ now: () => clock });
});
afterEach(() => server.close());

const db = () => server.db;

/** Products of the package: [price in rupees, cashback points, royalty points]. */
async function stock(products: [number, number, number][]) {
  const insert = db().statement(
    `INSERT INTO products (name, description, image, price_paise, quantity, cashback_points,
       royalty_points, position) VALUES (?, 'Good', 'uploads/p.png', ?, 1, ?, ?, ?)`,
  );
  for (const [index, [price, cashback, royalty]] of products.entries()) {
    await insert.run(`Product ${index + 1}`, price * 100, cashback * 100, royalty * 100, index);
  }
}

interface Person {
  id: number;
  name: string;
  token: string;
}

let phones = 0;

async function person(name: string, referrer?: Person, type: UserType = 'User'): Promise<Person> {
  const phone = String(9100000000 + (phones += 1));
  const user = await server.createUser({ phone, name, type, referrerId: referrer?.id });
  return { id: user.id, name, token: await server.signIn(phone) };
}

async function api(path: string, token: string, fields?: Record<string, unknown>) {
  const answer = await server.call(fields ? 'POST' : 'GET', `/api${path}`, { fields, token });
  return answer.body;
}

async function placeOrder(buyer: Person): Promise<number> {
  const { data } = await api('/products', buyer.token);
  const products = data.products as { id: number; price: number; quantity: number }[];
  const created = await api('/orders', buyer.token, {
    product: products.map((product) => product.id),
    price: products.map((product) => product.price),
    quantity: products.map((product) => product.quantity),
    ship_name: buyer.name,
    ship_address: '12 <b>MG</b> Road',
    ship_state: 'Goa',
    ship_city: 'North Goa',
    ship_zipcode: '403001',
    ship_email: 'buyer@example.in',
  });
  expect(created.success).toBe(true);
  return created.data.id;
}

async function page(path: string, auth: { token?: string; cookie?: string }, method = 'GET') {
  const response = await fetch(`${server.url}/api/payment${path}`, {
    method,
    redirect: 'manual',
    headers: {
      ...(auth.token ? { Authorization: `Bearer ${auth.token}` } : {}),
      ...(auth.cookie ? { Cookie: auth.cookie } : {}),
    },
  });
  return {
    status: response.status,
    location: response.headers.get('location'),
    setCookie: response.headers.get('set-cookie') ?? '',
    html: await response.text(),
  };
}

/** Opens the page the way the web view does and keeps the page cookie it gets. */
async function openPage(buyer: Person, orderId: number) {
  const opened = await page(`/${orderId}`, { token: buyer.token });
  const cookie = opened.setCookie.split(';')[0];
  return { opened, cookie };
}

async function pay(buyer: Person, orderId: number, choice: 'pay' | 'fail' = 'pay') {
  const { cookie } = await openPage(buyer, orderId);
  return page(`/${orderId}/${choice}`, { cookie }, 'POST');
}

const creditsOf = async (orderId: number) =>
  (await db()
    .statement(
      `SELECT u.name, e.points, e.subject FROM ledger_entries e JOIN users u ON u.id = e.user_id
       WHERE e.order_id = ? ORDER BY e.id`,
    )
    .all(orderId)) as { name: string; points: number; subject: string }[];

const operatorOf = async (orderId: number) =>
  (await db()
    .statement('SELECT points, subject FROM operator_ledger WHERE order_id = ?')
    .all(orderId)) as {
    points: number;
    subject: string;
  }[];

describe('who may open the page', () => {
  test('the buyer opens it with the bearer token and gets a page cookie, HttpOnly and SameSite', async () => {
    await stock([[999, 100, 100]]);
    const buyer = await person('Rahul <Nair>');
    const orderId = await placeOrder(buyer);
    const { opened, cookie } = await openPage(buyer, orderId);
    expect(opened.status).toBe(200);
    expect(opened.html).toContain('Pay ₹999');
    expect(opened.html).toContain('Rahul &lt;Nair&gt;');
    expect(opened.html).not.toContain(buyer.token);
    expect(opened.setCookie).toMatch(/HttpOnly/i);
    expect(opened.setCookie).toMatch(/SameSite=Strict/i);
    expect(opened.setCookie).toMatch(/Path=\/api\/payment/);
    expect(opened.setCookie).toMatch(/Max-Age=1800/);
    expect(cookie).not.toContain(buyer.token);
    expect((await page(`/${orderId}`, { cookie })).status).toBe(200);
  });

  test.each([
    ['no token and no cookie', async () => ({}), 401],
    [
      'a revoked token',
      async (buyer: Person) => {
        await api('/users/logout', buyer.token);
        return { token: buyer.token };
      },
      401,
    ],
    ['another person’s token', async () => ({ token: (await person('Someone else')).token }), 404],
    [
      'the page cookie after logout',
      async (buyer: Person, orderId: number) => {
        const { cookie } = await openPage(buyer, orderId);
        await api('/users/logout', buyer.token);
        return { cookie };
      },
      401,
    ],
    [
      'a page cookie 31 minutes old',
      async (buyer: Person, orderId: number) => {
        const { cookie } = await openPage(buyer, orderId);
        clock = new Date(clock.getTime() + 31 * 60_000);
        return { cookie };
      },
      401,
    ],
    [
      'the page cookie of another order',
      async (buyer: Person, orderId: number) => {
        const other = await placeOrder(buyer);
        const value = (await openPage(buyer, other)).cookie.split('=')[1];
        return { cookie: `tessaro_payment_${orderId}=${value}` };
      },
      401,
    ],
  ])('with %s the page is refused and nothing can be paid', async (_, auth, status) => {
    await stock([[999, 100, 100]]);
    const buyer = await person('Rahul');
    const orderId = await placeOrder(buyer);
    const credentials: { token?: string; cookie?: string } = await auth(buyer, orderId);
    const shown = await page(`/${orderId}`, credentials);
    expect(shown.status).toBe(status);
    expect(shown.html).not.toContain('Pay ₹');
    const paid = await page(`/${orderId}/pay`, credentials, 'POST');
    expect(paid.status).toBe(status);
    const order = await db().statement('SELECT status FROM orders WHERE id = ?').get(orderId);
    expect(order).toEqual({ status: 'Payment Pending' });
  });

  test('an unknown order answers like someone else’s', async () => {
    const buyer = await person('Rahul');
    expect((await page('/4242', { token: buyer.token })).status).toBe(404);
    expect((await page('/4x', { token: buyer.token })).status).toBe(404);
  });
});

describe('paying and failing', () => {
  test('paying ends at the success address, completes the order and makes a member', async () => {
    await stock([[999, 100, 100]]);
    const buyer = await person('Rahul');
    const orderId = await placeOrder(buyer);
    const paid = await pay(buyer, orderId);
    expect(paid).toMatchObject({ status: 303, location: `/api/payment/success/${orderId}` });
    const { cookie } = await openPage(buyer, orderId);
    expect((await page(`/success/${orderId}`, { cookie })).html).toContain('Payment successful');
    const details = await api(`/orders/${orderId}`, buyer.token);
    expect(details.data).toMatchObject({
      status: 'Payment Completed',
      payment_method: 'Tessaro Pay (test gateway)',
      total: 999,
    });
    expect((await api('/users/info', buyer.token)).data.type).toBe('Member');
  });

  test.each([
    ['pay', 'pay'],
    ['pay', 'fail'],
    ['fail', 'pay'],
  ] as const)('after %s, %s is refused and changes nothing', async (first, second) => {
    await stock([[999, 100, 100]]);
    const referrer = await person('Asha', undefined, 'Member');
    const buyer = await person('Rahul', referrer);
    const orderId = await placeOrder(buyer);
    await pay(buyer, orderId, first);
    const before = { credits: await creditsOf(orderId), operator: await operatorOf(orderId) };
    const again = await pay(buyer, orderId, second);
    expect(again.status).toBe(409);
    expect(again.html).toContain('cannot be paid again');
    expect({ credits: await creditsOf(orderId), operator: await operatorOf(orderId) }).toEqual(
      before,
    );
    const { data } = await api(`/orders/${orderId}`, buyer.token);
    expect(data.status).toBe(first === 'pay' ? 'Payment Completed' : 'Failed');
  });

  test('twenty pays of one order at once complete it once and credit the rewards once', async () => {
    await stock([[999, 100, 100]]);
    const top = await person('Top', undefined, 'Member');
    const buyer = await person('Rahul', await person('Asha', top, 'Member'));
    const orderId = await placeOrder(buyer);
    const { cookie } = await openPage(buyer, orderId);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => page(`/${orderId}/pay`, { cookie }, 'POST')),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([303, ...Array(19).fill(409)]);
    const credits = (await creditsOf(orderId)).map(({ name, points }) => `${name} ${points / 100}`);
    expect(credits).toEqual(['Asha 100', 'Top 100']);
  });

  test('a failed payment ends at the failure address and credits nobody', async () => {
    await stock([[999, 100, 100]]);
    const referrer = await person('Asha', undefined, 'Member');
    const buyer = await person('Rahul', referrer);
    const orderId = await placeOrder(buyer);
    expect(await pay(buyer, orderId, 'fail')).toMatchObject({
      status: 303,
      location: `/api/payment/failed/${orderId}`,
    });
    expect(await creditsOf(orderId)).toEqual([]);
    expect((await api('/users/info', buyer.token)).data.type).toBe('User');
  });

  test('a second open order cannot be paid once the buyer is a member', async () => {
    await stock([[999, 100, 100]]);
    const buyer = await person('Rahul', await person('Asha', undefined, 'Member'));
    const first = await placeOrder(buyer);
    const second = await placeOrder(buyer);
    await pay(buyer, first);
    expect((await pay(buyer, second)).status).toBe(409);
    expect(await creditsOf(second)).toEqual([]);
  });
});

describe('referral rewards', () => {
  test('the chain A←B←C←D←E with 100 cashback and 100 royalty', async () => {
    await stock([[999, 100, 100]]);
    const a = await person('A', undefined, 'Member');
    const b = await person('B', a);
    const c = await person('C', b);
    const d = await person('D', c);
    const e = await person('E', d);
    // Credits of each purchase, nearest referrer first, and what stays with the operator.
    const steps: [Person, string, number][] = [
      [b, 'A 100', 100],
      [c, 'B 100, A 100', 0],
      [d, 'C 100, B 50, A 50', 0],
      [e, 'D 100, C 33.33, B 33.33, A 33.33', 0.01],
    ];
    for (const [buyer, credits, retained] of steps) {
      const orderId = await placeOrder(buyer);
      await pay(buyer, orderId);
      const rows = await creditsOf(orderId);
      expect(rows.map(({ name, points }) => `${name} ${points / 100}`).join(', ')).toBe(credits);
      const kept = (await operatorOf(orderId)).reduce((sum, row) => sum + row.points, 0);
      expect(kept).toBe(Math.round(retained * 100));
      // The books balance: every hundredth of the order's 200 points went somewhere.
      expect(rows.reduce((sum, row) => sum + row.points, 0) + kept).toBe(20000);
    }
    const expected: [Person, number][] = [
      [a, 283.33],
      [b, 183.33],
      [c, 133.33],
      [d, 100],
      [e, 0],
    ];
    for (const [member, points] of expected) {
      const profile = await api('/users/info', member.token);
      const wallet = await api('/users/wallet', member.token);
      const sum = (wallet.data.history as { type: string; commission: number }[]).reduce(
        (total, row) => total + (row.type === 'Credited' ? 1 : -1) * row.commission * 100,
        0,
      );
      expect(profile.data.commission).toBe(points);
      expect(Math.round(sum)).toBe(Math.round(points * 100));
    }
  });

  test('a passbook row names the buyer; each product adds its own cashback and royalty', async () => {
    await stock([
      [349, 100, 50],
      [400, 60, 25],
    ]);
    const top = await person('Top', undefined, 'Member');
    const referrer = await person('Asha', top, 'Member');
    const buyer = await person('Rahul', referrer);
    const orderId = await placeOrder(buyer);
    await pay(buyer, orderId);
    expect(await creditsOf(orderId)).toEqual([
      { name: 'Asha', points: 16000, subject: "Cashback on Rahul's membership package" },
      { name: 'Top', points: 7500, subject: "Royalty on Rahul's membership package" },
    ]);
  });

  test.each([
    ['no referrer', async () => undefined, 20000],
    ['a referrer with nobody above', () => person('Asha', undefined, 'Member'), 10000],
  ])('with %s the unpaid rewards are recorded as the operator’s', async (_, referrer, retained) => {
    await stock([[999, 100, 100]]);
    const buyer = await person('Rahul', await referrer());
    const orderId = await placeOrder(buyer);
    await pay(buyer, orderId);
    expect((await operatorOf(orderId)).reduce((sum, row) => sum + row.points, 0)).toBe(retained);
  });

  test('non-members above the referrer share no royalty', async () => {
    await stock([[999, 100, 90]]);
    const top = await person('Top', undefined, 'Member');
    const waiting = await person('Waiting', top);
    const referrer = await person('Asha', waiting, 'Member');
    const buyer = await person('Rahul', referrer);
    const orderId = await placeOrder(buyer);
    await pay(buyer, orderId);
    expect((await creditsOf(orderId)).map(({ name, points }) => [name, points])).toEqual([
      ['Asha', 10000],
      ['Top', 9000],
    ]);
  });
  test("a blocked member's cashback and royalty share are the operator's; the others get theirs", async () => {
    await stock([[999, 100, 90]]);
    const top = await person('Top', undefined, 'Member');
    const middle = await person('Middle', top, 'Member');
    const referrer = await person('Asha', middle, 'Member');
    const buyer = await person('Rahul', referrer);
    await db()
      .statement('UPDATE users SET blocked_at = ? WHERE id IN (?, ?)')
      .run(clock.toISOString(), referrer.id, middle.id);
    const orderId = await placeOrder(buyer);
    await pay(buyer, orderId);
    expect((await creditsOf(orderId)).map(({ name, points }) => [name, points])).toEqual([
      ['Top', 4500],
    ]);
    expect(await operatorOf(orderId)).toEqual([
      { points: 10000, subject: `Cashback of blocked member #${referrer.id} on order #${orderId}` },
      { points: 4500, subject: `Royalty of blocked member #${middle.id} on order #${orderId}` },
    ]);
  });
});
