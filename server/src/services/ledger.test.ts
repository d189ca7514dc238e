import { openDatabase } from '../db/database';
import { insertUser } from '../db/users';
import { balance, credit, debit, InsufficientPointsError, toPoints } from './ledger';

const db = openDatabase(':memory:');
const at = new Date();
const { id: userId } = insertUser(db, {
  phone: '9876543210',
  name: 'Asha',
  referCode: 'ABCD2345',
  referrerId: null,
  createdAt: at.toISOString(),
});

test('the balance is the sum of the rows, in hundredths', () => {
  credit(db, { userId, points: 3333, subject: 'Royalty', at });
  credit(db, { userId, points: 10000, subject: 'Cashback', at });
  debit(db, { userId, points: 5000, subject: 'Redeem', at });
  expect(toPoints(balance(db, userId))).toBe(83.33);
});

test('a debit above the balance is refused and writes nothing', () => {
  const before = balance(db, userId);
  expect(() => debit(db, { userId, points: before + 1, subject: 'Redeem', at })).toThrow(
    InsufficientPointsError,
  );
  expect(balance(db, userId)).toBe(before);
});

test.each([0, -5, 1.5])('a movement of %s hundredths is refused', (points) => {
  expect(() => credit(db, { userId, points, subject: 'Odd', at })).toThrow(RangeError);
});
