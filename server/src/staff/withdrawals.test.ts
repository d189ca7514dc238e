import { prepared } from '../db/database';
import { findWithdrawal } from '../db/withdrawals';
import { startServer, type TestServer } from '../testing/harness';
import { balance, credit } from '../services/ledger';
import { requestRedeem } from '../services/withdrawals';
import { addTestStaff, signInStaff, staffBrowser, type StaffBrowser } from './testing';

let server: TestServer;
let clock: Date;
let finance: StaffBrowser;
let secondFinance: StaffBrowser;
let memberId: number;

const tick = (seconds: number) => (clock = new Date(clock.getTime() + seconds * 1000));

async function financePerson(email: string) {
  const person = await addTestStaff(server.db, email, 'finance', clock);
  const browser = staffBrowser(server.url);
  await signInStaff(browser, person, clock);
  return browser;
}

beforeEach(async () => {
  clock = new Date('2026-03-02T10:00:00.000Z');
  server = await startServer({ now: () => clock });
  finance = await financePerson('books@example.com');
  secondFinance = await financePerson('auditor@example.com');
  const member = await server.createUser({ phone: '9811111111', type: 'Member', name: 'Meera' });
  memberId = member.id;
  await credit(server.db, { userId: memberId, points: 2_000_000, subject: 'Rewards', at: clock });
});
afterEach(() => server.close());

/** A pending request of this many rupees (a point is a rupee). */
async function pending(rupees: number): Promise<number> {
  const outcome = await requestRedeem(server.db, {
    userId: memberId,
    points: rupees * 100,
    method: 'UPI to meera@okaxis',
    requestKey: `key-${rupees}-${Math.random()}`,
    at: tick(1),
  });
  if (!('withdrawal' in outcome)) throw new Error('not enough points');
  return outcome.withdrawal.id;
}

const page = (id: number) => `/staff/withdrawals/${id}`;
const auditCount = async (action: string) =>
  Number(
    (await prepared(server.db, 'SELECT COUNT(*) AS n FROM staff_audit WHERE action = ?').get<{
      n: number;
    }>(action))!.n,
  );

test('the queue is oldest first, with the balance, recent passbook and payout details', async () => {
  const first = await pending(100);
  const second = await pending(200);
  const queue = (await finance.get('/staff/withdrawals')).html;
  expect(queue.indexOf(`Request ${first}<`)).toBeLessThan(queue.indexOf(`Request ${second}<`));
  const one = (await finance.get(page(first))).html;
  expect(one).toContain('UPI to meera@okaxis');
  expect(one).toMatch(/data-testid="balance">₹ 19,700</);
  expect(one).toContain('Redeem request: UPI to meera@okaxis');
});

test('"Mark paid" requires the reference and tells the member', async () => {
  const id = await pending(100);
  const send = jest.spyOn(server.app.tessaro.push, 'send');
  const missing = await finance.submit(page(id), `${page(id)}/paid`, { reference: ' ' });
  expect(missing.status).toBe(400);
  expect(missing.html).toMatch(/aria-invalid="true" aria-describedby="reference-error"/);
  expect(missing.html).toContain('Reference is required');
  expect(await auditCount('withdrawals.paid')).toBe(0);

  const paid = await finance.submit(page(id), `${page(id)}/paid`, { reference: 'UTR000123' });
  expect(paid.status).toBe(303);
  expect(await findWithdrawal(server.db, id)).toMatchObject({
    status: 'Paid',
    reference: 'UTR000123',
  });
  expect(send).toHaveBeenCalledWith(
    memberId,
    expect.objectContaining({ title: 'Redeem request paid' }),
  );
  expect(await auditCount('withdrawals.paid')).toBe(1);
  const again = await finance.submit(page(id), `${page(id)}/paid`, { reference: 'UTR000999' });
  expect(again.status).toBe(400);
  expect((await findWithdrawal(server.db, id))!.reference).toBe('UTR000123');
});

test('"Decline" requires remarks and gives the points back in the same change', async () => {
  const id = await pending(300);
  expect(Number(await balance(server.db, memberId))).toBe(1_970_000);
  const missing = await finance.submit(page(id), `${page(id)}/decline`, { remarks: '' });
  expect(missing.html).toContain('Remarks is required');
  const declined = await finance.submit(page(id), `${page(id)}/decline`, {
    remarks: 'The UPI id could not be verified',
  });
  expect(declined.status).toBe(303);
  expect(await findWithdrawal(server.db, id)).toMatchObject({
    status: 'Declined',
    remarks: 'The UPI id could not be verified',
  });
  expect(Number(await balance(server.db, memberId))).toBe(2_000_000);
  expect(await auditCount('withdrawals.decline')).toBe(1);
});

test('above the threshold a second finance person approves first, and someone else pays', async () => {
  const large = await pending(6000);
  const early = await finance.submit(page(large), `${page(large)}/paid`, { reference: 'UTR1' });
  expect(early.status).toBe(400);
  expect(early.html).toContain('A second finance person must approve this request first');
  expect((await finance.get(page(large))).html).toContain('Waiting for a second approver');

  expect((await secondFinance.submit(page(large), `${page(large)}/approve`, {})).status).toBe(303);
  const byApprover = await secondFinance.submit(page(large), `${page(large)}/paid`, {
    reference: 'UTR2',
  });
  expect(byApprover.html).toContain('Someone other than its approver must mark it paid');
  expect((await findWithdrawal(server.db, large))!.status).toBe('Pending');
  expect(
    (await finance.submit(page(large), `${page(large)}/paid`, { reference: 'UTR3' })).status,
  ).toBe(303);
  expect(await findWithdrawal(server.db, large)).toMatchObject({
    status: 'Paid',
    reference: 'UTR3',
  });

  const small = await pending(5000);
  const needless = await finance.submit(page(small), `${page(small)}/approve`, {});
  expect(needless.html).toContain('This request needs no approval');
  expect(await auditCount('withdrawals.approve')).toBe(1);
});

test('the payout file lists the requests ready to pay; a file of references marks them paid', async () => {
  const small = await pending(100);
  const waiting = await pending(7000);
  const approved = await pending(8000);
  const held = await pending(150);
  await secondFinance.submit(page(approved), `${page(approved)}/approve`, {});
  await finance.submit(page(held), `${page(held)}/hold`, { note: 'Shared UPI id' });
  const queue = await finance.get('/staff/withdrawals');
  const token = /name="form_token" value="([^"]+)"/.exec(queue.html)![1];
  const cookie = [...finance.jar].map(([name, value]) => `${name}=${value}`).join('; ');
  const file = await fetch(`${server.url}/staff/withdrawals/payouts`, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    body: `form_token=${token}`,
  });
  const lines = (await file.text()).trim().split('\r\n');
  expect(lines[0]).toBe('"Request","Name","Phone","Pay to","Amount (rupees)","Asked"');
  expect(lines.slice(1).map((line) => line.split(',')[0])).toEqual([`"${small}"`, `"${approved}"`]);
  expect(lines[1]).toContain('"Meera","9811111111","UPI to meera@okaxis","100.00"');

  const result = await finance.submit('/staff/withdrawals', '/staff/withdrawals/references', {
    references: `${small},UTR0001\n${waiting},UTR0002\nnot a line\n${approved};UTR0003\n`,
  });
  expect(result.html).toContain(`Marked paid: request ${small}, request ${approved}.`);
  expect(result.html).toContain('A second finance person must approve this request first');
  expect(result.html).toContain('not a line: Not a request and a reference');
  expect(await findWithdrawal(server.db, small)).toMatchObject({
    status: 'Paid',
    reference: 'UTR0001',
  });
  expect((await findWithdrawal(server.db, waiting))!.status).toBe('Pending');
});

test('"on hold" takes a note and stops the payout until released; the member sees it pending; both audited', async () => {
  const id = await pending(100);
  const send = jest.spyOn(server.app.tessaro.push, 'send');
  const missing = await finance.submit(page(id), `${page(id)}/hold`, { note: '' });
  expect(missing.status).toBe(400);
  expect(missing.html).toContain('Note is required');
  expect(await auditCount('withdrawals.hold')).toBe(0);

  const note = 'Same device as five sign-ups under one referrer';
  expect((await finance.submit(page(id), `${page(id)}/hold`, { note })).status).toBe(303);
  const held = (await finance.get(page(id))).html;
  expect(held).toContain('data-testid="status">Pending, on hold<');
  expect(held).toContain(`Since 2026-03-02 10:00: ${note}`);
  expect(held).not.toContain('Mark paid');
  expect(held).toContain('Release from hold');
  const refused = await finance.submit(page(id), `${page(id)}/paid`, { reference: 'UTR1' });
  expect(refused.status).toBe(400);
  expect(refused.html).toContain('This request is on hold');
  const again = await finance.submit(page(id), `${page(id)}/hold`, { note });
  expect(again.html).toContain('This request is on hold already');
  const references = await finance.submit('/staff/withdrawals', '/staff/withdrawals/references', {
    references: `${id},UTR2`,
  });
  expect(references.html).toContain(`${id},UTR2: This request is on hold`);

  // The member is told nothing and sees the request pending, without the note.
  expect(send).not.toHaveBeenCalled();
  const wallet = await server.call('GET', '/api/users/wallet', {
    token: await server.signIn('9811111111'),
  });
  expect(wallet.body.data.withdrawal).toEqual([expect.objectContaining({ id, status: 'Pending' })]);
  expect(JSON.stringify(wallet.body)).not.toContain(note);

  tick(60);
  expect((await secondFinance.submit(page(id), `${page(id)}/release`, {})).status).toBe(303);
  expect(await findWithdrawal(server.db, id)).toMatchObject({
    held_at: null,
    held_by: null,
    hold_note: '',
    status: 'Pending',
  });
  const [hold, release] = await prepared(
    server.db,
    `SELECT action, before_state, after_state FROM staff_audit
     WHERE action IN ('withdrawals.hold', 'withdrawals.release') ORDER BY id`,
  ).all<{ action: string; before_state: string; after_state: string }>();
  expect(JSON.parse(hold.before_state)).toMatchObject({ held: false, hold_note: '' });
  expect(JSON.parse(hold.after_state)).toMatchObject({ held: true, hold_note: note });
  expect(release.action).toBe('withdrawals.release');
  expect(JSON.parse(release.after_state)).toMatchObject({ held: false });
  const notHeld = await finance.submit(page(id), `${page(id)}/release`, {});
  expect(notHeld.html).toContain('This request is not on hold');
  expect((await finance.submit(page(id), `${page(id)}/paid`, { reference: 'UTR3' })).status).toBe(
    303,
  );
});
