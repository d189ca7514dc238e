import { prepared, type Db } from './database';
import { OPEN_STATUS } from './orders';

export interface PaymentOrderRow {
  order_id: number;
  provider_order_id: string;
  payment_id: string | null;
}

const toRow = (row: PaymentOrderRow | undefined) =>
  row && { ...row, order_id: Number(row.order_id) };

export async function findPaymentOrder(
  db: Db,
  orderId: number,
): Promise<PaymentOrderRow | undefined> {
  return toRow(
    await prepared(
      db,
      'SELECT order_id, provider_order_id, payment_id FROM payment_orders WHERE order_id = ?',
    ).get<PaymentOrderRow>(orderId),
  );
}

export async function findPaymentOrderByProviderId(
  db: Db,
  providerOrderId: string,
): Promise<PaymentOrderRow | undefined> {
  return toRow(
    await prepared(
      db,
      'SELECT order_id, provider_order_id, payment_id FROM payment_orders WHERE provider_order_id = ?',
    ).get<PaymentOrderRow>(providerOrderId),
  );
}

/** Keeps the first provider order of an order; a second opening that raced it keeps that one. */
export async function insertPaymentOrder(
  db: Db,
  orderId: number,
  providerOrderId: string,
  now: string,
): Promise<void> {
  await prepared(
    db,
    `INSERT INTO payment_orders (order_id, provider_order_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT (order_id) DO NOTHING`,
  ).run(orderId, providerOrderId, now);
}

export async function setPaymentId(db: Db, orderId: number, paymentId: string): Promise<void> {
  await prepared(db, 'UPDATE payment_orders SET payment_id = ? WHERE order_id = ?').run(
    paymentId,
    orderId,
  );
}

/** True the first time an event id is seen; a repeat stores nothing. */
export async function recordPaymentEvent(
  db: Db,
  eventId: string,
  event: string,
  now: string,
): Promise<boolean> {
  const stored = await prepared(
    db,
    `INSERT INTO payment_events (event_id, event, received_at) VALUES (?, ?, ?)
       ON CONFLICT (event_id) DO NOTHING`,
  ).run(eventId, event, now);
  return stored === 1;
}

// One statement claims the orders, so two instances never ask about the same one; on PostgreSQL
// rows another instance is claiming are skipped rather than waited for.
const claimSql = (db: Db) =>
  `UPDATE payment_orders SET claimed_until = ?
     WHERE order_id IN (
       SELECT p.order_id FROM payment_orders p JOIN orders o ON o.id = p.order_id
       WHERE o.status = ? AND p.created_at <= ? AND p.created_at > ?
         AND (p.claimed_until IS NULL OR p.claimed_until < ?)
       ORDER BY p.created_at, p.order_id LIMIT ?${db.engine === 'postgres' ? ' FOR UPDATE OF p SKIP LOCKED' : ''})
     RETURNING order_id, provider_order_id, payment_id`;

/**
 * Claims up to `limit` provider orders still pending, made between `after` and `before`, each held until
 * `until` (when it is due to be asked again, should it still be pending).
 */
export async function claimPendingPaymentOrders(
  db: Db,
  options: { now: string; before: string; after: string; until: string; limit: number },
): Promise<PaymentOrderRow[]> {
  const rows = await prepared(db, claimSql(db)).all<PaymentOrderRow>(
    options.until,
    OPEN_STATUS,
    options.before,
    options.after,
    options.now,
    options.limit,
  );
  return rows.map((row) => toRow(row)!);
}

export async function paymentEventSeen(db: Db, eventId: string): Promise<boolean> {
  const row = await prepared(db, 'SELECT 1 AS found FROM payment_events WHERE event_id = ?').get(
    eventId,
  );
  return row !== undefined;
}

export async function findPaymentOrderByPaymentId(
  db: Db,
  paymentId: string,
): Promise<PaymentOrderRow | undefined> {
  return toRow(
    await prepared(
      db,
      'SELECT order_id, provider_order_id, payment_id FROM payment_orders WHERE payment_id = ?',
    ).get<PaymentOrderRow>(paymentId),
  );
}

export interface RefundRow {
  order_id: number;
  idempotency_key: string;
  provider_refund_id: string | null;
  status: 'Pending' | 'Processed';
}

export async function findRefund(db: Db, orderId: number): Promise<RefundRow | undefined> {
  const row = await prepared(
    db,
    'SELECT order_id, idempotency_key, provider_refund_id, status FROM refunds WHERE order_id = ?',
  ).get<RefundRow>(orderId);
  return row && { ...row, order_id: Number(row.order_id) };
}

/** The order's refund, asked for once: a second ask finds the first one's key. */
export async function insertRefund(db: Db, orderId: number, key: string, now: string) {
  await prepared(
    db,
    `INSERT INTO refunds (order_id, idempotency_key, status, created_at) VALUES (?, ?, 'Pending', ?)
       ON CONFLICT (order_id) DO NOTHING`,
  ).run(orderId, key, now);
}

export async function setProviderRefundId(db: Db, orderId: number, refundId: string) {
  await prepared(db, 'UPDATE refunds SET provider_refund_id = ? WHERE order_id = ?').run(
    refundId,
    orderId,
  );
}

/** True when this call marked it processed. */
export async function markRefundProcessed(db: Db, orderId: number, now: string): Promise<boolean> {
  const changed = await prepared(
    db,
    `UPDATE refunds SET status = 'Processed', processed_at = ? WHERE order_id = ? AND status = 'Pending'`,
  ).run(now, orderId);
  return changed === 1;
}

export interface OrderCredit {
  user_id: number;
  points: number;
}

/** What an order's rewards credited, member by member. */
export async function listOrderCredits(db: Db, orderId: number): Promise<OrderCredit[]> {
  const rows = await prepared(
    db,
    `SELECT user_id, SUM(points) AS points FROM ledger_entries
       WHERE order_id = ? AND type = 'Credited' GROUP BY user_id ORDER BY user_id`,
  ).all<OrderCredit>(orderId);
  return rows.map((row) => ({ user_id: Number(row.user_id), points: Number(row.points) }));
}

export async function insertRewardDebt(
  db: Db,
  debt: { userId: number; orderId: number; points: number; now: string },
) {
  await prepared(
    db,
    'INSERT INTO reward_debts (user_id, order_id, points, created_at) VALUES (?, ?, ?, ?)',
  ).run(debt.userId, debt.orderId, debt.points, debt.now);
}
