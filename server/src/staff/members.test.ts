/*
 * Runs the back office's member pages against a real test server, through a signed-in staff
 * browser, and checks both the HTML and the rows left in the database. Each test gets its own
 * server and a clock that moves only when tick is called, so times on a page can be compared
 * exactly. Amounts typed in forms are in points, while those given to or read from the ledger are
 * in hundredths of a point.
 */
import { prepared } from '../db/database';
import { startServer, type TestServer } from '../testing/harness';
import { balance, credit } from '../services/ledger';
import { addTestStaff, signInStaff, staffBrowser, type StaffBrowser } from './testing';

let server: TestServer;
let clock: Date;
/**
 * Replaces the Date rather than changing it, so times already handed out stay as they were.
 */
const tick = () => (clock = new Date(clock.getTime() + 30_000));

/**
 * Adds a person with the role, signs them in and moves the clock on 30 seconds, so what a test
 * does next is later than the sign-in.
 */
async function staff(email: string, role: 'support' | 'finance'): Promise<StaffBrowser> {
  const person = await addTestStaff(server.db, email, role, clock);
  const browser = staffBrowser(server.url);
  await signInStaff(browser, person, clock);
  tick();
  return browser;
}

beforeEach(async () => {
  // Set before the server starts, because the server reads the time through the callback given to
  // startServer.
  clock = new Date('2026-03-02T10:00:00.000Z');
  server = await startServer({ now: () => clock });
});
afterEach(() => server.close());

const auditCount = async (action: string) =>
  Number(
    (await prepared(server.db, 'SELECT COUNT(*) AS n FROM staff_audit WHERE action = ?').get<{
      n: number;
    }>(action))!.n,
  );

test('finds members by the start of a phone number, a name or a referral code', async () => {
  const asha = await server.createUser({ phone: '9876543210', name: 'Asha Verma', type: 'Member' });
  await server.createUser({ phone: '9812345678', name: 'Ravi Kumar' });
  await server.createUser({ phone: '9123456780', name: 'Rahul Nair' });
  const support = await staff('help@example.com', 'support');
  // Looks for each name as the whole text of an element. The result follows the fixed list of
  // names, not the page, so these checks say who was found but not in which order.
  const found = async (q: string) => {
    const html = (await support.get(`/staff/members?q=${encodeURIComponent(q)}`)).html;
    return ['Asha Verma', 'Ravi Kumar', 'Rahul Nair'].filter((name) => html.includes(`>${name}<`));
  };
  // Two digits are padded to the range 9800000000 to 9899999999, which holds two of the three
  // numbers.
  expect(await found('98')).toEqual(['Asha Verma', 'Ravi Kumar']);
  // The space and +91 are dropped first, leaving 98765 as the prefix.
  expect(await found('+91 98765')).toEqual(['Asha Verma']);
  // This number itself begins with 91, which must not be cut off as a country code.
  expect(await found('9123456780')).toEqual(['Rahul Nair']);
  expect(await found('ra')).toEqual(['Ravi Kumar', 'Rahul Nair']);
  expect(await found('RAHUL n')).toEqual(['Rahul Nair']);
  // A surname is not the start of the name, and the digits on the next line are not the start of a
  // phone number, so neither finds anyone.
  expect(await found('Verma')).toEqual([]);
  expect(await found('6543')).toEqual([]);
  // Codes are matched in upper case, so a lower-case prefix has to work too.
  expect(await found(asha.refer_code.slice(0, 5).toLowerCase())).toContain('Asha Verma');
});

test("a member's page: profile, referrer, referrals, balance, sign-ins; support ends the sign-ins", async () => {
  const asha = await server.createUser({ phone: '9876543210', name: 'Asha Verma', type: 'Member' });
  const ravi = await server.createUser({
    phone: '9812345678',
    name: 'Ravi Kumar',
    referrerId: asha.id,
  });
  // 30,000 hundredths, which the page shows as 300 points.
  await credit(server.db, { userId: ravi.id, points: 30_000, subject: 'Cashback', at: clock });
  // Gives the member one live sign-in for support to end further down.
  const token = await server.signIn('9812345678');
  const support = await staff('help@example.com', 'support');
  const page = (await support.get(`/staff/members/${ravi.id}`)).html;
  expect(page).toContain(`href="/staff/members/${asha.id}">Asha Verma<`);
  expect(page).toMatch(/data-testid="balance">300 points</);
  expect(page).toContain('Cashback');
  // Support may read the page but not adjust ledgers, so the form must be absent.
  expect(page).not.toContain('Adjust the ledger');
  expect((await support.get(`/staff/members/${asha.id}`)).html).toMatch(
    /<dt>Direct referrals<\/dt><dd>1<\/dd>/,
  );

  // The spy still calls the real method, so the stream is ended as well as counted.
  const endSession = jest.spyOn(server.app.tessaro.push, 'endSession');
  const ended = await support.submit(
    `/staff/members/${ravi.id}`,
    `/staff/members/${ravi.id}/end-sign-ins`,
    {},
  );
  expect(ended.status).toBe(303);
  // The member's token stops working at once, not when it would have gone idle.
  expect((await server.call('GET', '/api/users/info', { token })).status).toBe(401);
  expect(endSession).toHaveBeenCalledTimes(1);
  expect(await auditCount('members.end-sign-ins')).toBe(1);
  expect((await support.get(`/staff/members/${ravi.id}`)).html).toContain('None live.');
});

test('finance credits and debits with a reason, never below zero', async () => {
  const member = await server.createUser({
    phone: '9876543210',
    name: 'Asha Verma',
    type: 'Member',
  });
  const finance = await staff('books@example.com', 'finance');
  const adjust = (form: Record<string, string>) =>
    finance.submit(`/staff/members/${member.id}`, `/staff/members/${member.id}/adjust`, form);
  const points = async () => Number(await balance(server.db, member.id));

  // 125.5 points are stored as 12,550 hundredths.
  expect((await adjust({ type: 'credit', points: '125.5', reason: 'Goodwill' })).status).toBe(303);
  expect(await points()).toBe(12_550);
  // The points are valid here, so the reason's error is the one that reaches the page.
  const noReason = await adjust({ type: 'debit', points: '10', reason: '' });
  expect(noReason.html).toMatch(/aria-describedby="reason-error"/);
  expect(noReason.html).toContain('Reason is required');
  // 200 points are 20,000 hundredths, more than the 12,550 held.
  const tooMuch = await adjust({ type: 'debit', points: '200', reason: 'Correction' });
  expect(tooMuch.status).toBe(400);
  expect(tooMuch.html).toContain('The balance is 125.5 points: a debit cannot take more');
  // A refused debit must leave the balance as it was and write no audit row.
  expect(await points()).toBe(12_550);
  expect(await auditCount('members.debit')).toBe(0);
  // Takes 2,550 from 12,550 and leaves 10,000.
  expect((await adjust({ type: 'debit', points: '25.5', reason: 'Correction' })).status).toBe(303);
  expect(await points()).toBe(10_000);
  const rows = await prepared(
    server.db,
    'SELECT subject FROM ledger_entries WHERE user_id = ? ORDER BY id',
  ).all<{ subject: string }>(member.id);
  expect(rows.map((row) => row.subject)).toEqual([
    'Adjustment: Goodwill',
    'Adjustment: Correction',
  ]);
  expect(await auditCount('members.credit')).toBe(1);
  expect(await auditCount('members.debit')).toBe(1);
  // Zero fits the number pattern but is not above zero; the other three fail the pattern.
  for (const typed of ['0', '-5', '1.234', 'ten']) {
    expect((await adjust({ type: 'credit', points: typed, reason: 'x' })).status).toBe(400);
  }
});

test('support blocks a member: sign-ins end, none starts; Unblock lifts it; both audited', async () => {
  const ravi = await server.createUser({ phone: '9812345678', name: 'Ravi Kumar', type: 'Member' });
  // The single sign-in that the block must end, counted as signInsEnded in the audit row below.
  const token = await server.signIn('9812345678');
  const support = await staff('help@example.com', 'support');
  const endSession = jest.spyOn(server.app.tessaro.push, 'endSession');
  const memberPage = `/staff/members/${ravi.id}`;
  expect((await support.submit(memberPage, `${memberPage}/block`, {})).status).toBe(303);

  expect((await server.call('GET', '/api/users/info', { token })).status).toBe(401);
  expect(endSession).toHaveBeenCalledTimes(1);
  // Both ways in are tried, by password and by a phone identity token, since a block has to stop
  // each of them.
  const login = await server.call('POST', '/api/users/login', {
    fields: { phone: '9812345678', password: 'password1' },
  });
  expect(login.status).toBe(403);
  expect(login.body.message).toBe('This account is blocked, please contact Tessaro');
  const byPhone = await server.call('GET', '/api/users/verifytoken', {
    token: server.identityToken('+919812345678'),
  });
  expect(byPhone.status).toBe(403);
  expect(byPhone.body.message).toBe('This account is blocked, please contact Tessaro');
  const page = (await support.get(memberPage)).html;
  // The clock stands at 10:00:30 after the staff sign-in, and the page shows it to the minute.
  expect(page).toMatch(/data-testid="blocked">Since 2026-03-02 10:00</);
  expect(page).toContain('>Unblock</button>');
  // A repeated block is refused, so it adds no row to the audit list compared at the end.
  const again = await support.submit(memberPage, `${memberPage}/block`, {});
  expect(again.status).toBe(400);
  expect(again.html).toContain('This member is blocked already');

  expect((await support.submit(memberPage, `${memberPage}/unblock`, {})).status).toBe(303);
  expect((await server.signIn('9812345678')).length).toBeGreaterThan(0);
  // The pattern matches both members.block and members.unblock.
  const rows = await prepared(
    server.db,
    "SELECT action, subject, before_state, after_state FROM staff_audit WHERE action LIKE 'members.%block' ORDER BY id",
  ).all<{ action: string; subject: string; before_state: string; after_state: string }>();
  // The states are stored as JSON text, so they are parsed before comparing. Lifting a block ends
  // no sign-ins, so its row carries no count.
  expect(
    rows.map((row) => [
      row.action,
      row.subject,
      JSON.parse(row.before_state),
      JSON.parse(row.after_state),
    ]),
  ).toEqual([
    ['members.block', `member ${ravi.id}`, { blocked: false }, { blocked: true, signInsEnded: 1 }],
    ['members.unblock', `member ${ravi.id}`, { blocked: true }, { blocked: false }],
  ]);
});
