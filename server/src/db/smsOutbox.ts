import { prepared, type Db } from './database';

export interface OutboxRow {
  recipient: string;
  body: string;
  sent_at: string;
}

const KEPT_PER_NUMBER = 10;

/** Keeps the message and the newest few before it to the same number. */
export async function insertOutboxMessage(db: Db, row: OutboxRow): Promise<void> {
  await db.transaction(async () => {
    await prepared(db, 'INSERT INTO sms_outbox (recipient, body, sent_at) VALUES (?, ?, ?)').run(
      row.recipient,
      row.body,
      row.sent_at,
    );
    await prepared(
      db,
      `DELETE FROM sms_outbox WHERE recipient = ? AND id NOT IN
         (SELECT id FROM sms_outbox WHERE recipient = ? ORDER BY id DESC LIMIT ${KEPT_PER_NUMBER})`,
    ).run(row.recipient, row.recipient);
  });
}

/** Newest first. */
export async function listOutboxMessages(db: Db, recipient: string): Promise<OutboxRow[]> {
  return prepared(
    db,
    'SELECT recipient, body, sent_at FROM sms_outbox WHERE recipient = ? ORDER BY id DESC',
  ).all<OutboxRow>(recipient);
}
