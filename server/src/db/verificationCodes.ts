import { prepared, type Db } from './database';

export type CodeStatus = 'pending' | 'confirmed' | 'superseded';

export interface VerificationCodeRow {
  id: string;
  phone: string;
  code_hash: string;
  attempts: number;
  status: CodeStatus;
  created_at: string;
  expires_at: string;
}

export async function insertVerificationCode(
  db: Db,
  row: Omit<VerificationCodeRow, 'attempts' | 'status'>,
): Promise<void> {
  await prepared(
    db,
    `INSERT INTO verification_codes (id, phone, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(row.id, row.phone, row.code_hash, row.created_at, row.expires_at);
}

export async function findVerificationCode(
  db: Db,
  id: string,
): Promise<VerificationCodeRow | undefined> {
  return (await prepared(db, 'SELECT * FROM verification_codes WHERE id = ?').get(id)) as
    VerificationCodeRow | undefined;
}

export async function countCodesSentSince(db: Db, phone: string, since: string): Promise<number> {
  const row = (await prepared(
    db,
    'SELECT COUNT(*) AS sent FROM verification_codes WHERE phone = ? AND created_at > ?',
  ).get(phone, since)) as { sent: number };
  return row.sent;
}

/** A new code makes every earlier one of the number useless. */
export async function supersedePendingCodes(db: Db, phone: string): Promise<void> {
  await prepared(
    db,
    "UPDATE verification_codes SET status = 'superseded' WHERE phone = ? AND status = 'pending'",
  ).run(phone);
}

export async function countFailedAttempt(db: Db, id: string): Promise<void> {
  await prepared(db, 'UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ?').run(id);
}

export async function markCodeConfirmed(db: Db, id: string): Promise<void> {
  await prepared(db, "UPDATE verification_codes SET status = 'confirmed' WHERE id = ?").run(id);
}

/** Rows older than the send window serve no rule any more. */
export async function deleteCodesCreatedBefore(db: Db, before: string): Promise<void> {
  await prepared(db, 'DELETE FROM verification_codes WHERE created_at < ?').run(before);
}

export async function deleteCode(db: Db, id: string): Promise<void> {
  await prepared(db, 'DELETE FROM verification_codes WHERE id = ?').run(id);
}
