import { balance, credit, toPoints } from '../services/ledger';
import { startServer, type TestServer } from '../testing/harness';

// The redeem page over real HTTP, on a free port, with an in-memory database.
let server: TestServer;

beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

interface Person {
  id: number;
  token: string;
}

let phones = 0;

/** A member holding `points` points. */
async function member(points = 700): Promise<Person> {
  const phone = String(9200000000 + (phones += 1));
  const user = await server.createUser({ phone, type: 'Member' });
  if (points > 0) {
    await credit(server.db, {
      userId: user.id,
      points: points * 100,
      subject: 'Cashback',
      at: new Date(),
    });
  }
  return { id: user.id, token: await server.signIn(phone) };
}

interface Auth {
  token?: string;
  cookie?: string;
  origin?: string;
  /** Sec-Fetch-Site, as browsers send it. */
  site?: string;
}

async function request(path: string, auth: Auth, form?: Record<string, string>, url = server.url) {
  const response = await fetch(`${url}/api${path}`, {
    method: form ? 'POST' : 'GET',
    redirect: 'manual',
    headers: {
      ...(auth.token ? { Authorization: `Bearer ${auth.token}` } : {}),
      ...(auth.cookie ? { Cookie: auth.cookie } : {}),
      ...(auth.origin ? { Origin: auth.origin } : {}),
      ...(auth.site ? { 'Sec-Fetch-Site': auth.site } : {}),
      ...(form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  return {
    status: response.status,
    location: response.headers.get('location'),
    setCookie: response.headers.get('set-cookie') ?? '',
    html: await response.text(),
  };
}

/** Opens the page the way the web view does; keeps its cookie and the form's one-time key. */
async function openPage(person: Person) {
  const opened = await request(`/commission/withdraw/${person.id}`, { token: person.token });
  const cookie = opened.setCookie.split(';')[0];
  const key = /name="request_key" value="([^"]+)"/.exec(opened.html)?.[1] ?? '';
  return { opened, cookie, key };
}

async function redeem(person: Person, fields: Record<string, string>, auth?: Auth) {
  const { cookie, key } = await openPage(person);
  return request(`/commission/withdraw/${person.id}`, auth ?? { cookie }, {
    request_key: key,
    method: 'upi',
    details: 'asha@okaxis',
    ...fields,
  });
}

const withdrawalsOf = async (person: Person) =>
  (await server.db
    .statement('SELECT id, points, method, status FROM withdrawals WHERE user_id = ?')
    .all(person.id)) as { id: number; points: number; method: string; status: string }[];

const debitsOf = async (person: Person) =>
  await server.db
    .statement(
      "SELECT points, subject, withdrawal_id FROM ledger_entries WHERE user_id = ? AND type = 'Debited'",
    )
    .all(person.id);

/** The balance, as the ledger sums it. */
const commission = async (person: Person) => toPoints(await balance(server.db, person.id));

describe('who may open the redeem page', () => {
  test('its owner opens it with the bearer token and gets a cookie for this page only', async () => {
    const asha = await member(700);
    const { opened, cookie } = await openPage(asha);
    expect(opened.status).toBe(200);
    expect(opened.html).toContain('700 points');
    expect(opened.html).toContain('name="amount"');
    expect(opened.html).not.toContain(asha.token);
    expect(opened.setCookie).toMatch(/HttpOnly/i);
    expect(opened.setCookie).toMatch(/SameSite=Strict/i);
    expect(opened.setCookie).toMatch(/Path=\/api\/commission\/withdraw/);
    expect(cookie.startsWith(`tessaro_redeem_${asha.id}=`)).toBe(true);
    expect((await request(`/commission/withdraw/${asha.id}`, { cookie })).status).toBe(200);
  });

  test.each([
    ['no token and no cookie', async () => ({}), 401],
    ['an unknown token', async () => ({ token: 'not-a-token' }), 401],
    ['someone else’s token', async () => ({ token: (await member()).token }), 404],
    [
      'the page cookie of someone else’s redeem page',
      async (asha: Person) => {
        const other = await member();
        const value = (await openPage(other)).cookie.split('=')[1];
        return { cookie: `tessaro_redeem_${asha.id}=${value}` };
      },
      401,
    ],
    [
      'the page cookie after logout',
      async (asha: Person) => {
        const { cookie } = await openPage(asha);
        await server.call('GET', '/api/users/logout', { token: asha.token });
        return { cookie };
      },
      401,
    ],
  ])('with %s the page is refused and nothing can be redeemed', async (_, auth, status) => {
    const asha = await member(700);
    const credentials: Auth = await auth(asha);
    const shown = await request(`/commission/withdraw/${asha.id}`, credentials);
    expect(shown.status).toBe(status);
    expect(shown.html).not.toContain('700 points');
    expect(shown.setCookie).toBe('');
    const sent = await redeem(asha, { amount: '100' }, credentials);
    expect(sent.status).toBe(status);
    expect(await withdrawalsOf(asha)).toEqual([]);
    expect(await commission(asha)).toBe(700);
  });

  test.each(['4242', '0', '12x', '-1'])(
    'the address /%s answers like someone else’s',
    async (id) => {
      const asha = await member();
      const shown = await request(`/commission/withdraw/${id}`, { token: asha.token });
      expect(shown.status).toBe(404);
      expect(shown.html).toContain('Page not found');
    },
  );
});

describe('redeeming', () => {
  test('a request within the balance is recorded with its debit and ends at the success address', async () => {
    const asha = await member(700);
    const sent = await redeem(asha, { amount: '100' });
    expect(sent).toMatchObject({ status: 303, location: '/api/withdraw/success/100' });
    const [withdrawal] = await withdrawalsOf(asha);
    expect(withdrawal).toMatchObject({
      points: 10000,
      method: 'UPI to asha@okaxis',
      status: 'Pending',
    });
    expect(await debitsOf(asha)).toEqual([
      {
        points: 10000,
        subject: 'Redeem request: UPI to asha@okaxis',
        withdrawal_id: withdrawal.id,
      },
    ]);
    const profile = await server.call('GET', '/api/users/info', { token: asha.token });
    expect(profile.body.data.commission).toBe(600);
    const { body } = await server.call('GET', '/api/users/wallet', { token: asha.token });
    expect(body.data.withdrawal[0]).toMatchObject({ amount: 100, status: 'Pending' });
    expect(body.data.history[0]).toMatchObject({ type: 'Debited', commission: 100 });
  });

  test('a bank transfer with decimals, and the whole balance', async () => {
    const asha = await member(25.5);
    const sent = await redeem(asha, {
      amount: '25.50',
      method: 'bank',
      details: 'HDFC Bank, A/c 50100012345678, IFSC HDFC0001234',
    });
    expect(sent.location).toBe('/api/withdraw/success/25.5');
    expect((await withdrawalsOf(asha))[0].method).toBe(
      'Bank transfer to HDFC Bank, A/c 50100012345678, IFSC HDFC0001234',
    );
    expect(await commission(asha)).toBe(0);
  });

  test.each([
    ['more than the balance', '700.01', 'You can redeem at most 700 points'],
    ['zero', '0', 'Enter more than 0 points'],
    ['zero with decimals', '0.00', 'Enter more than 0 points'],
    ['a negative amount', '-5', 'Enter more than 0 points'],
    ['letters', '"><b>100', 'Enter the points as a number, like 100 or 25.50'],
    ['three decimals', '12.345', 'Enter the points as a number, like 100 or 25.50'],
    ['an exponent', '1e3', 'Enter the points as a number, like 100 or 25.50'],
    ['nothing', '', 'Enter the points to redeem'],
  ])('%s is refused on the page with the typed input kept', async (_, amount, message) => {
    const asha = await member(700);
    const sent = await redeem(asha, { amount, details: 'asha@okaxis' });
    expect(sent.status).toBe(400);
    expect(sent.html).toContain(message);
    expect(sent.html).toContain('value="asha@okaxis"');
    expect(sent.html).toContain(
      `value="${amount.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')}"`,
    );
    expect(sent.html).not.toContain('<b>100');
    expect(await withdrawalsOf(asha)).toEqual([]);
    expect(await commission(asha)).toBe(700);
  });

  test.each([
    ['upi', 'asha.okaxis', 'Enter a UPI id like name@bank'],
    ['upi', '', 'Enter your UPI id'],
    ['bank', '', 'Enter the bank, account number and IFSC code'],
  ])('a %s method with the details “%s” is refused', async (method, details, message) => {
    const asha = await member(700);
    const sent = await redeem(asha, { amount: '50', method, details });
    expect(sent.status).toBe(400);
    expect(sent.html).toContain(message);
    expect(sent.html).toContain('value="50"');
    expect(await withdrawalsOf(asha)).toEqual([]);
  });

  test.each([
    ['the amount', { amount: '', details: '' }, 'amount', ['amount', 'details']],
    ['the details', { amount: '50', details: '' }, 'details', ['details']],
  ])('a refusal is told as an alert, with the focus on %s', async (_, fields, focused, marked) => {
    const asha = await member(700);
    const sent = await redeem(asha, fields);
    const inputs = [...sent.html.matchAll(/<input type="text" id="(\w+)"[^>]*>/g)];
    const marks = inputs.map(([tag, id]) => ({
      id,
      invalid: tag.includes(`aria-invalid="true" aria-describedby="${id}-error"`),
      autofocus: tag.includes(' autofocus'),
    }));
    expect(marks).toEqual(
      ['amount', 'details'].map((id) => ({
        id,
        invalid: marked.includes(id),
        autofocus: id === focused,
      })),
    );
    marked.forEach((id) =>
      expect(sent.html).toMatch(new RegExp(`<p class="error" id="${id}-error" role="alert">`)),
    );
  });

  test('a member without points is told so and cannot redeem', async () => {
    const asha = await member(0);
    const { opened } = await openPage(asha);
    expect(opened.html).toContain('No points to redeem yet');
    expect(opened.html).not.toContain('name="amount"');
    expect((await redeem(asha, { amount: '1' })).status).toBe(400);
    expect(await withdrawalsOf(asha)).toEqual([]);
  });

  test('the same form sent twice, even at once, records one request and ends alike', async () => {
    const asha = await member(700);
    const { cookie, key } = await openPage(asha);
    const form = { request_key: key, amount: '300', method: 'upi', details: 'asha@okaxis' };
    const path = `/commission/withdraw/${asha.id}`;
    const answers = await Promise.all([
      request(path, { cookie }, form),
      request(path, { cookie }, form),
    ]);
    answers.push(await request(path, { cookie }, { ...form, amount: '1' }));
    // Sent again after the balance went below the amount: still where the first one ended.
    answers.push(await request(path, { cookie }, { ...form, amount: '700' }));
    for (const answer of answers) {
      expect(answer).toMatchObject({ status: 303, location: '/api/withdraw/success/300' });
    }
    expect(await withdrawalsOf(asha)).toHaveLength(1);
    expect(await debitsOf(asha)).toHaveLength(1);
    expect(await commission(asha)).toBe(400);
    // A fresh page is a fresh form.
    expect((await redeem(asha, { amount: '1' })).location).toBe('/api/withdraw/success/1');
  });

  test('a form refused for too few points stays refused once points arrive; the form shown again is a new one', async () => {
    const asha = await member(100);
    const { cookie, key } = await openPage(asha);
    const path = `/commission/withdraw/${asha.id}`;
    const form = { request_key: key, amount: '80', method: 'upi', details: 'asha@okaxis' };
    expect((await redeem(asha, { amount: '30' })).location).toBe('/api/withdraw/success/30');
    const refused = await request(path, { cookie }, form);
    expect(refused.status).toBe(400);
    expect(refused.html).toContain('You can redeem at most 70 points');
    const fresh = /name="request_key" value="([^"]+)"/.exec(refused.html)?.[1];
    expect(fresh).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(fresh).not.toBe(key);
    await credit(server.db, { userId: asha.id, points: 5000, subject: 'Cashback', at: new Date() });
    expect(await request(path, { cookie }, form)).toMatchObject({
      status: 303,
      location: '/api/withdraw/fail/',
    });
    expect(await request(path, { cookie }, { ...form, request_key: fresh! })).toMatchObject({
      status: 303,
      location: '/api/withdraw/success/80',
    });
    expect(await withdrawalsOf(asha)).toHaveLength(2);
    expect(await commission(asha)).toBe(40);
  });

  test('a form sent many times at once beside another for the whole balance ends alike, though points arrive once it is refused', async () => {
    // On PostgreSQL a second instance on the same database takes every other sending.
    const other = server.db.url ? await startServer({ databaseUrl: server.db.url }) : server;
    try {
      const asha = await member(0);
      const path = `/commission/withdraw/${asha.id}`;
      for (let round = 1; round <= 30; round++) {
        await credit(server.db, {
          userId: asha.id,
          points: 100,
          subject: 'Cashback',
          at: new Date(),
        });
        const whole = await balance(server.db, asha.id);
        const fields = { amount: (whole / 100).toFixed(2), method: 'upi', details: 'asha@okaxis' };
        const success = `/api/withdraw/success/${toPoints(whole)}`;
        const [first, second] = await Promise.all([openPage(asha), openPage(asha)]);
        let arrived: Promise<unknown> | undefined;
        const send = (n: number) =>
          request(
            path,
            { cookie: second.cookie },
            { ...fields, request_key: second.key },
            (n % 2 ? other : server).url,
          ).then((answer) => {
            // The points it lacked arrive as soon as one sending is refused.
            if (answer.location !== success) {
              arrived ??= credit(server.db, {
                userId: asha.id,
                points: whole,
                subject: 'Cashback',
                at: new Date(),
              });
            }
            return answer.location === success;
          });
        const [, ...succeeded] = await Promise.all([
          request(path, { cookie: first.cookie }, { ...fields, request_key: first.key }),
          ...Array.from({ length: 8 }, (_, n) => send(n)),
        ]);
        await arrived;
        expect(new Set(succeeded).size).toBe(1);
      }
    } finally {
      if (other !== server) await other.close();
    }
  });

  /** Holds the first look-up of a form's key, just after it found nothing, until released. */
  function holdFirstKeyLookup() {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reached!: () => void;
    const heldThere = new Promise<void>((resolve) => (reached = resolve));
    const statement = server.db.statement.bind(server.db);
    let first = true;
    server.db.statement = (sql) => {
      const prepared = statement(sql);
      if (!/FROM withdrawals WHERE user_id = \? AND request_key = \?/.test(sql)) return prepared;
      return {
        ...prepared,
        get: async (...params) => {
          const row = await prepared.get(...params);
          if (first) {
            first = false;
            reached();
            await held;
          }
          return row as never;
        },
      };
    };
    return { heldThere, release };
  }

  test.each([
    [
      'points arrive and the same form sent again succeeds',
      // The held sending found too few points for 80.
      50,
      async (asha: Person, send: () => Promise<unknown>) => {
        await credit(server.db, {
          userId: asha.id,
          points: 5000,
          subject: 'Cashback',
          at: new Date(),
        });
        expect(await send()).toMatchObject({ status: 303, location: '/api/withdraw/success/80' });
      },
      { status: 303, location: '/api/withdraw/success/80' },
      [2, 20],
    ],
    [
      'another form takes the points',
      0,
      async (asha: Person) => {
        expect((await redeem(asha, { amount: '30' })).location).toBe('/api/withdraw/success/30');
      },
      { status: 303, location: '/api/withdraw/fail/' },
      [1, 70],
    ],
  ])(
    'a sending held after reading the balance, while %s, ends true to what was recorded',
    async (_, redeemedBefore, meanwhile, ending, [requests, left]) => {
      const asha = await member(100);
      const { cookie, key } = await openPage(asha);
      const form = { request_key: key, amount: '80', method: 'upi', details: 'asha@okaxis' };
      const send = () => request(`/commission/withdraw/${asha.id}`, { cookie }, form);
      if (redeemedBefore > 0) await redeem(asha, { amount: String(redeemedBefore) });
      const hold = holdFirstKeyLookup();
      const first = send();
      await hold.heldThere;
      await meanwhile(asha, send);
      hold.release();
      expect(await first).toMatchObject(ending);
      expect(await withdrawalsOf(asha)).toHaveLength(requests);
      expect(await commission(asha)).toBe(left);
    },
  );

  test('a form without its one-time key is shown again with a fresh one', async () => {
    const asha = await member(700);
    const sent = await redeem(asha, { amount: '100', request_key: '' });
    expect(sent.status).toBe(400);
    expect(sent.html).toContain('The form was not complete, please send it again');
    expect(sent.html).toMatch(/name="request_key" value="[A-Za-z0-9_-]{22}"/);
    expect(await withdrawalsOf(asha)).toEqual([]);
  });

  test.each([
    ['another site', { origin: 'https://evil.example' }, 403],
    ['another site, by its fetch metadata', { site: 'cross-site' }, 403],
    ['another port of this host', { site: 'same-site' }, 403],
    [
      'this page, named "null" as pages without a referrer are',
      { origin: 'null', site: 'same-origin' },
      303,
    ],
    ['this server', { origin: 'self' }, 303],
  ])('a form sent from %s', async (_, from: { origin?: string; site?: string }, status) => {
    const asha = await member(700);
    const { cookie } = await openPage(asha);
    const origin = from.origin === 'self' ? server.url : from.origin;
    const sent = await redeem(asha, { amount: '100' }, { cookie, origin, site: from.site });
    expect(sent.status).toBe(status);
    expect(await withdrawalsOf(asha)).toHaveLength(status === 303 ? 1 : 0);
  });
});

describe('the end pages', () => {
  test('the success page tells the amount of its address', async () => {
    const shown = await request('/withdraw/success/100', {});
    expect(shown.status).toBe(200);
    expect(shown.html).toContain('Your request to redeem 100 points has been received');
  });

  test('the failure page', async () => {
    const shown = await request('/withdraw/fail/', {});
    expect(shown.status).toBe(200);
    expect(shown.html).toContain('Redeem request failed');
  });

  test.each(['abc', '1e3', '%3Cb%3E'])('a success address with %s is not found', async (amount) => {
    const shown = await request(`/withdraw/success/${amount}`, {});
    expect(shown.status).toBe(404);
    expect(shown.html).not.toContain('<b>');
  });
});

test('a blocked member records no request, and is told why', async () => {
  const asha = await member(700);
  const { cookie, key } = await openPage(asha);
  // Blocked while the page was open: a block also ends the sign-in, this is the request between.
  await server.db
    .statement('UPDATE users SET blocked_at = ? WHERE id = ?')
    .run(new Date().toISOString(), asha.id);
  const sent = await request(
    `/commission/withdraw/${asha.id}`,
    { cookie },
    {
      request_key: key,
      method: 'upi',
      details: 'asha@okaxis',
      amount: '100',
    },
  );
  expect(sent.status).toBe(403);
  expect(sent.html).toContain('This account is blocked, please contact Tessaro');
  expect(await withdrawalsOf(asha)).toEqual([]);
  expect(await commission(asha)).toBe(700);
});
