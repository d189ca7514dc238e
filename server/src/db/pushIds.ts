import { prepared, type Db } from './database';

export interface PushIdRow {
  id: number;
  user_id: number;
  session_id: number;
  token: string;
  os: string;
}

export interface PushIdClaim {
  userId: number;
  sessionId: number;
  token: string;
  os: string;
  appMode: string;
  appVersion: string;
  now: string;
  /** Sign-ins last used before this time have ended by disuse. */
  liveSince: string;
}

// A sign-in that has not ended: neither revoked nor left unused too long.
const LIVE_SESSION = `sessions.revoked_at IS NULL
  AND COALESCE(sessions.last_used_at, sessions.created_at) > ?`;

/**
 * Registers a device's push id for one sign-in. The same person may move it to a newer sign-in;
 * another account may take it only once the sign-in that holds it has ended. False when refused.
 */
export async function claimPushId(db: Db, claim: PushIdClaim): Promise<boolean> {
  const changes = await prepared(
    db,
    `INSERT INTO push_ids (user_id, session_id, token, os, app_mode, app_version, created_at,
         updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id,
         session_id = excluded.session_id, os = excluded.os, app_mode = excluded.app_mode,
         app_version = excluded.app_version, updated_at = excluded.updated_at
       WHERE push_ids.user_id = excluded.user_id
         OR NOT EXISTS (SELECT 1 FROM sessions
                        WHERE sessions.id = push_ids.session_id AND ${LIVE_SESSION})`,
  ).run(
    claim.userId,
    claim.sessionId,
    claim.token,
    claim.os,
    claim.appMode,
    claim.appVersion,
    claim.now,
    claim.now,
    claim.liveSince,
  );
  return changes > 0;
}

/** The push ids of the user's sign-ins that have not ended. */
export async function listPushIds(db: Db, userId: number, liveSince: string): Promise<PushIdRow[]> {
  return (await prepared(
    db,
    `SELECT push_ids.id, push_ids.user_id, push_ids.session_id, push_ids.token, push_ids.os
       FROM push_ids JOIN sessions ON sessions.id = push_ids.session_id
       WHERE push_ids.user_id = ? AND ${LIVE_SESSION}
       ORDER BY push_ids.id`,
  ).all(userId, liveSince)) as PushIdRow[];
}

/** A logout detaches the push ids its sign-in registered. */
export async function deleteSessionPushIds(db: Db, sessionId: number): Promise<void> {
  await prepared(db, 'DELETE FROM push_ids WHERE session_id = ?').run(sessionId);
}

/** Tokens the push provider says no longer reach a device. */
export async function deletePushIds(db: Db, tokens: readonly string[]): Promise<void> {
  const remove = prepared(db, 'DELETE FROM push_ids WHERE token = ?');
  for (const token of tokens) await remove.run(token);
}
