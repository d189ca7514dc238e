import { prepared, type Db } from './database';

// Browser push messages of the last few minutes, kept so that a stream that reconnects with the
// last event id it read gets what it missed, from whichever instance it reaches. Ids come from
// the database, so they order the messages across instances.

export interface KeptMessage {
  id: number;
  /** The message's JSON. */
  message: string;
}

/** Keeps one message for one sign-in's push id; resolves to its event id. */
export async function keepPushMessage(
  db: Db,
  row: {
    sessionId: number;
    pushId: string;
    notificationId: string;
    message: string;
    createdAt: string;
  },
): Promise<number> {
  const kept = await prepared(
    db,
    `INSERT INTO push_messages (session_id, push_id, notification_id, message, created_at)
       VALUES (?, ?, ?, ?, ?) RETURNING id`,
  ).get<{ id: number | string }>(
    row.sessionId,
    row.pushId,
    row.notificationId,
    row.message,
    row.createdAt,
  );
  return Number(kept!.id);
}

/** A message as kept for one sign-in's push id. */
export interface KeptCopy extends KeptMessage {
  sessionId: number;
  pushId: string;
}

/**
 * The copies kept of one message after event `afterId`, oldest first: what another instance was
 * told of by its id.
 */
export async function keptCopiesOf(
  db: Db,
  notificationId: string,
  afterId: number,
): Promise<KeptCopy[]> {
  const rows = await prepared(
    db,
    `SELECT id, session_id, push_id, message FROM push_messages
       WHERE notification_id = ? AND id > ? ORDER BY id`,
  ).all<{ id: number | string; session_id: number | string; push_id: string; message: string }>(
    notificationId,
    afterId,
  );
  return rows.map((row) => ({
    id: Number(row.id),
    sessionId: Number(row.session_id),
    pushId: row.push_id,
    message: row.message,
  }));
}

/** What was kept for the stream after event `afterId`, since `since`, oldest first. */
export async function keptPushMessages(
  db: Db,
  stream: { sessionId: number; pushId: string; afterId: number; since: string },
): Promise<KeptMessage[]> {
  const rows = await prepared(
    db,
    `SELECT id, message FROM push_messages
       WHERE session_id = ? AND push_id = ? AND id > ? AND created_at >= ?
       ORDER BY id`,
  ).all<{ id: number | string; message: string }>(
    stream.sessionId,
    stream.pushId,
    stream.afterId,
    stream.since,
  );
  return rows.map((row) => ({ id: Number(row.id), message: row.message }));
}

/** Drops what is older than `before`. */
export async function prunePushMessages(db: Db, before: string): Promise<number> {
  return prepared(db, 'DELETE FROM push_messages WHERE created_at < ?').run(before);
}
