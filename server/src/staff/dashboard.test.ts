/*
 * Fills a server with a few sign-ups, paid orders, a credit and a withdrawal, then checks the
 * figures in the dashboard's HTML. The clock stands still at 2 March 2026, so the 30 days run from
 * 1 February to 2 March and the expected rows can be written out. Amounts go in as hundredths and
 * are expected on the page as whole points and rupees.
 */
import { startServer, type TestServer } from '../testing/harness';
import { credit } from '../services/ledger';
import { requestRedeem } from '../services/withdrawals';
import { addPaidOrder, addTestStaff, signInStaff, staffBrowser } from './testing';

let server: TestServer;
const clock = new Date('2026-03-02T10:00:00.000Z');

beforeEach(async () => {
  server = await startServer({ now: () => clock });
});
afterEach(() => server.close());

test('the dashboard: 30 days of sign-ups, paid orders and revenue, and what the ledger owes', async () => {
  await server.createUser({ phone: '9800000001', createdAt: '2026-03-01T08:00:00.000Z' });
  await server.createUser({ phone: '9800000002', createdAt: '2026-01-01T08:00:00.000Z' });
  // Two members' paid orders (each 2 × ₹349), on 1 March.
  await addPaidOrder(server, '9811111111', new Date('2026-03-01T09:00:00.000Z'));
  const buyer = await addPaidOrder(server, '9822222222', new Date('2026-03-01T11:00:00.000Z'));
  expect(buyer).toBeGreaterThan(0);
  const member = await server.createUser({ phone: '9833333333', type: 'Member' });
  // 50,000 hundredths, shown as 500 points.
  await credit(server.db, { userId: member.id, points: 50_000, subject: 'Cashback', at: clock });
  // Asks for 12,000 hundredths, which is 120 points or ₹120, and leaves the request pending.
  await requestRedeem(server.db, {
    userId: member.id,
    points: 12_000,
    method: 'UPI to x@okaxis',
    requestKey: 'k',
    at: clock,
  });
  const person = await addTestStaff(server.db, 'boss@example.com', 'support', clock);
  const browser = staffBrowser(server.url);
  await signInStaff(browser, person, clock);
  const html = (await browser.get('/staff')).html;

  expect(html).toMatch(/data-testid="credited">500</);
  expect(html).toMatch(/data-testid="debited">120</);
  // 500 credited less 120 debited: the points leave the balance when the withdrawal is requested,
  // not when it is paid out.
  expect(html).toMatch(/data-testid="outstanding">380</);
  expect(html).toMatch(/data-testid="pending">₹ 120 \(1\)</);
  // The sign-up of 1 March counts, the January one falls outside the 30 days.
  expect(html).toContain('<td>2026-03-01</td><td>1</td><td>2</td><td>₹ 1,396</td>');
  // The oldest day of the window, with nothing on it: quiet days still get a row of zeros.
  expect(html).toContain('<td>2026-02-01</td><td>0</td><td>0</td><td>₹ 0</td>');
  expect(html).not.toContain('<td>2026-01-31</td>');
  // One row for each day, today included, whether or not anything happened.
  expect(html.match(/<tr><td>2026-/g)).toHaveLength(30);
  expect(html.match(/<svg /g)).toHaveLength(3);
  // The page and its drawings must work without any script.
  expect(html).not.toContain('<script');
});
