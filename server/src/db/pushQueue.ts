import { prepared, type Db } from './database';

export interface QueuedPush {
  id: number;
  token: string;
  notification_id: string;
  /** JSON text of the phone notification. */
  notification: string;
  attempts: number;
  /** Set once the provider took the message: the receipt to read. */
  ticket_id: string | null;
  /** The broadcast the message is a copy of, whose counts it moves. */
  broadcast_id: number | null;
}

const COLUMNS = 'id, token, notification_id, notification, attempts, ticket_id, broadcast_id';

export async function enqueuePushes(
  db: Db,
  tokens: readonly string[],
  notificationId: string,
  notification: string,
  now: string,
): Promise<void> {
  const insert = prepared(
    db,
    `INSERT INTO push_queue (token, notification_id, notification, next_at, created_at)
       VALUES (?, ?, ?, ?, ?)`,
  );
  await db.transaction(async () => {
    for (const token of tokens) await insert.run(token, notificationId, notification, now, now);
  });
}

// One statement claims the rows, so two instances never take the same one. On PostgreSQL rows
// another instance is claiming are skipped rather than waited for; SQLite has one writer. The
// due rows are chosen once, in the order of the index on (next_at, id), however long the queue.
const claimSql = (db: Db, receipts: boolean) =>
  `WITH due AS (SELECT id FROM push_queue
                WHERE next_at <= ? AND (claimed_until IS NULL OR claimed_until < ?)
                  AND ticket_id IS ${receipts ? 'NOT NULL' : 'NULL'}
                ORDER BY next_at, id LIMIT ?${db.engine === 'postgres' ? ' FOR UPDATE SKIP LOCKED' : ''})
   UPDATE push_queue SET claimed_until = ? FROM due WHERE push_queue.id = due.id
     RETURNING ${COLUMNS.split(', ')
       .map((column) => `push_queue.${column}`)
       .join(', ')}`;

/** Claims up to `limit` messages due for sending (or, with `receipts`, receipts due for reading). */
export async function claimPushes(
  db: Db,
  options: { now: string; until: string; limit: number; receipts: boolean },
): Promise<QueuedPush[]> {
  const rows = await prepared(db, claimSql(db, options.receipts)).all<QueuedPush>(
    options.now,
    options.now,
    options.limit,
    options.until,
  );
  return rows.map((row) => ({
    ...row,
    id: Number(row.id),
    attempts: Number(row.attempts),
    broadcast_id: row.broadcast_id === null ? null : Number(row.broadcast_id),
  }));
}

/** The provider took the message: its receipt is read from `checkAt`. */
export async function markPushSent(db: Db, id: number, ticketId: string, checkAt: string) {
  await prepared(
    db,
    'UPDATE push_queue SET ticket_id = ?, next_at = ?, attempts = 0, claimed_until = NULL WHERE id = ?',
  ).run(ticketId, checkAt, id);
}

/** Tried again from `nextAt`; a receipt that was not ready keeps its ticket. */
export async function retryPush(db: Db, id: number, nextAt: string, resend: boolean) {
  await prepared(
    db,
    `UPDATE push_queue SET attempts = attempts + 1, next_at = ?, claimed_until = NULL
       ${resend ? ', ticket_id = NULL' : ''} WHERE id = ?`,
  ).run(nextAt, id);
}

export async function removePush(db: Db, id: number) {
  await prepared(db, 'DELETE FROM push_queue WHERE id = ?').run(id);
}

export async function countQueuedPushes(db: Db): Promise<number> {
  const row = await prepared(db, 'SELECT COUNT(*) AS n FROM push_queue').get<{ n: number }>();
  return Number(row?.n ?? 0);
}
