import { prepared, type Db } from './database';
import { LIVE_SESSION } from './pushIds';

// Broadcasts reach their audience in batches of members in id order, each batch's copies written
// by the database itself (INSERT … SELECT), so no list of the audience is ever held in memory.

export const AUDIENCES = ['all', 'state', 'city', 'referrals'] as const;
export type AudienceKind = (typeof AUDIENCES)[number];

export interface Audience {
  kind: AudienceKind;
  /** The state, the city, or the least number of referrals; '' for every member. */
  value: string;
}

export interface Broadcast {
  id: number;
  notification_id: string;
  title: string;
  message: string;
  audience: AudienceKind;
  audience_value: string;
  /** Members in the audience when it was sent. */
  members: number;
  staff_email: string | null;
  created_at: string;
  /** Members whose copies are queued so far. */
  reached: number;
  /** Phone copies queued, and copies kept for browsers. */
  queued: number;
  browsers: number;
  sent: number;
  failed: number;
  dropped: number;
  /** When every member's copies were queued. */
  queued_at: string | null;
}

export type CopyCounts = Pick<Broadcast, 'sent' | 'failed' | 'dropped'>;

const MEMBER = `u.type IN ('Member', 'Admin') AND u.blocked_at IS NULL`;
// One bound value each; constants of the code, chosen by the audience's kind.
const FILTERS: Record<AudienceKind, string> = {
  all: `? = ''`,
  state: 'lower(u.state) = lower(?)',
  city: 'lower(u.city) = lower(?)',
  referrals: `(SELECT COUNT(*) FROM users r
                WHERE r.referrer_id = u.id AND r.password_hash IS NOT NULL) >= ?`,
};
const filterValue = (audience: Audience) =>
  audience.kind === 'referrals' ? Number(audience.value) : audience.value;

const COLUMNS = `b.id, b.notification_id, b.title, b.message, b.audience, b.audience_value,
  b.members, s.email AS staff_email, b.created_at, b.reached, b.queued, b.browsers, o.sent,
  o.failed, o.dropped, b.queued_at`;
const FROM = `broadcasts b JOIN broadcast_outcomes o ON o.broadcast_id = b.id
  LEFT JOIN staff s ON s.id = b.staff_id`;
const NUMBERS = ['id', 'members', 'reached', 'queued', 'browsers', 'sent', 'failed', 'dropped'];

function broadcastOf(row: Record<string, unknown>): Broadcast {
  const copy = { ...row };
  for (const name of NUMBERS) copy[name] = Number(row[name]);
  return copy as unknown as Broadcast;
}

export async function countAudience(db: Db, audience: Audience): Promise<number> {
  const row = await prepared(
    db,
    `SELECT COUNT(*) AS n FROM users u WHERE ${MEMBER} AND ${FILTERS[audience.kind]}`,
  ).get<{ n: number }>(filterValue(audience));
  return Number(row?.n ?? 0);
}

export async function insertBroadcast(
  db: Db,
  row: {
    notificationId: string;
    title: string;
    message: string;
    audience: Audience;
    members: number;
    staffId: number | null;
    at: string;
  },
): Promise<number> {
  const inserted = await prepared(
    db,
    `INSERT INTO broadcasts (notification_id, title, message, audience, audience_value, members,
         staff_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  ).get<{ id: number }>(
    row.notificationId,
    row.title,
    row.message,
    row.audience.kind,
    row.audience.value,
    row.members,
    row.staffId,
    row.at,
  );
  const id = Number(inserted!.id);
  await prepared(db, 'INSERT INTO broadcast_outcomes (broadcast_id) VALUES (?)').run(id);
  return id;
}

export async function findBroadcast(db: Db, id: number): Promise<Broadcast | undefined> {
  const row = await prepared(db, `SELECT ${COLUMNS} FROM ${FROM} WHERE b.id = ?`).get<
    Record<string, unknown>
  >(id);
  return row && broadcastOf(row);
}

/** The newest first, those before `before` (an id) when given. */
export async function listBroadcasts(
  db: Db,
  before: number | undefined,
  limit: number,
): Promise<Broadcast[]> {
  const rows = await prepared(
    db,
    `SELECT ${COLUMNS} FROM ${FROM}
       WHERE b.id < ? ORDER BY b.id DESC LIMIT ?`,
  ).all<Record<string, unknown>>(before ?? Number.MAX_SAFE_INTEGER, limit);
  return rows.map(broadcastOf);
}

/** A broadcast whose queuing nobody holds: the oldest, now held by the caller until `until`. */
export async function claimQueuing(
  db: Db,
  now: string,
  until: string,
): Promise<(Broadcast & { cursor_id: number }) | undefined> {
  const free = 'queued_at IS NULL AND (queuer_until IS NULL OR queuer_until < ?)';
  const row = await prepared(
    db,
    `UPDATE broadcasts SET queuer_until = ?
       WHERE id = (SELECT id FROM broadcasts WHERE ${free} ORDER BY id LIMIT 1) AND ${free}
       RETURNING id, cursor_id`,
  ).get<{ id: number; cursor_id: number }>(until, now, now);
  if (!row) return undefined;
  const broadcast = await findBroadcast(db, Number(row.id));
  return broadcast && { ...broadcast, cursor_id: Number(row.cursor_id) };
}

export interface BatchCopies {
  notificationId: string;
  /** JSON of the phone notification, and of the browser message. */
  phone: string | undefined;
  browser: string;
}

export type BatchOutcome =
  | { kind: 'lost' }
  | { kind: 'done' }
  | { kind: 'queued'; cursorId: number; phones: number; browsers: number; afterEventId: number };

/**
 * Queues the copies for the next `size` members after `cursorId`, and moves the cursor on, in one
 * transaction; 'lost' when another instance holds the broadcast now. Phone copies only when
 * `copies.phone` is given (a push provider is set).
 */
export async function queueBroadcastBatch(
  db: Db,
  broadcast: { id: number; audience: AudienceKind; audience_value: string },
  cursorId: number,
  size: number,
  copies: BatchCopies,
  times: { now: string; until: string; liveSince: string },
): Promise<BatchOutcome> {
  const audience = { kind: broadcast.audience, value: broadcast.audience_value };
  const filter = FILTERS[audience.kind];
  const value = filterValue(audience);
  return db.transaction(async (): Promise<BatchOutcome> => {
    const held = await prepared(
      db,
      `UPDATE broadcasts SET queuer_until = ?
         WHERE id = ? AND cursor_id = ? AND queued_at IS NULL`,
    ).run(times.until, broadcast.id, cursorId);
    if (held === 0) return { kind: 'lost' };
    const batch = await prepared(
      db,
      `SELECT MAX(id) AS last_id, COUNT(*) AS n FROM
         (SELECT u.id FROM users u WHERE u.id > ? AND ${MEMBER} AND ${filter}
           ORDER BY u.id LIMIT ?) batch`,
    ).get<{ last_id: number | null; n: number }>(cursorId, value, size);
    if (!batch || Number(batch.n) === 0) {
      await prepared(db, 'UPDATE broadcasts SET queued_at = ? WHERE id = ?').run(
        times.now,
        broadcast.id,
      );
      return { kind: 'done' };
    }
    const lastId = Number(batch.last_id);
    const devices = (os: string) => `FROM users u
         JOIN push_ids p ON p.user_id = u.id JOIN sessions ON sessions.id = p.session_id
       WHERE u.id > ? AND u.id <= ? AND ${MEMBER} AND ${filter} AND p.os ${os} 'web'
         AND ${LIVE_SESSION}`;
    const phones = copies.phone
      ? await prepared(
          db,
          `INSERT INTO push_queue (token, notification_id, notification, next_at, created_at,
               broadcast_id)
             SELECT p.token, ?, ?, ?, ?, CAST(? AS BIGINT) ${devices('<>')} ORDER BY p.id`,
        ).run(
          copies.notificationId,
          copies.phone,
          times.now,
          times.now,
          broadcast.id,
          cursorId,
          lastId,
          value,
          times.liveSince,
        )
      : 0;
    const before = await prepared(
      db,
      'SELECT COALESCE(MAX(id), 0) AS id FROM push_messages WHERE notification_id = ?',
    ).get<{ id: number }>(copies.notificationId);
    const browsers = await prepared(
      db,
      `INSERT INTO push_messages (session_id, push_id, notification_id, message, created_at)
         SELECT p.session_id, p.token, ?, ?, ? ${devices('=')} ORDER BY p.id`,
    ).run(
      copies.notificationId,
      copies.browser,
      times.now,
      cursorId,
      lastId,
      value,
      times.liveSince,
    );
    await prepared(
      db,
      `UPDATE broadcasts SET cursor_id = ?, reached = reached + ?, queued = queued + ?,
           browsers = browsers + ?
         WHERE id = ?`,
    ).run(lastId, Number(batch.n), phones, browsers, broadcast.id);
    return {
      kind: 'queued',
      cursorId: lastId,
      phones,
      browsers,
      afterEventId: Number(before?.id ?? 0),
    };
  });
}

export async function countBroadcastCopies(db: Db, id: number, counts: CopyCounts) {
  await prepared(
    db,
    `UPDATE broadcast_outcomes SET sent = sent + ?, failed = failed + ?, dropped = dropped + ?
       WHERE broadcast_id = ?`,
  ).run(counts.sent, counts.failed, counts.dropped, id);
}
