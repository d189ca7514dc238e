import { credit } from './services/ledger';
import { databaseRows } from './testing/snapshot';
import { startServer, type TestServer } from './testing/harness';

// Who may reach what: two people and nobody against every signed-in endpoint and page, on each
// other's orders, profile, wallet, push ids, redeem and payment pages; and sign-ins that have
// ended (logout, a password change elsewhere, disuse) refused everywhere.

let server: TestServer;
let clock: Date;

interface Person {
  id: number;
  phone: string;
  token: string;
  orderId: number;
  pushId: string;
}

let asha: Person;
let bala: Person;

async function person(phone: string, name: string): Promise<Person> {
  const user = await server.createUser({ phone, name });
  await credit(server.db, { userId: user.id, points: 50_000, subject: 'Welcome', at: clock });
  const token = await server.signIn(phone);
  const order = await server.call('POST', '/api/orders', {
    token,
    fields: {
      product: [1],
      price: [999],
      quantity: [1],
      ship_name: name,
      ship_address: '12 MG Road',
      ship_state: 'Goa',
      ship_city: 'Panaji',
      ship_zipcode: '403001',
      ship_email: 'someone@example.in',
    },
  });
  const pushId = `web-${phone}-0123456789abcdef`;
  const registered = await server.call('POST', '/api/users/addpushid', {
    token,
    fields: { token: pushId, user_id: user.id, os: 'web' },
  });
  expect(registered.body.success).toBe(true);
  return { id: user.id, phone, token, orderId: order.body.data.id, pushId };
}

beforeEach(async () => {
  clock = new Date('2025-03-01T10:00:00Z');
  server = await startServer({ now: () => clock });
  await server.db
    .statement(
      `INSERT INTO products (name, description, image, price_paise, quantity, cashback_points,
         royalty_points, position) VALUES ('Tea', 'Good', 'uploads/p.png', 99900, 1, 100, 100, 0)`,
    )
    .run();
  asha = await person('9100000001', 'Asha');
  bala = await person('9100000002', 'Bala');
});
afterEach(() => server.close());

interface Auth {
  token?: string;
  cookie?: string;
}

async function hit(method: 'GET' | 'POST', path: string, auth: Auth, form = '') {
  const controller = new AbortController();
  const response = await fetch(`${server.url}${path}`, {
    method,
    redirect: 'manual',
    signal: controller.signal,
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(auth.token ? { Authorization: `Bearer ${auth.token}` } : {}),
      ...(auth.cookie ? { Cookie: auth.cookie } : {}),
    },
    body: method === 'POST' ? form : undefined,
  });
  // An event stream that opened never ends: what it did is known from the status.
  const streaming = response.headers.get('content-type')?.startsWith('text/event-stream');
  const text = streaming ? '' : await response.text();
  controller.abort();
  return {
    status: response.status,
    text,
    setCookie: response.headers.get('set-cookie'),
    location: response.headers.get('location'),
  };
}

/** Every signed-in API endpoint, aimed at `target`'s records where it names one. */
const apiEndpoints = (target: Person): [string, 'GET' | 'POST', string, string][] => [
  ['profile', 'GET', '/api/users/info', ''],
  ['wallet', 'GET', '/api/users/wallet', ''],
  ['banners', 'GET', '/api/banners', ''],
  ['products', 'GET', '/api/products', ''],
  ['leaderboard', 'GET', '/api/leaderboard', ''],
  ['order', 'GET', `/api/orders/${target.orderId}`, ''],
  ['new order', 'POST', '/api/orders', 'product=1&price=999&quantity=1'],
  ['profile save', 'POST', '/api/users/update', 'name=X&address=Y&city=Z&state=Goa&zipcode=403001'],
  [
    'password',
    'POST',
    '/api/users/changepwd',
    'old_pwd=password1&new_pwd=abcdefgh1&con_pwd=abcdefgh1',
  ],
  ['push id', 'POST', '/api/users/addpushid', `token=${target.pushId}&user_id=${target.id}&os=web`],
  ['short link', 'POST', '/api/links', 'link=http%3A%2F%2Fx%3Fcode%3DABC'],
  ['push stream', 'GET', `/api/push/stream/${target.pushId}`, ''],
  ['logout', 'GET', '/api/users/logout', ''],
];

/** Every page that belongs to one person, aimed at `target`'s order or account. */
const pages = (target: Person): [string, 'GET' | 'POST', string, string][] => [
  ['payment page', 'GET', `/api/payment/${target.orderId}`, ''],
  ['pay', 'POST', `/api/payment/${target.orderId}/pay`, ''],
  ['fail', 'POST', `/api/payment/${target.orderId}/fail`, ''],
  ['payment success', 'GET', `/api/payment/success/${target.orderId}`, ''],
  ['payment failure', 'GET', `/api/payment/failed/${target.orderId}`, ''],
  ['redeem page', 'GET', `/api/commission/withdraw/${target.id}`, ''],
  [
    'redeem',
    'POST',
    `/api/commission/withdraw/${target.id}`,
    'amount=10&method=upi&details=bala%40okbank&request_key=abcdefghijklmnopqrstuv',
  ],
];

const SESSION_REFUSED = {
  success: false,
  data: null,
  message: 'Your session has expired, please log in again',
  code: 401,
};

/** Nothing at all may reach any signed-in endpoint or page; nothing changes. */
async function refusedEverywhere(auth: Auth) {
  const before = await databaseRows(server.db);
  for (const [name, method, path, form] of apiEndpoints(bala)) {
    const answer = await hit(method, path, auth, form);
    expect([name, answer.status, JSON.parse(answer.text)]).toEqual([name, 401, SESSION_REFUSED]);
  }
  for (const [name, method, path, form] of pages(bala)) {
    const answer = await hit(method, path, auth, form);
    if (RESULT_PAGES.includes(name) && !auth.token && !auth.cookie?.startsWith('tessaro_payment')) {
      // The provider's callback lands on these from its own site, without any sign-in: they
      // say only that the payment ended, nothing of the order.
      expect([name, answer.status, answer.setCookie]).toEqual([name, 200, null]);
      expect(answer.text).not.toContain(`#${bala.orderId}`);
      continue;
    }
    expect([name, answer.status, answer.setCookie]).toEqual([name, 401, null]);
    expect(answer.text).toContain('Please open this page from the app');
  }
  expect(await databaseRows(server.db)).toEqual(before);
}

const RESULT_PAGES = ['payment success', 'payment failure'];

describe('without a live sign-in everything is refused', () => {
  test('no token', () => refusedEverywhere({}));

  test('an unknown token', () => refusedEverywhere({ token: 'x'.repeat(43) }));

  test('a token that logged out, and its page cookies', async () => {
    const opened = await hit('GET', `/api/commission/withdraw/${bala.id}`, { token: bala.token });
    const cookie = opened.setCookie!.split(';')[0];
    expect((await hit('GET', '/api/users/logout', { token: bala.token })).status).toBe(200);
    await refusedEverywhere({ token: bala.token });
    await refusedEverywhere({ cookie });
  });

  test('a token ended by a password change on another sign-in', async () => {
    const other = await server.signIn(bala.phone);
    const changed = await server.call('POST', '/api/users/changepwd', {
      token: other,
      fields: { old_pwd: 'password1', new_pwd: 'new-password', con_pwd: 'new-password' },
    });
    expect(changed.body.success).toBe(true);
    await refusedEverywhere({ token: bala.token });
  });

  test('a token unused for longer than the idle period', async () => {
    clock = new Date(clock.getTime() + 31 * 24 * 60 * 60 * 1000);
    await refusedEverywhere({ token: bala.token });
  });
});

describe("one person cannot reach another's records", () => {
  test("Asha's sign-in on every endpoint and page of Bala's", async () => {
    const balaRows = async () => {
      const rows = await databaseRows(server.db);
      const ofBala = (table: string) =>
        (rows[table] as { user_id?: number; id?: number }[]).filter(
          (row) => (table === 'users' ? row.id : row.user_id) === bala.id,
        );
      return ['users', 'orders', 'ledger_entries', 'withdrawals', 'push_ids', 'sessions'].map(
        ofBala,
      );
    };
    const before = await balaRows();
    const as = { token: asha.token };

    const order = await hit('GET', `/api/orders/${bala.orderId}`, as);
    expect([order.status, JSON.parse(order.text).message]).toEqual([404, 'Order not found']);

    const profile = JSON.parse((await hit('GET', '/api/users/info', as)).text).data;
    expect(profile).toMatchObject({ id: asha.id, phone: asha.phone });
    expect(JSON.stringify(profile)).not.toContain(bala.phone);

    const wallet = JSON.parse((await hit('GET', '/api/users/wallet', as)).text).data;
    expect(wallet.history.map((row: { subject: string }) => row.subject)).toEqual(['Welcome']);

    const forBala = await hit(
      'POST',
      '/api/users/addpushid',
      as,
      `token=x-0123456789abcdef&user_id=${bala.id}`,
    );
    expect(forBala.status).toBe(403);

    // A stream opened on Bala's push id under Asha's sign-in carries none of Bala's messages.
    const controller = new AbortController();
    const stream = await fetch(`${server.url}/api/push/stream/${bala.pushId}`, {
      headers: { Authorization: `Bearer ${asha.token}` },
      signal: controller.signal,
    });
    expect(stream.status).toBe(200);
    const sent = await server.app.tessaro.push.send(bala.id, { title: 'For Bala', body: 'only' });
    expect(sent.delivered).toBe(0);
    controller.abort();

    const link = await hit(
      'POST',
      '/api/links',
      as,
      `link=${encodeURIComponent(`${server.url}/?code=BALA`)}`,
    );
    expect(link.status).toBeGreaterThanOrEqual(400);

    // Asha's page cookie, of her own order and account, opens nothing of Bala's.
    const ownPayment = await hit('GET', `/api/payment/${asha.orderId}`, as);
    const ownRedeem = await hit('GET', `/api/commission/withdraw/${asha.id}`, as);
    const paymentValue = ownPayment.setCookie!.split(';')[0].split('=')[1];
    const redeemValue = ownRedeem.setCookie!.split(';')[0].split('=')[1];
    const pageCount = (await databaseRows(server.db)).page_sessions.length;

    for (const [name, method, path, form] of pages(bala)) {
      const withToken = await hit(method, path, as, form);
      expect([name, withToken.status, withToken.setCookie]).toEqual([name, 404, null]);
      const cookie = path.includes('withdraw')
        ? `tessaro_redeem_${bala.id}=${redeemValue}`
        : `tessaro_payment_${bala.orderId}=${paymentValue}`;
      const withCookie = await hit(method, path, { cookie }, form);
      expect([name, withCookie.status]).toEqual([name, 401]);
    }
    expect((await databaseRows(server.db)).page_sessions).toHaveLength(pageCount);
    expect(await balaRows()).toEqual(before);
    expect(
      await server.db.statement('SELECT status FROM orders WHERE id = ?').get(bala.orderId),
    ).toEqual({
      status: 'Payment Pending',
    });
  });

  test("a push id is held by the newest sign-in that registers it, and carries only that person's messages", async () => {
    const streams = [bala, asha].map(() => new AbortController());
    const opened = [bala, asha].map((who, n) =>
      fetch(`${server.url}/api/push/stream/${bala.pushId}`, {
        headers: { Authorization: `Bearer ${who.token}` },
        signal: streams[n].signal,
      }),
    );
    expect((await Promise.all(opened)).map((stream) => stream.status)).toEqual([200, 200]);
    const owner = server.db.statement('SELECT user_id FROM push_ids WHERE token = ?');
    /** Streams that took a message for each of them, Bala first. */
    const delivered = async () => {
      const push = server.app.tessaro.push;
      const sent = [await push.send(bala.id, { title: 'Hi', body: 'Bala' })];
      sent.push(await push.send(asha.id, { title: 'Hi', body: 'Asha' }));
      return sent.map((result) => result.delivered);
    };
    const register = (who: Person) =>
      hit(
        'POST',
        '/api/users/addpushid',
        { token: who.token },
        `token=${bala.pushId}&user_id=${who.id}&os=web`,
      );
    try {
      expect(await delivered()).toEqual([1, 0]);
      expect((await register(asha)).status).toBe(200);
      expect(await owner.get(bala.pushId)).toEqual({ user_id: asha.id });
      expect(await delivered()).toEqual([0, 1]);
      expect((await register(bala)).status).toBe(200);
      expect(await owner.get(bala.pushId)).toEqual({ user_id: bala.id });
      expect(await delivered()).toEqual([1, 0]);
    } finally {
      streams.forEach((stream) => stream.abort());
    }
  });
});
