import { prepared, type Db } from './database';

/**
 * What an order's products reward, in hundredths of a point: per unit (as when it was placed)
 * times the units bought.
 */
export async function orderRewardTotals(
  db: Db,
  orderId: number,
): Promise<{ cashback: number; royalty: number }> {
  return (await prepared(
    db,
    `SELECT COALESCE(SUM(cashback_points * quantity), 0) AS cashback,
              COALESCE(SUM(royalty_points * quantity), 0) AS royalty
       FROM order_items WHERE order_id = ?`,
  ).get(orderId)) as { cashback: number; royalty: number };
}

const MAX_DEPTH = 10_000;

export interface MemberAbove {
  id: number;
  blocked: boolean;
}

/** The members above a user in the referral chain, nearest first; the user is not included. */
export async function findMembersAbove(db: Db, userId: number): Promise<MemberAbove[]> {
  const rows = (await prepared(
    db,
    `WITH RECURSIVE up(id, referrer_id, type, blocked_at, depth) AS (
         SELECT id, referrer_id, type, blocked_at, 0 FROM users WHERE id = ?
         UNION ALL
         SELECT u.id, u.referrer_id, u.type, u.blocked_at, up.depth + 1 FROM users u
           JOIN up ON u.id = up.referrer_id WHERE up.depth < ${MAX_DEPTH}
       )
       SELECT id, MIN(blocked_at) AS blocked_at FROM up
       WHERE depth > 0 AND id != ? AND type IN ('Member', 'Admin')
       GROUP BY id ORDER BY MIN(depth)`,
  ).all(userId, userId)) as { id: number; blocked_at: string | null }[];
  return rows.map((row) => ({ id: Number(row.id), blocked: row.blocked_at !== null }));
}

export interface OperatorEntryRow {
  id: number;
  order_id: number;
  points: number;
  subject: string;
  created_at: string;
}

export async function insertOperatorEntry(
  db: Db,
  entry: Omit<OperatorEntryRow, 'id'>,
): Promise<void> {
  await prepared(
    db,
    'INSERT INTO operator_ledger (order_id, points, subject, created_at) VALUES (?, ?, ?, ?)',
  ).run(entry.order_id, entry.points, entry.subject, entry.created_at);
}

export async function listOperatorEntries(db: Db, orderId: number): Promise<OperatorEntryRow[]> {
  return (await prepared(db, 'SELECT * FROM operator_ledger WHERE order_id = ? ORDER BY id').all(
    orderId,
  )) as OperatorEntryRow[];
}
