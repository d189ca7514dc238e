import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, type Db } from '../db/database';
import { findOrderOf, insertOrder, updateOrder } from '../db/orders';
import { insertUser, setUserType, type UserRow } from '../db/users';
import { creditReferralRewards } from '../services/rewards';
import { requestRedeem } from '../services/withdrawals';
import { freshSchemaUrl, testPostgresUrl } from '../testing/testDatabase';
import { checkLedger, noAcknowledgements, type Acknowledged } from './ledgerCheck';

// The ledger check on small books written with the server's own functions: sound as written,
// and each kind of half-written or lost record found once the books are damaged that way.
const at = new Date('2025-03-01T10:00:00Z');
const KEY = 'k'.repeat(22);

let folder: string | undefined;
let location: string;
let books: { buyer: UserRow; referrer: UserRow; paidOrder: number; openOrder: number };
let acknowledged: Acknowledged;

async function person(db: Db, phone: string, referrerId: number | null, type: UserRow['type']) {
  return await insertUser(db, {
    phone,
    name: `Person ${phone.slice(-2)}`,
    referCode: `CODE${phone.slice(-4)}`,
    referrerId,
    type,
    passwordHash: 'scrypt$hash',
    createdAt: at.toISOString(),
  });
}

async function order(db: Db, userId: number) {
  return await insertOrder(db, {
    userId,
    ship: {
      name: 'Buyer',
      address: 'MG Road',
      state: 'Goa',
      city: 'Panaji',
      zipcode: '403001',
      email: 'b@example.in',
    },
    items: [
      { productId: 1, name: 'Tea', pricePaise: 34900, quantity: 1 },
      { productId: 2, name: 'Oil', pricePaise: 40000, quantity: 1 },
    ],
    now: at.toISOString(),
  });
}

beforeEach(async () => {
  const postgres = testPostgresUrl();
  if (postgres) location = await freshSchemaUrl(postgres);
  else {
    folder = mkdtempSync(join(tmpdir(), 'tessaro-ledger-check-'));
    location = join(folder, 'tessaro.db');
  }
  const db = await openDatabase(location);
  const product = db.statement(
    `INSERT INTO products (id, name, description, image, price_paise, quantity, cashback_points,
       royalty_points) VALUES (?, ?, '', '', ?, 1, 10000, 5000)`,
  );
  await product.run(1, 'Tea', 34900);
  await product.run(2, 'Oil', 40000);
  const top = await person(db, '9000000001', null, 'Member');
  const referrer = await person(db, '9000000002', top.id, 'Member');
  const buyer = await person(db, '9000000003', referrer.id, 'User');
  const paidOrder = await order(db, buyer.id);
  await db.transaction(async () => {
    await updateOrder(db, paidOrder, { status: 'Payment Completed', paidAt: at.toISOString() }, '');
    await setUserType(db, buyer.id, 'Member', at.toISOString());
    await creditReferralRewards(db, (await findOrderOf(db, paidOrder, buyer.id))!, buyer, at);
  });
  const other = await person(db, '9000000004', top.id, 'User');
  const openOrder = await order(db, other.id);
  await requestRedeem(db, {
    userId: referrer.id,
    points: 5000,
    method: 'UPI',
    requestKey: KEY,
    at,
  });
  await db.close();
  books = { buyer, referrer, paidOrder, openOrder };
  acknowledged = {
    ...noAcknowledgements(),
    people: [{ userId: buyer.id, phone: buyer.phone }],
    orders: [
      { orderId: paidOrder, userId: buyer.id, total: 74900 },
      { orderId: openOrder, userId: other.id, total: 74900 },
    ],
    payments: [{ orderId: paidOrder, userId: buyer.id }],
    redeems: [{ userId: referrer.id, requestKey: KEY, points: 5000 }],
    // 200 points of cashback, 50 redeemed.
    balances: [{ userId: referrer.id, points: 15000 }],
  };
});

afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

async function damage(sql: string, ...params: unknown[]) {
  const db = await openDatabase(location);
  await db.statement(sql).run(...params);
  await db.close();
}

test('books written whole pass', async () => {
  expect(await checkLedger(location, acknowledged, { ordersBefore: 0 })).toEqual([]);
});

it.each<[string, () => unknown, RegExp]>([
  [
    'an order without its items',
    () => damage('DELETE FROM order_items WHERE order_id = ?', books.openOrder),
    /order #\d+ has no items/,
  ],
  [
    'an order with part of its items',
    () => damage('DELETE FROM order_items WHERE order_id = ? AND product_id = 2', books.openOrder),
    /totals 74900 paise, its items 34900/,
  ],
  [
    'a paid order without its rewards',
    () => damage('DELETE FROM ledger_entries WHERE order_id = ?', books.paidOrder),
    /paid order #\d+ distributes 30000/,
  ],
  [
    'rewards booked twice',
    () =>
      damage(
        `INSERT INTO ledger_entries (user_id, type, points, subject, order_id, created_at)
         SELECT user_id, type, points, subject, order_id, created_at FROM ledger_entries
         WHERE order_id = ?`,
        books.paidOrder,
      ),
    /paid order #\d+ distributes/,
  ],
  [
    'rewards for an unpaid order',
    () =>
      damage(
        `INSERT INTO ledger_entries (user_id, type, points, subject, order_id, created_at)
         VALUES (?, 'Credited', 100, 'Cashback', ?, '')`,
        books.referrer.id,
        books.openOrder,
      ),
    /is "Payment Pending" but rewards were booked/,
  ],
  [
    'a withdrawal without its debit',
    () => damage("DELETE FROM ledger_entries WHERE withdrawal_id IS NOT NULL AND type = 'Debited'"),
    /withdrawal #\d+ of 5000 has 0 debit/,
  ],
  [
    'a second paid order',
    () =>
      damage(
        "UPDATE orders SET status = 'Delivered', user_id = ? WHERE id = ?",
        books.buyer.id,
        books.openOrder,
      ),
    /paid 2 membership orders/,
  ],
  [
    'a buyer who did not become a member',
    () => damage("UPDATE users SET type = 'User' WHERE id = ?", books.buyer.id),
    /paid an order but is a User/,
  ],
  [
    'a balance taken below zero',
    () =>
      damage(
        `INSERT INTO ledger_entries (user_id, type, points, subject, created_at)
         VALUES (?, 'Debited', 99999, 'Redeem', '')`,
        books.referrer.id,
      ),
    /balance went down to -/,
  ],
  [
    'a lost acknowledged order',
    () => acknowledged.orders.push({ orderId: 999, userId: books.buyer.id, total: 74900 }),
    /acknowledged order #999/,
  ],
  [
    'a lost acknowledged payment',
    () => acknowledged.payments.push({ orderId: books.openOrder, userId: books.buyer.id }),
    /acknowledged payment of order #\d+ is not recorded/,
  ],
  [
    'a lost acknowledged redeem',
    () =>
      acknowledged.redeems.push({
        userId: books.referrer.id,
        requestKey: 'x'.repeat(22),
        points: 100,
      }),
    /acknowledged redeem of 100/,
  ],
  [
    'a lost acknowledged account',
    () => acknowledged.people.push({ userId: 999, phone: '7000000001' }),
    /acknowledged account #999/,
  ],
  [
    'a shown balance the passbook does not hold',
    () => (acknowledged.balances[0].points = 15100),
    /was shown 15100 points, the passbook sums to 15000/,
  ],
])('finds %s', async (_name, spoil, fault) => {
  await spoil();
  expect(await checkLedger(location, acknowledged, { ordersBefore: 0 })).toEqual(
    expect.arrayContaining([expect.stringMatching(fault)]),
  );
});
