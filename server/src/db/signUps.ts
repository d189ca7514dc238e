import { prepared, type Db } from './database';

// Sign-ups under a referrer as the back office's signals read them (`staff/signals.ts`).

export interface SignUpRow {
  user_id: number;
  referrer_id: number;
  at: string;
  /** The device's line and the address's keyed hash; none for sign-ups before these were kept. */
  device: string | null;
  address: string | null;
  /** Sign-ups under the referrer in the hour up to this one, itself included. */
  in_hour: number;
}

/** Records a sign-up (again, for one that started over under another referrer). */
export const recordSignUp = (
  db: Db,
  signUp: { userId: number; referrerId: number; at: string; device: string; address: string },
) =>
  prepared(
    db,
    `INSERT INTO sign_ups (user_id, referrer_id, at, device, address, in_hour)
     VALUES (?, ?, ?, ?, ?, 1 + (SELECT COUNT(*) FROM sign_ups
       WHERE referrer_id = ? AND at > ? AND at <= ? AND user_id <> ?))
     ON CONFLICT (user_id) DO UPDATE SET referrer_id = excluded.referrer_id, at = excluded.at,
       device = excluded.device, address = excluded.address, in_hour = excluded.in_hour`,
  ).run(
    signUp.userId,
    signUp.referrerId,
    signUp.at,
    signUp.device,
    signUp.address,
    signUp.referrerId,
    new Date(Date.parse(signUp.at) - 3_600_000).toISOString(),
    signUp.at,
    signUp.userId,
  );

export async function findSignUp(db: Db, userId: number): Promise<SignUpRow | undefined> {
  const row = await prepared(db, 'SELECT * FROM sign_ups WHERE user_id = ?').get<SignUpRow>(userId);
  return row && { ...row, user_id: Number(row.user_id), referrer_id: Number(row.referrer_id) };
}
