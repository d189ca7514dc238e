import { prepared, type Db } from './database';

export interface PushIdRow {
  id: number;
  user_id: number;
  session_id: number;
  token: string;
  os: string;
}

/**
 * Push ids kept per sign-in. A device holds one at a time; the rest is room for ids it replaced
 * (a token the provider renewed, a browser whose storage was cleared). A registration beyond this
 * drops that sign-in's oldest.
 */
export const PUSH_IDS_PER_SIGN_IN = 5;
/** Expo, FCM and APNs tokens and the web app's ids are well under this. */
export const PUSH_ID_MAX_LENGTH = 256;

export interface PushIdClaim {
  userId: number;
  sessionId: number;
  token: string;
  os: string;
  appMode: string;
  appVersion: string;
  now: string;
}

/**
 * Registers a device's push id for one sign-in. A device's token belongs to whoever signs in on
 * it now: the newest registration holds it, whatever account held it before, which stops
 * reaching it. The newest ids are those of the highest row ids, as each registration is a new row.
 */
export async function claimPushId(db: Db, claim: PushIdClaim): Promise<void> {
  await db.transaction(async () => {
    await prepared(db, 'DELETE FROM push_ids WHERE token = ?').run(claim.token);
    await prepared(
      db,
      `INSERT INTO push_ids (user_id, session_id, token, os, app_mode, app_version, created_at,
           updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      claim.userId,
      claim.sessionId,
      claim.token,
      claim.os,
      claim.appMode,
      claim.appVersion,
      claim.now,
      claim.now,
    );
    await prepared(
      db,
      `DELETE FROM push_ids WHERE session_id = ? AND id NOT IN
         (SELECT id FROM push_ids WHERE session_id = ? ORDER BY id DESC LIMIT ?)`,
    ).run(claim.sessionId, claim.sessionId, PUSH_IDS_PER_SIGN_IN);
  });
}

// A sign-in that has not ended: neither revoked nor left unused too long.
export const LIVE_SESSION = `sessions.revoked_at IS NULL
  AND COALESCE(sessions.last_used_at, sessions.created_at) > ?`;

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
