import type { Db } from './database';

export type SessionKind = 'password' | 'phone';

export interface SessionRow {
  id: number;
  user_id: number;
  token_hash: string;
  kind: SessionKind;
  created_at: string;
  revoked_at: string | null;
}

export function insertSession(
  db: Db,
  userId: number,
  tokenHash: string,
  kind: SessionKind,
  now: string,
): void {
  db.prepare(
    'INSERT INTO sessions (user_id, token_hash, kind, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, tokenHash, kind, now);
}

export function findLiveSession(db: Db, tokenHash: string): SessionRow | undefined {
  return db
    .prepare('SELECT * FROM sessions WHERE token_hash = ? AND revoked_at IS NULL')
    .get(tokenHash) as SessionRow | undefined;
}

export function revokeSession(db: Db, id: number, now: string): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, id);
}

export function revokeOtherSessions(db: Db, userId: number, keepId: number, now: string): void {
  db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL',
  ).run(now, userId, keepId);
}
