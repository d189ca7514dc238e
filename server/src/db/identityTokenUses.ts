import { prepared, type Db } from './database';

/** Records the token id; false when it had been used before. */
export function markIdentityTokenUsed(db: Db, jti: string, phone: string, now: string): boolean {
  const { changes } = prepared(
    db,
    'INSERT OR IGNORE INTO identity_token_uses (jti, phone, used_at) VALUES (?, ?, ?)',
  ).run(jti, phone, now);
  return changes === 1;
}
