import type { Db } from '../db/database';
import { insertUser } from '../db/users';
import { openTestDatabase } from '../testing/testDatabase';
import { balance, credit, debit, InsufficientPointsError, toPoints } from './ledger';

const at = new Date();
let db: Db;
let userId: number;

beforeAll(async () => {
  db = await openTestDatabase();
  ({ id: userId } = await insertUser(db, {
    phone: '9876543210',
    name: 'Asha',
    referCode: 'ABCD2345',
    referrerId: null,
    createdAt: at.toISOString(),
  }));
});
afterAll(() => db.close());

test('the balance is the sum of the rows, in hundredths', async () => {
  await credit(db, { userId, points: 3333, subject: 'Royalty', at });
  await credit(db, { userId, points: 10000, subject: 'Cashback', at });
  await debit(db, { userId, points: 5000, subject: 'Redeem', at });
  expect(toPoints(await balance(db, userId))).toBe(83.33);
});

test('a debit above the balance is refused and writes nothing', async () => {
  const before = await balance(db, userId);
  await expect(debit(db, { userId, points: before + 1, subject: 'Redeem', at })).rejects.toThrow(
    InsufficientPointsError,
  );
  expect(await balance(db, userId)).toBe(before);
});

test.each([0, -5, 1.5])('a movement of %s hundredths is refused', async (points) => {
  await expect(credit(db, { userId, points, subject: 'Odd', at })).rejects.toThrow(RangeError);
});
