import { prepared, type Db } from './database';

export interface PageSessionRow {
  id: number;
  token_hash: string;
  session_id: number;
  user_id: number;
  page: string;
  target_id: number;
  expires_at: string;
}

export async function insertPageSession(db: Db, row: Omit<PageSessionRow, 'id'>): Promise<void> {
  await prepared(
    db,
    `INSERT INTO page_sessions (token_hash, session_id, user_id, page, target_id, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(row.token_hash, row.session_id, row.user_id, row.page, row.target_id, row.expires_at);
}

/** A live page session whose sign-in has not ended (logout revokes the page too). */
export async function findPageSession(
  db: Db,
  tokenHash: string,
  page: string,
  targetId: number,
  now: string,
): Promise<PageSessionRow | undefined> {
  return (await prepared(
    db,
    `SELECT p.* FROM page_sessions p JOIN sessions s ON s.id = p.session_id
       WHERE p.token_hash = ? AND p.page = ? AND p.target_id = ? AND p.expires_at > ?
         AND s.revoked_at IS NULL`,
  ).get(tokenHash, page, targetId, now)) as PageSessionRow | undefined;
}

export async function deleteExpiredPageSessions(db: Db, now: string): Promise<void> {
  await prepared(db, 'DELETE FROM page_sessions WHERE expires_at <= ?').run(now);
}
