/*
 * Drives the staff console over HTTP, each test against a server of its own whose time comes from
 * the shared `clock`. Helpers create staff rows, sign a browser in with password and time-based
 * code, and read the audit table directly to see what a request left behind. The middle part is a
 * table: each entry of `ACTIONS` is sent once per role and once with a member's token, against
 * rows that `targets()` builds beforehand. Status codes and audit counts together tell a refusal
 * from a change that went through. Because codes and sessions depend on time, the order of
 * sign-ins and `tick` calls matters.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { prepared } from '../db/database';
import { credit } from '../services/ledger';
import { requestRedeem } from '../services/withdrawals';
import { startServer, type TestServer } from '../testing/harness';
import { addStaff } from './accounts';
import { runStaffCommand } from './cli';
import { audited } from './audit';
import { sendBroadcast } from './broadcasts';
import { findStaffByEmail, insertStaff } from './db';
import { greyPng, pictureFile } from '../testing/testPictures';
import { ROLES, type Role } from './roles';
import {
  addPaidOrder,
  addTestStaff,
  codeFor,
  formTokenIn,
  signInStaff,
  staffBrowser,
  STAFF_PASSWORD,
  type StaffBrowser,
  type StaffForm,
} from './testing';
import { codeAt, toBase32 } from './totp';
import { setHeld } from './withdrawals';

/**
 * Read at call time by the helpers, so a test may put another server in its place, as the first
 * command-line test does.
 */
let server: TestServer;
let clock: Date;
/**
 * Puts a new Date in `clock` instead of changing the old one, so a Date handed out earlier keeps
 * its value while the server's `now` closure sees the new time.
 */
const tick = (seconds: number) => (clock = new Date(clock.getTime() + seconds * 1000));

beforeEach(async () => {
  // A fixed start that lies exactly on a 30-second boundary, so `tick(30)` lands on the start of
  // the next code step. The audit test's date filters count on this day too.
  clock = new Date('2026-03-02T10:00:00.000Z');
  server = await startServer({ now: () => clock });
});
afterEach(() => server.close());

/**
 * Oldest first, so index 0 is the first row written for that action. The two state columns hold
 * JSON text or null and have to be parsed before comparing.
 */
const auditRows = (action: string) =>
  prepared(server.db, 'SELECT * FROM staff_audit WHERE action = ? ORDER BY id').all<{
    staff_id: number | null;
    address: string;
    subject: string;
    before_state: string | null;
    after_state: string | null;
  }>(action);

/**
 * Creates the person as well as signing them in, so one test cannot call it twice with the same
 * email; a second admin needs an address of its own. Creating the person also writes a `staff.add`
 * audit row, which tests that count those rows must include.
 */
async function signedIn(role: Role, email = `${role}@example.com`): Promise<StaffBrowser> {
  const person = await addTestStaff(server.db, email, role, clock);
  const browser = staffBrowser(server.url);
  const answer = await signInStaff(browser, person, clock);
  // Fails here, at the sign-in, rather than later with a confusing answer from the page under
  // test.
  expect(answer).toMatchObject({ status: 303, location: '/staff' });
  // Each sign-in takes a new step, so the next person's code is a fresh one.
  tick(30);
  return browser;
}

test('the time-based codes are those of RFC 6238 (SHA-1, six digits of the eight)', () => {
  const secret = toBase32(Buffer.from('12345678901234567890'));
  // The second argument is the number of whole 30-second steps since the epoch, not a time: 59 /
  // 30 gives step 1.
  expect(codeAt(secret, Math.floor(59 / 30))).toBe('287082');
  // Step 37037036. The expected code starts with 0, so codes have to stay strings padded to six
  // digits.
  expect(codeAt(secret, Math.floor(1111111109 / 30))).toBe('081804');
  expect(codeAt(secret, Math.floor(2000000000 / 30))).toBe('279037');
});

describe('the command line', () => {
  test('adds an admin with a password and prints the enrolment, which signs them in', async () => {
    // The command opens the database itself: a file (or the PostgreSQL schema) the server shares.
    const file = join(mkdtempSync(join(tmpdir(), 'staff-')), 'tessaro.db');
    if (!server.db.url) {
      // Closed before the variable is reassigned, because `afterEach` closes only the server that
      // `server` holds at the end.
      await server.close();
      server = await startServer({ now: () => clock, databasePath: file });
    }
    // The command gets its environment as an argument, so the test points it at the same database
    // without touching `process.env`.
    const env = server.db.url ? { DATABASE_URL: server.db.url } : { DATABASE_PATH: file };
    const lines: string[] = [];
    // The email goes in with capitals and is expected back in lower case, in the printed address
    // and in the audit row alike.
    const code = await runStaffCommand(
      ['add', '--email', 'Boss@Example.com', '--role', 'admin', '--password', STAFF_PASSWORD],
      env,
      (line) => lines.push(line),
    );
    expect(code).toBe(0);
    const address = lines.find((line) => line.startsWith('otpauth://totp/'))!;
    // The label is percent-encoded: %3A is the colon between issuer and account, %40 the at sign.
    // 32 base32 characters carry 160 bits, a 20-byte secret.
    expect(address).toMatch(
      /^otpauth:\/\/totp\/Tessaro%3Aboss%40example\.com\?secret=[A-Z2-7]{32}&/,
    );
    // The secret is printed twice, inside the address and on a line of its own for typing in by
    // hand; both have to be the same.
    const secret = new URL(address).searchParams.get('secret')!;
    expect(lines).toContain(`Secret: ${secret}`);
    const answer = await signInStaff(
      staffBrowser(server.url),
      { email: 'boss@example.com', secret },
      clock,
    );
    expect(answer.status).toBe(303);
    // No signed-in person stands behind the command, so `staff_id` is null and the address column
    // says where the change came from.
    expect((await auditRows('staff.add'))[0]).toMatchObject({
      staff_id: null,
      address: 'command line',
      subject: 'boss@example.com',
    });
  });

  // In turn: no role, a role that does not exist, and a verb the command does not know. Each ends
  // with exit code 2 and the usage text.
  test.each([
    [['add', '--email', 'a@example.com'], 2],
    [['add', '--email', 'a@example.com', '--role', 'owner'], 2],
    [['remove', '--email', 'a@example.com', '--role', 'admin'], 2],
  ])('refuses %j', async (args, expected) => {
    const lines: string[] = [];
    // The empty environment names no database; the arguments are turned down with the usage line
    // all the same.
    expect(await runStaffCommand(args, {}, (line) => lines.push(line))).toBe(expected);
    expect(lines[0]).toMatch(/^Usage: npm run staff -- add --email/);
  });

  test('without a password prints a one-time address where the person sets one', async () => {
    const added = await addStaff(
      server.db,
      { staffId: null, address: 'command line' },
      { email: 'new@example.com', role: 'finance' },
      clock,
    );
    // One browser makes all the requests, so the form token read from the page goes with the
    // cookies that page set.
    const browser = staffBrowser(server.url);
    const path = `/staff/set-password/${added.passwordToken}`;
    const page = await browser.get(path);
    expect(page.html).toContain('new@example.com');
    const form = { form_token: formTokenIn(page.html), password: 'short', confirm: 'short' };
    // A password that is turned down does not use up the address: the next post to the same path
    // succeeds.
    expect((await browser.post(path, form)).status).toBe(400);
    const set = { ...form, password: STAFF_PASSWORD, confirm: STAFF_PASSWORD };
    expect((await browser.post(path, set)).status).toBe(200);
    // Once a password is set the token is spent, and the same valid form now finds no page.
    expect((await browser.post(path, set)).status).toBe(404);
    expect(
      (await signInStaff(browser, { email: 'new@example.com', secret: added.secret }, clock))
        .status,
    ).toBe(303);
  });
});

describe('sign-in', () => {
  // The clock stands still between the first two sign-ins, so both send the same code for the same
  // step.
  test('takes the password and the code; a code is accepted once', async () => {
    const person = await addTestStaff(server.db, 'one@example.com', 'support', clock);
    const browser = staffBrowser(server.url);
    const page = await browser.get('/staff');
    expect(page.html).toMatch(/<label for="email">Email<\/label>/);
    expect(page.html).toMatch(/<label for="password">Password<\/label>/);
    expect(page.html).toMatch(/<label for="code">Code<\/label>/);
    expect((await signInStaff(browser, person, clock)).status).toBe(303);
    expect((await browser.get('/staff')).html).toContain('Signed in as one@example.com');

    // A second browser with an empty cookie jar shows that a used code is remembered for the
    // person, not for the browser.
    const again = staffBrowser(server.url);
    const reused = await signInStaff(again, person, clock);
    expect(reused.status).toBe(400);
    expect(reused.html).toContain('Invalid email, password or code');
    // The next step gives a new code, and the refused attempt has not locked the person out.
    tick(30);
    expect((await signInStaff(again, person, clock)).status).toBe(303);
  });

  test.each([
    ['a wrong password', { password: 'wrong-password' }],
    ['a wrong code', { code: 'wrong' }],
    ['an unknown email', { email: 'nobody@example.com' }],
  ])('refuses %s alike', async (_, change) => {
    const person = await addTestStaff(server.db, 'two@example.com', 'support', clock);
    const browser = staffBrowser(server.url);
    // A form that is right in each field; the case then overwrites one of them. Any refusal is
    // therefore due to that field alone.
    const form = {
      email: person.email,
      password: STAFF_PASSWORD,
      code: codeFor(person.secret, clock),
    };
    const answer = await browser.submit('/staff', '/staff/sign-in', { ...form, ...change });
    expect(answer.status).toBe(400);
    // The same status and text in the three cases, so the answer does not give away whether the
    // email exists or which field was wrong.
    expect(answer.html).toContain('Invalid email, password or code');
    expect(browser.jar.has('tessaro_staff')).toBe(false);
  });

  test('the cookie is HttpOnly and SameSite=Strict; 30 idle minutes or Sign out end it', async () => {
    const person = await addTestStaff(server.db, 'three@example.com', 'support', clock);
    // Plain `fetch` is used here because the test needs the cookie's attributes, and the browser's
    // jar is keyed by name with just the value.
    const response = await fetch(`${server.url}/staff`);
    const formCookie = response.headers.getSetCookie()[0].split(';')[0];
    const html = await response.text();
    // With `redirect: 'manual'` the 303 itself is returned. Following it would hide the Set-Cookie
    // header that this answer carries.
    const signIn = await fetch(`${server.url}/staff/sign-in`, {
      method: 'POST',
      redirect: 'manual',
      headers: { cookie: formCookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        form_token: formTokenIn(html),
        email: person.email,
        password: STAFF_PASSWORD,
        code: codeFor(person.secret, clock),
      }).toString(),
    });
    const cookie = signIn.headers.getSetCookie().find((line) => line.startsWith('tessaro_staff='))!;
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Strict/);
    expect(cookie).toMatch(/; Path=\/staff/);

    const browser = staffBrowser(server.url);
    // Carries the session over into a test browser, which then sends it with later requests.
    browser.jar.set('tessaro_staff', cookie.split(';')[0].split('=')[1]);
    // 29 minutes without a request is inside the limit. The next check comes 31 minutes after this
    // visit, just past it.
    tick(29 * 60);
    expect((await browser.get('/staff')).html).toContain('Signed in as');
    tick(31 * 60);
    expect((await browser.get('/staff')).html).not.toContain('Signed in as');

    const other = await signedIn('admin');
    expect((await other.submit('/staff', '/staff/sign-out', {})).status).toBe(303);
    // After signing out, the visitor is sent to the sign-in page with a redirect; a 403 would mean
    // signed in but not permitted.
    expect((await other.get('/staff/people')).location).toBe('/staff');
  });
});

describe('forms', () => {
  test('a form without its token, or sent from another site, does nothing', async () => {
    const admin = await signedIn('admin');
    // Supplies the genuine token for the third attempt, so that one can fail only because of its
    // cross-site headers.
    const page = await admin.get('/staff/people');
    const form = { email: 'x@example.com', role: 'support' };
    // `post` sends the form just as given, without a token, which is what this case needs.
    expect((await admin.post('/staff/people', form)).status).toBe(403);
    expect(
      (await admin.post('/staff/people', { ...form, form_token: 'x'.repeat(43) })).status,
    ).toBe(403);
    const elsewhere = await admin.post(
      '/staff/people',
      { ...form, form_token: formTokenIn(page.html) },
      { origin: 'https://elsewhere.example', 'sec-fetch-site': 'cross-site' },
    );
    expect(elsewhere.status).toBe(403);
    // A 403 alone would not show that nothing was done, so the table is checked for the person as
    // well.
    expect(await findStaffByEmail(server.db, 'x@example.com')).toBeUndefined();
    // The one row comes from creating the admin in `signedIn`; the three refused posts added none.
    expect(await auditRows('staff.add')).toHaveLength(1);
  });

  test('the sign-in form needs its token too', async () => {
    const person = await addTestStaff(server.db, 'four@example.com', 'support', clock);
    // Email, password and code are all correct, so the 403 is about the token. Wrong credentials
    // would give 400.
    const answer = await staffBrowser(server.url).post('/staff/sign-in', {
      email: person.email,
      password: STAFF_PASSWORD,
      code: codeFor(person.secret, clock),
    });
    expect(answer.status).toBe(403);
  });

  test('pages run no script and are never framed', async () => {
    const answer = await fetch(`${server.url}/staff`);
    const policy = answer.headers.get('content-security-policy')!;
    // With no `script-src`, browsers fall back to `default-src`, so 'none' blocks scripts. Adding
    // a `script-src` would replace that fallback, hence the check that there is none.
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toContain('script-src');
    // `frame-ancestors` does not fall back to `default-src`, so it has to be named on its own.
    expect(policy).toContain("frame-ancestors 'none'");
    expect(await answer.text()).not.toContain('<script');
  });
});

// Every action against every role; a member's token and a staff cookie cross no line.
interface Targets {
  staff: number;
  paid: number;
  shipped: number;
  member: number;
  /**
   * A request for 100 rupees that is open and can be paid, declined or held without a separate
   * approval first.
   */
  request: number;
  /**
   * A request for 6000 rupees, used for the approval action.
   */
  large: number;
  /**
   * Already on hold, so that there is something to release.
   */
  held: number;
  /**
   * A second member, since unblocking needs someone who is blocked while the other actions work on
   * one who is not.
   */
  blocked: number;
  product: number;
  banner: number;
  broadcast: number;
}
/**
 * Role sets shared by several actions. They are written out here, apart from the server's own
 * rules, so a change of permission there has to be repeated here before the tests pass.
 */
const MEMBERS: Role[] = ['support', 'finance', 'admin'];
const PAY: Role[] = ['finance', 'admin'];
const READ_ORDERS: Role[] = ['support', 'fulfilment', 'finance', 'admin'];

/**
 * Form fields travel as text, so numbers are strings, and 'on' is what a ticked checkbox sends.
 */
const PRODUCT = {
  name: 'Kit',
  description: 'Good',
  image: 'uploads/p.png',
  price: '999',
  quantity: '1',
  cashback: '100',
  royalty: '0',
  position: '0',
  active: 'on',
};

/**
 * Has no picture: the entry that adds a banner supplies one, while the entry that changes a banner
 * leaves it out and is still accepted.
 */
const BANNER = { title: 'Sale', position: '0', active: 'on' };

/**
 * One entry for each route and method. `path` is a function because the ids exist only after
 * `targets()` has run; a POST without `form` sends no fields of its own. An allowed POST must
 * write exactly one audit row unless `refusal` is set. Routes are not discovered, so a new staff
 * action is covered only once it is listed here.
 */
const ACTIONS: {
  name: string;
  method: 'GET' | 'POST';
  path: (targets: Targets) => string;
  form?: StaffForm;
  allowed: Role[];
  /** What an allowed role gets when not 200 or 303 (with its audit row): a refusal, no row. */
  refusal?: number;
}[] = [
  { name: 'open the staff list', method: 'GET', path: () => '/staff/people', allowed: ['admin'] },
  {
    name: 'add a person',
    method: 'POST',
    // The email differs from those used by `signedIn` and `targets()`, because a repeated address
    // is refused with 400.
    path: () => '/staff/people',
    form: { email: 'added@example.com', role: 'support' },
    allowed: ['admin'],
  },
  {
    name: 'change a role',
    method: 'POST',
    // Acts on the target person and not on the signed-in admin, who may not make this change to
    // their own row.
    path: ({ staff }) => `/staff/people/${staff}/role`,
    form: { role: 'finance' },
    allowed: ['admin'],
  },
  {
    name: 'remove a person',
    method: 'POST',
    path: ({ staff }) => `/staff/people/${staff}/remove`,
    allowed: ['admin'],
  },
  { name: 'read the audit', method: 'GET', path: () => '/staff/audit', allowed: ['admin'] },
  { name: 'open broadcasts', method: 'GET', path: () => '/staff/broadcasts', allowed: ['admin'] },
  {
    name: 'preview a broadcast',
    method: 'GET',
    path: () => '/staff/broadcasts/preview?title=Hi&message=Sale&audience=all',
    allowed: ['admin'],
  },
  {
    name: 'send a broadcast',
    method: 'POST',
    path: () => '/staff/broadcasts',
    form: { title: 'Hi', message: 'Sale today', audience: 'state', state: 'Kerala' },
    allowed: ['admin'],
  },
  {
    name: 'open a broadcast',
    method: 'GET',
    path: ({ broadcast }) => `/staff/broadcasts/${broadcast}`,
    allowed: ['admin'],
  },
  { name: 'open the package', method: 'GET', path: () => '/staff/catalogue', allowed: ['admin'] },
  {
    name: 'add a product',
    method: 'POST',
    path: () => '/staff/catalogue',
    form: PRODUCT,
    allowed: ['admin'],
  },
  {
    name: 'change a product',
    method: 'POST',
    path: ({ product }) => `/staff/catalogue/${product}`,
    form: { ...PRODUCT, price: '1' },
    allowed: ['admin'],
  },
  { name: 'open the banners', method: 'GET', path: () => '/staff/banners', allowed: ['admin'] },
  {
    name: 'add a banner',
    method: 'POST',
    path: () => '/staff/banners',
    form: { ...BANNER, picture: pictureFile(greyPng(400, 300), 'sale.png') },
    allowed: ['admin'],
  },
  {
    name: 'open a banner',
    method: 'GET',
    path: ({ banner }) => `/staff/banners/${banner}`,
    allowed: ['admin'],
  },
  {
    name: 'change a banner',
    method: 'POST',
    path: ({ banner }) => `/staff/banners/${banner}`,
    form: { ...BANNER, title: 'Sale ends soon' },
    allowed: ['admin'],
  },
  {
    name: 'remove a banner',
    method: 'POST',
    path: ({ banner }) => `/staff/banners/${banner}/remove`,
    allowed: ['admin'],
  },
  {
    name: "change the leaderboard's text",
    method: 'POST',
    path: () => '/staff/banners/leaderboard',
    form: { leaderboard_text: 'Win vouchers' },
    allowed: ['admin'],
  },
  { name: 'list orders', method: 'GET', path: () => '/staff/orders', allowed: READ_ORDERS },
  {
    name: 'open an order',
    method: 'GET',
    path: ({ paid }) => `/staff/orders/${paid}`,
    allowed: READ_ORDERS,
  },
  {
    name: 'ship an order',
    method: 'POST',
    path: ({ paid }) => `/staff/orders/${paid}/ship`,
    form: {
      carrier: 'India Post',
      tracking_link: 'https://carrier.example/track/1',
      exp_shipping: '2026-03-02',
      exp_delivery: '2026-03-06',
    },
    allowed: ['fulfilment', 'admin'],
  },
  {
    name: 'deliver an order',
    method: 'POST',
    path: ({ shipped }) => `/staff/orders/${shipped}/deliver`,
    allowed: ['fulfilment', 'admin'],
  },
  {
    // The test gateway took no money: the refund is refused past the role (see refunds.test.ts).
    name: 'refund an order',
    method: 'POST',
    path: ({ paid }) => `/staff/orders/${paid}/refund`,
    allowed: PAY,
    refusal: 400,
  },
  {
    name: 'take shipping labels',
    method: 'POST',
    // `form` is a plain value and not a function, so the order id has to be a literal here.
    path: () => '/staff/orders/labels',
    form: { order: '1' },
    allowed: ['fulfilment', 'admin'],
  },
  { name: 'search members', method: 'GET', path: () => '/staff/members?q=98', allowed: MEMBERS },
  {
    name: "open a member's page",
    method: 'GET',
    path: ({ member }) => `/staff/members/${member}`,
    allowed: MEMBERS,
  },
  {
    name: "end a member's sign-ins",
    method: 'POST',
    path: ({ member }) => `/staff/members/${member}/end-sign-ins`,
    allowed: ['support', 'admin'],
  },
  {
    name: 'block a member',
    method: 'POST',
    path: ({ member }) => `/staff/members/${member}/block`,
    allowed: ['support', 'admin'],
  },
  {
    name: 'unblock a member',
    method: 'POST',
    path: ({ blocked }) => `/staff/members/${blocked}/unblock`,
    allowed: ['support', 'admin'],
  },
  {
    name: 'adjust a ledger',
    method: 'POST',
    path: ({ member }) => `/staff/members/${member}/adjust`,
    form: { type: 'credit', points: '10', reason: 'Goodwill' },
    allowed: PAY,
  },
  { name: 'open the payout queue', method: 'GET', path: () => '/staff/withdrawals', allowed: PAY },
  {
    name: 'open a request',
    method: 'GET',
    path: ({ request }) => `/staff/withdrawals/${request}`,
    allowed: PAY,
  },
  {
    name: 'approve a large request',
    method: 'POST',
    path: ({ large }) => `/staff/withdrawals/${large}/approve`,
    allowed: PAY,
  },
  {
    name: 'mark a request paid',
    method: 'POST',
    path: ({ request }) => `/staff/withdrawals/${request}/paid`,
    form: { reference: 'UTR1' },
    allowed: PAY,
  },
  {
    name: 'decline a request',
    method: 'POST',
    path: ({ request }) => `/staff/withdrawals/${request}/decline`,
    form: { remarks: 'No' },
    allowed: PAY,
  },
  {
    name: 'put a request on hold',
    method: 'POST',
    path: ({ request }) => `/staff/withdrawals/${request}/hold`,
    form: { note: 'Same device as other sign-ups' },
    allowed: PAY,
  },
  {
    name: 'release a request from hold',
    method: 'POST',
    path: ({ held }) => `/staff/withdrawals/${held}/release`,
    allowed: PAY,
  },
  {
    name: 'take the payout file',
    method: 'POST',
    // A POST although it fetches a file, because taking it is recorded: the shared test expects
    // one new audit row.
    path: () => '/staff/withdrawals/payouts',
    allowed: PAY,
  },
  {
    name: 'mark paid from references',
    method: 'POST',
    path: () => '/staff/withdrawals/references',
    form: { references: '1,UTR9' },
    allowed: PAY,
  },
];

/** What the actions act on: a person on the staff, a paid order and a shipped one. */
async function targets(): Promise<Targets> {
  const staff = (await addTestStaff(server.db, 'target@example.com', 'support', clock)).id;
  const paid = await addPaidOrder(server, '9811111111', clock);
  const shipped = await addPaidOrder(server, '9822222222', clock, 'Shipped');
  // Owns the three withdrawal requests. At 100 points to the rupee they take 10,000 + 600,000 +
  // 20,000 = 630,000 points, which the credit of 1,000,000 covers.
  const owner = await server.createUser({ phone: '9833333333', type: 'Member' });
  await credit(server.db, { userId: owner.id, points: 1_000_000, subject: 'Rewards', at: clock });
  // Turns rupees into points, so 100 becomes 10,000. The request key is built from the amount, so
  // each call needs a different amount to have a key of its own. A request that is turned down
  // gives 0 instead of throwing.
  const redeem = async (rupees: number) => {
    const outcome = await requestRedeem(server.db, {
      userId: owner.id,
      points: rupees * 100,
      method: 'UPI to someone@okaxis',
      requestKey: `key-${rupees}`,
      at: clock,
    });
    return 'withdrawal' in outcome ? outcome.withdrawal.id : 0;
  };
  const heldRequest = async (id: number) => {
    await setHeld(server.db, { staffId: null, address: 'test' }, id, { note: 'Look' }, clock);
    return id;
  };
  const blocked = await server.createUser({ phone: '9844444444', type: 'Member' });
  // Set straight in the table, so the setup needs no signed-in staff member to do the blocking.
  await prepared(server.db, 'UPDATE users SET blocked_at = ? WHERE id = ?').run(
    clock.toISOString(),
    blocked.id,
  );
  // No product is created here: this takes the lowest id among those the fresh database already
  // has.
  const product = await prepared(server.db, 'SELECT MIN(id) AS id FROM products').get<{
    id: number;
  }>();
  // Only the row is inserted; no picture file is written for it. RETURNING hands back the new id
  // in the same statement on both SQLite and PostgreSQL.
  const banner = await prepared(
    server.db,
    "INSERT INTO banners (title, image) VALUES ('Sale', 'uploads/banners/banner-1.png') RETURNING id",
  ).get<{ id: number }>();
  // The awaits inside this literal run from top to bottom, so the requests are made one after
  // another.
  return {
    banner: Number(banner!.id),
    product: Number(product!.id),
    blocked: blocked.id,
    staff,
    paid,
    shipped,
    member: owner.id,
    request: await redeem(100),
    large: await redeem(6000),
    broadcast: await sendBroadcast(
      server.db,
      { staffId: null, address: 'command line' },
      { title: 'Sale', message: 'Today only', audience: { kind: 'all', value: '' } },
      clock,
    ),
    held: await heldRequest(await redeem(200)),
  };
}

// Crosses the actions with `ROLES`, and each pairing gets a new server and new targets, so an
// action that uses up its target cannot affect the next case.
describe.each(ACTIONS)('$name', ({ method, path, form, allowed, refusal }) => {
  test.each(ROLES)('as %s', async (role) => {
    const browser = await signedIn(role);
    const target = await targets();
    // Counted after `targets()`, whose setup writes audit rows itself; an earlier count would
    // include them in the difference.
    const rowsBefore = await prepared(server.db, 'SELECT COUNT(*) AS n FROM staff_audit').get<{
      n: number;
    }>();
    // Forms are submitted from `/staff`, which any role can open. The page that belongs to the
    // action would itself refuse some roles, and the test would stop before reaching the action.
    const answer =
      method === 'GET'
        ? await browser.get(path(target))
        : await browser.submit('/staff', path(target), form ?? {});
    const rowsAfter = await prepared(server.db, 'SELECT COUNT(*) AS n FROM staff_audit').get<{
      n: number;
    }>();
    // Has to come before the plain `allowed` branch, which would expect success. The role check
    // passes here, the action then declines, and no row may be left.
    if (allowed.includes(role) && refusal) {
      expect(answer.status).toBe(refusal);
      // Counts go through `Number` because a database driver may return them as strings, as is
      // common for PostgreSQL's 64-bit integers.
      expect(Number(rowsAfter!.n)).toBe(Number(rowsBefore!.n));
    } else if (allowed.includes(role)) {
      expect([200, 303]).toContain(answer.status);
      // Exactly one row, so both an unrecorded change and a doubly recorded one fail. For reads
      // the count is not checked.
      if (method === 'POST') expect(Number(rowsAfter!.n)).toBe(Number(rowsBefore!.n) + 1);
    } else {
      expect(answer.status).toBe(403);
      // The wording separates a refusal by role from the 403 given for a bad form token.
      expect(answer.html).toContain('Your role may not do this.');
      expect(Number(rowsAfter!.n)).toBe(Number(rowsBefore!.n));
    }
  });

  test("with a member's token", async () => {
    await server.createUser({ phone: '9800000001' });
    const token = await server.signIn('9800000001');
    const target = await targets();
    // `get` takes headers as its second argument and `post` as its third, after the form, so the
    // arguments are built to match the method. The cast only quiets the type checker, which cannot
    // link the two choices.
    const answer = await staffBrowser(server.url)[method === 'GET' ? 'get' : 'post'](
      path(target),
      ...((method === 'GET'
        ? [{ authorization: `Bearer ${token}` }]
        : [form ?? {}, { authorization: `Bearer ${token}` }]) as [never, never]),
    );
    // The bearer token counts for nothing here: a read is redirected like a stranger's, and a post
    // gets 401. That post carries no form token either, so 401 instead of 403 shows the session is
    // checked first.
    expect(answer.status).toBe(method === 'GET' ? 303 : 401);
  });
});

test('a staff cookie opens nothing under /api', async () => {
  const admin = await signedIn('admin');
  // The header is written by hand, since a browser would not send a cookie with Path=/staff to an
  // address under /api.
  const cookie = `tessaro_staff=${admin.jar.get('tessaro_staff')}`;
  const answer = await server.call('GET', '/api/users/info', { headers: { cookie } });
  expect(answer.status).toBe(401);
});

describe('the audit', () => {
  test('records who, when, from where, what, before and after; filters by person, action, date', async () => {
    const admin = await signedIn('admin');
    const added = await admin.submit('/staff/people', '/staff/people', {
      email: 'Fulfil@Example.com',
      role: 'fulfilment',
    });
    // The answer to adding a person shows their enrolment address, with the email already in lower
    // case.
    expect(added.html).toContain('otpauth://totp/Tessaro%3Afulfil%40example.com');
    const person = (await findStaffByEmail(server.db, 'fulfil@example.com'))!;
    // Moves the clock to 3 March, giving the two changes different dates. The first admin's
    // session has been idle too long by then, so a second admin signs in to make the next change.
    tick(86_400);
    const nextDay = await signedIn('admin', 'second@example.com');
    await nextDay.submit('/staff/people', `/staff/people/${person.id}/role`, { role: 'finance' });
    const [change] = await auditRows('staff.role');
    expect(change).toMatchObject({ address: '127.0.0.1', subject: `staff ${person.id}` });
    expect(JSON.parse(change.before_state!)).toEqual({
      email: 'fulfil@example.com',
      role: 'fulfilment',
    });
    expect(JSON.parse(change.after_state!)).toEqual({
      email: 'fulfil@example.com',
      role: 'finance',
    });

    const all = await nextDay.get('/staff/audit');
    expect(all.html).toContain('staff.role');
    expect(all.html).toContain('staff.add');
    const byAction = await nextDay.get('/staff/audit?action=staff.role');
    // Matches the whole table cell, because the bare action name could also stand elsewhere on the
    // page, for instance in the filter.
    expect(byAction.html).not.toContain('<td>staff.add</td>');
    expect(byAction.html).toContain('<td>staff.role</td>');
    // The same day at both ends: the `to` date is inclusive, otherwise the range would be empty.
    const byDay = await nextDay.get('/staff/audit?from=2026-03-03&to=2026-03-03');
    expect(byDay.html).toContain('<td>staff.role</td>');
    // Only the row of 2 March has this email as its subject. The role change of 3 March names the
    // person as `staff` and an id.
    expect(byDay.html).not.toContain('<td>fulfil@example.com</td>');
    const adminRow = (await findStaffByEmail(server.db, 'admin@example.com'))!;
    // Filters by the person who acted, not the one acted upon: the first admin added the new
    // colleague.
    const byPerson = await nextDay.get(`/staff/audit?staff=${adminRow.id}&action=staff.add`);
    expect(byPerson.html).toContain('fulfil@example.com</td>');
    // 30 February must be turned down. JavaScript's Date can roll such a day over to 2 March,
    // which would filter by a date nobody entered.
    expect((await nextDay.get('/staff/audit?from=2026-02-30')).status).toBe(400);
  });

  test('nothing in it can be changed from the console', async () => {
    const admin = await signedIn('admin');
    // A valid token, so the 404 means that no such route exists and not that the form was refused.
    const token = formTokenIn((await admin.get('/staff/audit')).html);
    for (const path of ['/staff/audit', '/staff/audit/1', '/staff/audit/1/remove']) {
      expect((await admin.post(path, { form_token: token })).status).toBe(404);
    }
  });

  test('a change that fails leaves no audit row', async () => {
    const admin = await signedIn('admin');
    const self = (await findStaffByEmail(server.db, 'admin@example.com'))!;
    // The signed-in admin tries to lower their own role, which is refused.
    const answer = await admin.submit('/staff/people', `/staff/people/${self.id}/role`, {
      role: 'support',
    });
    expect(answer.status).toBe(400);
    expect(await auditRows('staff.role')).toEqual([]);
    const twice = await admin.submit('/staff/people', '/staff/people', {
      email: 'admin@example.com',
      role: 'support',
    });
    expect(twice.status).toBe(400);
    expect(twice.html).toContain('This email has been on the staff already');
    // Just the row from creating the admin; the refused duplicate left none.
    expect(await auditRows('staff.add')).toHaveLength(1);
  });

  test('an audit row that cannot be written takes its change back', async () => {
    // Calls `audited` directly, since a request from the console would not arrive without an
    // action name. The callback's insert is valid by itself, so only the failing audit row can
    // undo it.
    const outcome = await audited(
      server.db,
      { staffId: null, address: 'command line' },
      // NOT NULL: the row cannot be written.
      { action: null as unknown as string, subject: 'x' },
      clock,
      async () => {
        await insertStaff(server.db, {
          email: 'ghost@example.com',
          role: 'support',
          passwordHash: null,
          totpSecret: 'A'.repeat(32),
          at: clock.toISOString(),
        });
        // The callback returns the states to record together with the result for the caller, so
        // the audit row can be written only after the change has run.
        return { before: null, after: {}, result: undefined };
      },
    ).then(
      () => 'written',
      () => 'refused',
    );
    expect(outcome).toBe('refused');
    // The rejection alone would not prove the rollback; the insert and the audit row have to share
    // one transaction for this lookup to find nothing.
    expect(await findStaffByEmail(server.db, 'ghost@example.com')).toBeUndefined();
  });
});
