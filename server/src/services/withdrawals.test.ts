import { listLedgerEntries } from '../db/ledger';
import { insertUser } from '../db/users';
import { openTestDatabase } from '../testing/testDatabase';
import { balance, credit } from './ledger';
import { decideLatestWithdrawal, requestRedeem } from './withdrawals';

const at = new Date('2025-03-01T10:00:00Z');

async function memberWith(points: number) {
  const db = await openTestDatabase();
  const { id } = await insertUser(db, {
    phone: '9876543210',
    name: 'Asha',
    referCode: 'ABCD2345',
    referrerId: null,
    type: 'Member',
    createdAt: at.toISOString(),
  });
  await credit(db, { userId: id, points, subject: 'Cashback', at });
  return { db, userId: id };
}

const request = (userId: number, points: number, requestKey = 'k'.repeat(22)) => ({
  userId,
  points,
  method: 'UPI to asha@okaxis',
  requestKey,
  at,
});

test('a request above the balance records nothing: the withdrawal and its debit go together', async () => {
  const { db, userId } = await memberWith(5000);
  expect(await requestRedeem(db, request(userId, 5001))).toEqual({
    insufficient: true,
    available: 5000,
  });
  expect(await db.statement('SELECT COUNT(*) AS n FROM withdrawals').get()).toEqual({ n: 0 });
  expect(await balance(db, userId)).toBe(5000);
});

test('a declined request gives the points back with a credited row; a paid one does not', async () => {
  const { db, userId } = await memberWith(10000);
  await requestRedeem(db, request(userId, 3000, 'a'.repeat(22)));
  await requestRedeem(db, request(userId, 2000, 'b'.repeat(22)));
  expect(await balance(db, userId)).toBe(5000);

  const declined = await decideLatestWithdrawal(db, userId, 'Declined', 'Unknown UPI id', at);
  expect(declined).toMatchObject({ points: 2000, status: 'Declined', remarks: 'Unknown UPI id' });
  expect(await balance(db, userId)).toBe(7000);
  expect((await listLedgerEntries(db, userId))[0]).toMatchObject({
    type: 'Credited',
    points: 2000,
    subject: 'Refund of a declined redeem request',
    withdrawal_id: declined!.id,
  });

  expect(await decideLatestWithdrawal(db, userId, 'Paid', '', at)).toMatchObject({ points: 3000 });
  expect(await balance(db, userId)).toBe(7000);
  expect(await decideLatestWithdrawal(db, userId, 'Paid', '', at)).toBeUndefined();
});
