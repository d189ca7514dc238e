import type { Db } from './database';

export interface PushIdRow {
  id: number;
  user_id: number;
  token: string;
  os: string;
}

/** A device's push id belongs to whoever registered it last on that device. */
export function upsertPushId(
  db: Db,
  userId: number,
  token: string,
  os: string,
  appMode: string,
  appVersion: string,
  now: string,
): void {
  db.prepare(
    `INSERT INTO push_ids (user_id, token, os, app_mode, app_version, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, os = excluded.os,
       app_mode = excluded.app_mode, app_version = excluded.app_version,
       updated_at = excluded.updated_at`,
  ).run(userId, token, os, appMode, appVersion, now, now);
}

export function listPushIds(db: Db, userId: number): PushIdRow[] {
  return db
    .prepare('SELECT id, user_id, token, os FROM push_ids WHERE user_id = ? ORDER BY id')
    .all(userId) as PushIdRow[];
}
