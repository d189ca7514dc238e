import { prepared, type Db } from './database';

/** Records the token id; false when it had been used before. */
export async function markIdentityTokenUsed(
  db: Db,
  jti: string,
  phone: string,
  now: string,
): Promise<boolean> {
  const changes = await prepared(
    db,
    'INSERT INTO identity_token_uses (jti, phone, used_at) VALUES (?, ?, ?) ON CONFLICT (jti) DO NOTHING',
  ).run(jti, phone, now);
  return changes === 1;
}
