/*
 * Checks the signals that memberSignals reports for one member, using a test server and its
 * database. Small helpers write members, sign-ups, redeem requests and orders; each entry in a
 * table of cases builds such a scene and returns the id of the member to look at, and one shared
 * test compares the kinds and counts found. Further tests go through the sign-up route and the
 * staff pages, and rerun backfill statements taken from the migrations to compare their result
 * with rows written live. The server and the phone counter start anew before each test, while the
 * clock is one mutable object that lasts through the whole run.
 */
import { prepared } from '../db/database';
import { migrations } from '../db/migrations';
import { postgresMigrations } from '../db/migrations.postgres';
import { insertOrder, updateOrder } from '../db/orders';
import { recordSignUp } from '../db/signUps';
import { findUserById } from '../db/users';
import { credit } from '../services/ledger';
import { requestRedeem } from '../services/withdrawals';
import { startServer, type TestServer } from '../testing/harness';
import { memberSignals, type SignalKind } from './signals';
import { addTestStaff, signInStaff, staffBrowser } from './testing';

let server: TestServer;
const START = Date.parse('2026-03-02T10:00:00.000Z');
/**
 * The server's now() returns this very object, so setTime on it also moves the server's time.
 * Nothing sets it back between tests; fixture times that must be exact come from minutes(), which
 * counts from START.
 */
const clock = new Date(START);
let phones = 0;

beforeEach(async () => {
  phones = 0;
  server = await startServer({ now: () => clock });
});
afterEach(() => server.close());

/**
 * Fractions work too: 125.5 is 125 minutes and 30 seconds after START.
 */
const minutes = (count: number) => new Date(START + count * 60_000).toISOString();
/**
 * Counts up before formatting, so the first phone of a test is 9800000001 and `phones` then equals
 * the number in the phone just given.
 */
const nextPhone = () => `98${String(++phones).padStart(8, '0')}`;

async function member(name = 'Referrer') {
  return (await server.createUser({ phone: nextPhone(), type: 'Member', name })).id;
}

/** A sign-up under `referrerId`, `at` minutes after the start, from a device and an address. */
async function signUp(
  referrerId: number,
  at: number,
  marks: { device?: string; address?: string } = {},
) {
  // The phone is evaluated before the name, so both carry the same number. A referrer made first
  // takes 1, and their first sign-up is named "Sign-up 2"; the staff page test relies on this.
  const user = await server.createUser({
    phone: nextPhone(),
    referrerId,
    createdAt: minutes(at),
    name: `Sign-up ${phones}`,
  });
  // Marks left out get a value unique to this sign-up, so a case that sets only the device cannot
  // raise an address signal by accident, nor the other way round.
  await recordSignUp(server.db, {
    userId: user.id,
    referrerId,
    at: user.created_at,
    device: marks.device ?? `device ${phones}`,
    address: marks.address ?? `address ${phones}`,
  });
  return user.id;
}

async function redeem(memberId: number, method: string) {
  // The credit comes first so that the member has points to redeem: 10,000 in, 5,000 requested.
  await credit(server.db, { userId: memberId, points: 10_000, subject: 'Rewards', at: clock });
  await requestRedeem(server.db, {
    userId: memberId,
    points: 5_000,
    method,
    requestKey: `key-${memberId}-${method}`,
    at: clock,
  });
}

/**
 * An unpaid order keeps no paidAt from here, and the shipping signal reads only orders whose
 * paid_at is set, so `paid` decides whether an order can count at all.
 */
async function order(memberId: number, address: string, zipcode: string, paid = true) {
  const product = await prepared(
    server.db,
    `INSERT INTO products (name, description, image, price_paise, quantity)
     VALUES ('Tea', 'Tea', 'tea.png', 34900, 1) RETURNING id`,
  ).get<{ id: number }>();
  const ship = { name: 'Meera', address, state: 'Kerala', city: 'Kochi', zipcode, email: 'm@x.in' };
  const id = await insertOrder(server.db, {
    userId: memberId,
    ship,
    items: [{ productId: Number(product!.id), name: 'Tea', pricePaise: 34900, quantity: 1 }],
    now: clock.toISOString(),
  });
  if (paid) {
    const at = clock.toISOString();
    await updateOrder(server.db, id, { status: 'Payment Completed', paidAt: at }, at);
  }
}

/** Sign-ups under one referrer, `every` minutes apart; the referrer and the sign-ups. */
async function signUpsEvery(count: number, every: number) {
  const referrer = await member();
  const ids = [];
  // Awaited one by one, so the ids are in time order. The hour's start is left out of its count:
  // 11 sign-ups 5 minutes apart end at minute 50 and all count, while 11 sign-ups 6 minutes apart
  // end at minute 60, where the one at minute 0 drops out and leaves 10, not more than the limit
  // of 10.
  for (let index = 0; index < count; index++) ids.push(await signUp(referrer, index * every));
  return { referrer, ids };
}

/** Two members, each with a redeem request paying to one of `methods`; the first is looked at. */
async function payingTo(first: string, second: string) {
  const [one, two] = [await member('One'), await member('Two')];
  await redeem(one, first);
  await redeem(two, second);
  return one;
}

/**
 * `paid` applies to the second member's order alone. The member looked at has a paid order in each
 * case, so an empty result comes from the other side.
 */
async function shippingTo(first: [string, string], second: [string, string], paid = true) {
  const [one, two] = [await member('One'), await member('Two')];
  await order(one, ...first);
  await order(two, ...second, paid);
  return one;
}

// Each signal on its fixture, and not on the case just outside it: who is looked at, the signal
// expected (none for a near miss) and how many accounts it holds.
const CASES: [string, () => Promise<number>, [SignalKind, number] | undefined][] = [
  [
    "two of a referrer's sign-ups from one device 23 hours apart",
    async () => {
      const referrer = await member();
      await signUp(referrer, 0, { device: 'phone A' });
      await signUp(referrer, 23 * 60, { device: 'phone A' });
      return referrer;
    },
    ['device', 2],
  ],
  [
    'the same 25 hours apart',
    async () => {
      // Runs are cut where two neighbours lie more than 24 hours apart, so these become two runs
      // of one, and runs of one are dropped.
      const referrer = await member();
      await signUp(referrer, 0, { device: 'phone A' });
      await signUp(referrer, 25 * 60, { device: 'phone A' });
      return referrer;
    },
    undefined,
  ],
  [
    'a sign-up whose device made another sign-up under its referrer',
    async () => {
      // The member returned has no sign-ups of their own, so this goes through the other half of
      // the search: the sign-ups under their referrer with the same device, up to a day before or
      // after theirs. The one from phone B stays out of the count.
      const referrer = await member();
      await signUp(referrer, 0, { device: 'phone A' });
      await signUp(referrer, 30, { device: 'phone B' });
      return signUp(referrer, 60, { device: 'phone A' });
    },
    ['device', 2],
  ],
  [
    'a sign-up whose device signed up under another referrer',
    async () => {
      // Both halves of the search filter by one referrer id, so a device shared across two
      // referrers is not reported.
      await signUp(await member(), 0, { device: 'phone A' });
      return signUp(await member(), 60, { device: 'phone A' });
    },
    undefined,
  ],
  [
    "three of a referrer's sign-ups from one address",
    async () => {
      const referrer = await member();
      for (const at of [0, 10, 20]) await signUp(referrer, at, { address: 'home' });
      return referrer;
    },
    ['address', 3],
  ],
  [
    "a referrer's sign-ups from different addresses",
    async () => {
      const referrer = await member();
      for (const at of [0, 10, 20]) await signUp(referrer, at, { address: `home ${at}` });
      return referrer;
    },
    undefined,
  ],
  [
    "11 of a referrer's sign-ups within 50 minutes",
    async () => (await signUpsEvery(11, 5)).referrer,
    ['burst', 11],
  ],
  ['one of those 11 sign-ups', async () => (await signUpsEvery(11, 5)).ids[5], ['burst', 11]],
  [
    "11 of a referrer's sign-ups over a full hour",
    async () => (await signUpsEvery(11, 6)).referrer,
    undefined,
  ],
  [
    "10 of a referrer's sign-ups within 10 minutes",
    async () => (await signUpsEvery(10, 1)).referrer,
    undefined,
  ],
  [
    'one UPI id, written in other cases, on two members’ requests',
    () => payingTo('UPI to Asha@OkAxis', 'UPI to asha@okaxis'),
    ['payee', 2],
  ],
  [
    'two UPI ids one letter apart',
    () => payingTo('UPI to asha@okaxis', 'UPI to asha1@okaxis'),
    undefined,
  ],
  [
    'one bank account, written two ways, on two members’ requests',
    () =>
      payingTo(
        'Bank transfer to HDFC Bank, A/c 5010 0012 345678, IFSC HDFC0001234',
        'Bank transfer to 50100012345678 HDFC0001234',
      ),
    ['payee', 2],
  ],
  [
    'one member paid twice to one UPI id',
    async () => {
      // The search for others leaves out the member's own requests. The two spellings also give
      // two request keys, since redeem builds the key from the method text.
      const one = await member();
      await redeem(one, 'UPI to asha@okaxis');
      await redeem(one, 'UPI to ASHA@okaxis');
      return one;
    },
    undefined,
  ],
  [
    'one shipping address, written two ways, on two members’ paid orders',
    () => shippingTo(['12 Lake Road', '682001'], ['12, LAKE ROAD.', '682 001']),
    ['shipping', 2],
  ],
  [
    'the same address on an order not paid',
    () => shippingTo(['12 Lake Road', '682001'], ['12 Lake Road', '682001'], false),
    undefined,
  ],
  [
    'the same street under another PIN code',
    () => shippingTo(['12 Lake Road', '682001'], ['12 Lake Road', '682011']),
    undefined,
  ],
];

// The cases hold functions because the server does not exist yet when the table is built; each
// runs inside its test, after beforeEach has started one.
test.each(CASES)('%s', async (_, build, expected) => {
  const looked = (await findUserById(server.db, await build()))!;
  const signals = await memberSignals(server.db, looked, 10);
  // The whole list is compared, so a fixture that raises a second, unexpected signal fails as
  // well.
  expect(signals.map((signal) => [signal.kind, signal.accounts])).toEqual(
    expected ? [expected] : [],
  );
  // The member looked at is the referrer or one of the accounts.
  for (const signal of signals) {
    // Payee and shipping signals have no referrer, which leaves undefined in the list; the member
    // must then be among the evidence.
    const named = [signal.referrer?.id, ...signal.evidence.map((seen) => seen.memberId)];
    expect(named).toContain(looked.id);
  }
});

test('more than FRAUD_SIGNUPS_PER_HOUR is the burst: a setting of 12 lets 11 pass', async () => {
  // Minutes 0 to 12 fall within one hour, so the last sign-up keeps a count of 13. The comparison
  // is strict: 13 exceeds a limit of 12 but not one of 13.
  const { referrer } = await signUpsEvery(13, 1);
  const looked = (await findUserById(server.db, referrer))!;
  expect((await memberSignals(server.db, looked, 12)).map((signal) => signal.accounts)).toEqual([
    13,
  ]);
  expect(await memberSignals(server.db, looked, 13)).toEqual([]);
});

describe('a sign-up through the app', () => {
  // An answer may set several cookies, so they are joined by line before matching. An answer
  // without a device cookie makes this throw and fails the test.
  const deviceCookie = (answer: { headers: Headers }) =>
    /tessaro_device=([^;]+)/.exec(answer.headers.getSetCookie().join('\n'))![1];

  async function verify(phone: string, referral: string, cookie?: string) {
    const answer = await server.call('GET', '/api/users/verifytoken', {
      token: server.identityToken(phone),
      fields: { name: `New ${phone.slice(-2)}`, referral },
      headers: cookie ? { cookie: `tessaro_device=${cookie}` } : {},
    });
    expect(answer.status).toBe(200);
    return { id: answer.body.data.id as number, cookie: deviceCookie(answer) };
  }

  test('keeps the device across the cookies it is given in turn, and only a keyed hash of its address', async () => {
    const referrer = await server.createUser({ phone: '9700000001', type: 'Member' });
    const first = await verify('9700000011', referrer.phone);
    const second = await verify('9700000012', referrer.phone, first.cookie);
    // A sign-in on that device gives it another cookie; the next sign-up is still that device.
    const login = await server.call('POST', '/api/users/login', {
      fields: { phone: referrer.phone, password: 'password1' },
      headers: { cookie: `tessaro_device=${second.cookie}` },
    });
    const third = await verify('9700000013', referrer.phone, deviceCookie(login));
    // Sent without a cookie, so it must count as a new device although it comes from the same
    // address as the others.
    const elsewhere = await verify('9700000014', referrer.phone);

    const marks = await prepared(
      server.db,
      `SELECT user_id AS id, device, address FROM sign_ups
       WHERE referrer_id = ? ORDER BY user_id`,
    ).all<{ id: number; device: string; address: string }>(referrer.id);
    // Ordered by user id, which is the order of the sign-ups: the first three rows are the one
    // device and the fourth is the other.
    const devices = marks.map((row) => row.device);
    expect(new Set(devices.slice(0, 3)).size).toBe(1);
    expect(devices[3]).not.toBe(devices[0]);
    expect(new Set(marks.map((row) => row.address)).size).toBe(1);
    expect(JSON.stringify(marks)).not.toContain('127.0.0.1');
    expect(marks.map((row) => Number(row.id))).toEqual(
      [first, second, third, elsewhere].map((made) => made.id),
    );

    // The third sign-up shares its device with the first two and its address with all four. Device
    // comes before address because memberSignals joins its families in a fixed order.
    const signals = await memberSignals(server.db, (await findUserById(server.db, third.id))!, 10);
    expect(signals.map((signal) => [signal.kind, signal.accounts])).toEqual([
      ['device', 3],
      ['address', 4],
    ]);
  });
});

test("the withdrawal under review and the member's page show each signal's accounts and times", async () => {
  const referrer = await member('Kiran Rao');
  const ids = [];
  for (const at of [0, 30]) ids.push(await signUp(referrer, at, { device: 'phone A' }));
  await redeem(referrer, 'UPI to kiran@okaxis');
  const request = await prepared(server.db, 'SELECT id FROM withdrawals WHERE user_id = ?').get<{
    id: number;
  }>(referrer);

  for (const role of ['finance', 'support'] as const) {
    const person = await addTestStaff(server.db, `${role}@example.com`, role, clock);
    const browser = staffBrowser(server.url);
    await signInStaff(browser, person, clock);
    // This moves the server's time for the rest of the run, by 30 seconds per role. The sign-up
    // times expected below stay at 10:00 and 10:30 because they were counted from START.
    clock.setTime(clock.getTime() + 30_000);
    const path =
      role === 'finance' ? `/staff/withdrawals/${request!.id}` : `/staff/members/${referrer}`;
    const { html } = await browser.get(path);
    // Runs from the heading to the end of the page. Without the heading, indexOf gives -1 and the
    // slice keeps just the last character, so the checks below fail.
    const section = html.slice(html.indexOf('<h2 id="signals-heading">Fraud signals</h2>'));
    expect(section).toContain('<h3 id="signal-0">Sign-ups from one device</h3>');
    expect(section).toContain(
      `2 sign-ups under <a href="/staff/members/${referrer}">Kiran Rao</a> came from one device`,
    );
    expect(section).toContain(
      `<a href="/staff/members/${ids[0]}">Sign-up 2</a>: signed up, 2026-03-02 10:00 UTC`,
    );
    expect(section).toContain(
      `<a href="/staff/members/${ids[1]}">Sign-up 3</a>: signed up, 2026-03-02 10:30 UTC`,
    );
  }
  const other = await member('Quiet');
  const person = await addTestStaff(server.db, 'quiet@example.com', 'support', clock);
  const browser = staffBrowser(server.url);
  await signInStaff(browser, person, clock);
  const { html } = await browser.get(`/staff/members/${other}`);
  expect(html).toContain('<h2 id="signals-heading">Fraud signals</h2><p>None.</p>');
});

test('older orders get the same shipping key from the migration as new ones get when placed', async () => {
  const buyer = await member();
  const addresses: [string, string][] = [
    ['12, LAKE Road.', '682 001'],
    ["Flat 4-B/2 (Sai Niwas); O'Brien St: #9", '560-034'],
    ['\tGandhi  Nagar\r\n"Main"', '110001'],
    ['Ünïcode Straße 5', '682001'],
  ];
  for (const [address, zipcode] of addresses) await order(buyer, address, zipcode);
  // Read before the column is cleared, as the reference for what live orders store.
  const placed = await prepared(server.db, 'SELECT ship_place FROM orders ORDER BY id').all();
  const all = server.db.engine === 'postgres' ? postgresMigrations : migrations;
  // Takes the statement from the migrations themselves, up to the first semicolon that ends a
  // line, so the SQL tested is the SQL that ships. Changing how that statement begins or ends
  // breaks the match.
  const backfill = /UPDATE orders SET ship_place =[\s\S]+?;\n/.exec(all.join('\n'))![0];
  // Without clearing, the comparison would pass even if the backfill did nothing.
  await prepared(server.db, 'UPDATE orders SET ship_place = NULL').run();
  await server.db.exec(backfill);
  expect(await prepared(server.db, 'SELECT ship_place FROM orders ORDER BY id').all()).toEqual(
    placed,
  );
  // Pins one literal key, since the two ways could agree on a wrong one: case, spaces and
  // punctuation go, and the postcode follows a bar.
  expect(placed[0]).toEqual({ ship_place: '12lakeroad|682001' });
});

test("older sign-ups get their hour's count from the migration as new ones get it when made", async () => {
  const referrer = await member();
  for (const at of [0, 30, 59, 60, 61, 125, 125.5]) await signUp(referrer, at);
  const read = () =>
    prepared(server.db, 'SELECT user_id, in_hour FROM sign_ups ORDER BY user_id').all<{
      user_id: number;
      in_hour: number;
    }>();
  const written = await read();
  // Each count covers the hour up to and including the sign-up, without the hour's first instant.
  // At minute 60 the one at 0 has dropped out, leaving 30, 59 and 60; at 61 there are four; at 125
  // the count starts again at 1.
  expect(written.map((row) => row.in_hour)).toEqual([1, 2, 3, 3, 4, 1, 2]);
  const all = server.db.engine === 'postgres' ? postgresMigrations : migrations;
  // Two statements in a row are needed: the first puts the rows back, the second fills in their
  // counts.
  const backfill =
    /INSERT INTO sign_ups [\s\S]+?;\n\s*UPDATE sign_ups SET in_hour =[\s\S]+?;\n/.exec(
      all.join('\n'),
    )![0];
  // With the table emptied, the rows must be rebuilt from data kept elsewhere. Only user ids and
  // counts are compared, not devices or addresses.
  await prepared(server.db, 'DELETE FROM sign_ups').run();
  await server.db.exec(backfill);
  expect(await read()).toEqual(written);
});
