// The books after a load: read from the database with the server's own schema once the
// server has stopped. Every check answers the faults it found, as sentences; none means sound.
import { openDatabase, prepared, type Db } from '../db/database';
import { ledgerBalance } from '../db/ledger';
import { PAID_STATUSES } from '../db/orders';
import { orderRewardTotals } from '../db/rewards';
import { findWithdrawalByKey } from '../db/withdrawals';

/** What the server answered with success during the load. Amounts in paise and hundredths. */
export interface Acknowledged {
  /** Accounts whose first password the server accepted. */
  people: { userId: number; phone: string }[];
  orders: { orderId: number; userId: number; total: number }[];
  /** Orders whose payment ended at the success address. */
  payments: { orderId: number; userId: number }[];
  /** Redeem forms that ended at the success page. */
  redeems: { userId: number; requestKey: string; points: number }[];
  /** Balances the profile showed once the load was over. */
  balances: { userId: number; points: number }[];
}

export const noAcknowledgements = (): Acknowledged => ({
  people: [],
  orders: [],
  payments: [],
  redeems: [],
  balances: [],
});

export interface CheckOptions {
  /** Orders up to this id were there before the load (the demo data, booked without rewards). */
  ordersBefore: number;
}

const paidList = PAID_STATUSES.map((status) => `'${status}'`).join(', ');

async function bookFaults(db: Db, { ordersBefore }: CheckOptions): Promise<string[]> {
  const faults: string[] = [];
  const all = <T>(sql: string, ...params: unknown[]) => prepared(db, sql).all<T>(...params);

  for (const order of await all<{ id: number }>(
    `SELECT o.id FROM orders o
     WHERE NOT EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id)`,
  )) {
    faults.push(`order #${order.id} has no items`);
  }
  for (const order of await all<{ id: number; total_paise: number; items: number }>(
    `SELECT o.id, o.total_paise, SUM(i.price_paise * i.quantity) AS items
     FROM orders o JOIN order_items i ON i.order_id = o.id
     GROUP BY o.id HAVING o.total_paise != SUM(i.price_paise * i.quantity)`,
  )) {
    faults.push(`order #${order.id} totals ${order.total_paise} paise, its items ${order.items}`);
  }

  // What each paid order distributes is booked in full, once: to members and to the operator.
  for (const order of await all<{ id: number; user_id: number; referrer_id: number | null }>(
    `SELECT o.id, o.user_id, u.referrer_id FROM orders o JOIN users u ON u.id = o.user_id
     WHERE o.status IN (${paidList}) AND o.id > ?`,
    ordersBefore,
  )) {
    const { cashback, royalty } = await orderRewardTotals(db, order.id);
    const booked = (await prepared(
      db,
      `SELECT (SELECT COALESCE(SUM(points), 0) FROM ledger_entries
                 WHERE order_id = ? AND type = 'Credited') AS members,
                (SELECT COALESCE(SUM(points), 0) FROM operator_ledger WHERE order_id = ?) AS operator`,
    ).get(order.id, order.id)) as { members: number; operator: number };
    if (booked.members + booked.operator !== cashback + royalty) {
      faults.push(
        `paid order #${order.id} distributes ${cashback + royalty}, booked ${booked.members} to members and ${booked.operator} to the operator`,
      );
    }
    if (order.referrer_id !== null && cashback > 0) {
      const toReferrer = (await prepared(
        db,
        `SELECT COALESCE(SUM(points), 0) AS points FROM ledger_entries
           WHERE order_id = ? AND user_id = ? AND subject LIKE 'Cashback%'`,
      ).get(order.id, order.referrer_id)) as { points: number };
      if (toReferrer.points !== cashback) {
        faults.push(
          `paid order #${order.id}: its buyer's referrer got ${toReferrer.points} cashback of ${cashback}`,
        );
      }
    }
  }
  for (const order of await all<{ id: number; status: string }>(
    `SELECT o.id, o.status FROM orders o WHERE o.status NOT IN (${paidList})
       AND (EXISTS (SELECT 1 FROM ledger_entries l WHERE l.order_id = o.id)
            OR EXISTS (SELECT 1 FROM operator_ledger r WHERE r.order_id = o.id))`,
  )) {
    faults.push(`order #${order.id} is "${order.status}" but rewards were booked for it`);
  }
  for (const buyer of await all<{ user_id: number; paid: number }>(
    `SELECT user_id, COUNT(*) AS paid FROM orders WHERE status IN (${paidList})
     GROUP BY user_id HAVING COUNT(*) > 1`,
  )) {
    faults.push(`person #${buyer.user_id} paid ${buyer.paid} membership orders`);
  }
  for (const buyer of await all<{ id: number; type: string }>(
    `SELECT DISTINCT u.id, u.type FROM orders o JOIN users u ON u.id = o.user_id
     WHERE o.status IN (${paidList}) AND u.type NOT IN ('Member', 'Admin')`,
  )) {
    faults.push(`person #${buyer.id} paid an order but is a ${buyer.type}`);
  }

  // A withdrawal takes its points with exactly one debit; a declined one gives them back once.
  for (const withdrawal of await all<{
    id: number;
    points: number;
    status: string;
    debited: number;
    debits: number;
    credited: number;
  }>(
    `SELECT w.id, w.points, w.status,
       COALESCE(SUM(CASE l.type WHEN 'Debited' THEN l.points END), 0) AS debited,
       COUNT(CASE l.type WHEN 'Debited' THEN 1 END) AS debits,
       COALESCE(SUM(CASE l.type WHEN 'Credited' THEN l.points END), 0) AS credited
     FROM withdrawals w LEFT JOIN ledger_entries l ON l.withdrawal_id = w.id
     GROUP BY w.id`,
  )) {
    if (withdrawal.debits !== 1 || withdrawal.debited !== withdrawal.points) {
      faults.push(
        `withdrawal #${withdrawal.id} of ${withdrawal.points} has ${withdrawal.debits} debit(s) of ${withdrawal.debited}`,
      );
    }
    const refund = withdrawal.status === 'Declined' ? withdrawal.points : 0;
    if (withdrawal.credited !== refund) {
      faults.push(
        `withdrawal #${withdrawal.id} (${withdrawal.status}) gave back ${withdrawal.credited}`,
      );
    }
  }

  // No balance ever went below zero: every prefix of a passbook, in booking order.
  const running = new Map<number, number>();
  const overdrawn = new Set<number>();
  for (const entry of await all<{ user_id: number; type: string; points: number }>(
    'SELECT user_id, type, points FROM ledger_entries ORDER BY id',
  )) {
    const after =
      (running.get(entry.user_id) ?? 0) +
      (entry.type === 'Credited' ? entry.points : -entry.points);
    running.set(entry.user_id, after);
    if (after < 0 && !overdrawn.has(entry.user_id)) {
      overdrawn.add(entry.user_id);
      faults.push(`person #${entry.user_id}'s balance went down to ${after}`);
    }
  }
  return faults;
}

async function acknowledgedFaults(db: Db, acknowledged: Acknowledged): Promise<string[]> {
  const faults: string[] = [];
  const person = prepared(db, 'SELECT phone, password_hash, type FROM users WHERE id = ?');
  for (const { userId, phone } of acknowledged.people) {
    const row = (await person.get(userId)) as
      { phone: string; password_hash: string | null } | undefined;
    if (!row || row.phone !== phone || !row.password_hash) {
      faults.push(`acknowledged account #${userId} (${phone}) is missing or has no password`);
    }
  }
  const order = prepared(
    db,
    `SELECT o.user_id, o.total_paise, o.status, COUNT(i.id) AS items
     FROM orders o LEFT JOIN order_items i ON i.order_id = o.id WHERE o.id = ? GROUP BY o.id`,
  );
  for (const { orderId, userId, total } of acknowledged.orders) {
    const row = (await order.get(orderId)) as
      { user_id: number; total_paise: number; items: number } | undefined;
    if (!row || row.user_id !== userId || row.total_paise !== total || row.items === 0) {
      faults.push(`acknowledged order #${orderId} of ${total} paise is missing or incomplete`);
    }
  }
  for (const { orderId, userId } of acknowledged.payments) {
    const row = (await order.get(orderId)) as { status: string } | undefined;
    const buyer = (await person.get(userId)) as { type: string } | undefined;
    if (!row || !(PAID_STATUSES as readonly string[]).includes(row.status)) {
      faults.push(`acknowledged payment of order #${orderId} is not recorded (${row?.status})`);
    }
    if (buyer?.type !== 'Member') {
      faults.push(`person #${userId} paid order #${orderId} but is a ${buyer?.type}`);
    }
  }
  for (const { userId, requestKey, points } of acknowledged.redeems) {
    const withdrawal = await findWithdrawalByKey(db, userId, requestKey);
    if (!withdrawal || withdrawal.points !== points) {
      faults.push(`acknowledged redeem of ${points} by person #${userId} is missing`);
    }
  }
  for (const { userId, points } of acknowledged.balances) {
    const booked = await ledgerBalance(db, userId);
    if (booked !== points) {
      faults.push(`person #${userId} was shown ${points} points, the passbook sums to ${booked}`);
    }
  }
  return faults;
}

/** The faults in the books and in what the server acknowledged; empty when all is sound. */
export async function checkLedger(
  database: string,
  acknowledged: Acknowledged,
  options: CheckOptions,
): Promise<string[]> {
  const db = await openDatabase(database);
  try {
    return [...(await bookFaults(db, options)), ...(await acknowledgedFaults(db, acknowledged))];
  } finally {
    await db.close();
  }
}

/** Read from the database while its server runs, before the load. */
export async function startingPoint(database: string) {
  const db = await openDatabase(database);
  try {
    const orders = (await prepared(db, 'SELECT COALESCE(MAX(id), 0) AS id FROM orders').get()) as {
      id: number;
    };
    const members = (await prepared(
      db,
      "SELECT phone FROM users WHERE type IN ('Member', 'Admin') AND password_hash IS NOT NULL",
    ).all()) as { phone: string }[];
    return { ordersBefore: orders.id, memberPhones: members.map((member) => member.phone) };
  } finally {
    await db.close();
  }
}
