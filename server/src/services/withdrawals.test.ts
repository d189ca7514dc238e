import { openDatabase } from '../db/database';
import { listLedgerEntries } from '../db/ledger';
import { insertUser } from '../db/users';
import { balance, credit } from './ledger';
import { decideLatestWithdrawal, requestRedeem } from './withdrawals';

const at = new Date('2025-03-01T10:00:00Z');

function memberWith(points: number) {
  const db = openDatabase(':memory:');
  const { id } = insertUser(db, {
    phone: '9876543210',
    name: 'Asha',
    referCode: 'ABCD2345',
    referrerId: null,
    type: 'Member',
    createdAt: at.toISOString(),
  });
  credit(db, { userId: id, points, subject: 'Cashback', at });
  return { db, userId: id };
}

const request = (userId: number, points: number, requestKey = 'k'.repeat(22)) => ({
  userId,
  points,
  method: 'UPI to asha@okaxis',
  requestKey,
  at,
});

test('a request above the balance records nothing: the withdrawal and its debit go together', () => {
  const { db, userId } = memberWith(5000);
  expect(requestRedeem(db, request(userId, 5001))).toEqual({ insufficient: true });
  expect(db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get()).toEqual({ n: 0 });
  expect(balance(db, userId)).toBe(5000);
});

test('a declined request gives the points back with a credited row; a paid one does not', () => {
  const { db, userId } = memberWith(10000);
  requestRedeem(db, request(userId, 3000, 'a'.repeat(22)));
  requestRedeem(db, request(userId, 2000, 'b'.repeat(22)));
  expect(balance(db, userId)).toBe(5000);

  const declined = decideLatestWithdrawal(db, userId, 'Declined', 'Unknown UPI id', at);
  expect(declined).toMatchObject({ points: 2000, status: 'Declined', remarks: 'Unknown UPI id' });
  expect(balance(db, userId)).toBe(7000);
  expect(listLedgerEntries(db, userId)[0]).toMatchObject({
    type: 'Credited',
    points: 2000,
    subject: 'Refund of a declined redeem request',
    withdrawal_id: declined!.id,
  });

  expect(decideLatestWithdrawal(db, userId, 'Paid', '', at)).toMatchObject({ points: 3000 });
  expect(balance(db, userId)).toBe(7000);
  expect(decideLatestWithdrawal(db, userId, 'Paid', '', at)).toBeUndefined();
});
