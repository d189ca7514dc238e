import type { WithdrawalRow } from './ledger';
import { prepared, type Db } from './database';
import { payeeOf } from './signalKeys';

export type WithdrawalStatus = WithdrawalRow['status'];

export interface NewRedeemRequest {
  userId: number;
  /** Hundredths of a point. */
  points: number;
  method: string;
  /** The redeem form's one-time key. */
  requestKey: string;
  at: string;
}

export async function insertRedeemRequest(db: Db, request: NewRedeemRequest): Promise<number> {
  const inserted = await prepared(
    db,
    `INSERT INTO withdrawals (user_id, points, method, payee, status, remarks, request_key,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, 'Pending', '', ?, ?, ?) RETURNING id`,
  ).get<{ id: number }>(
    request.userId,
    request.points,
    request.method,
    payeeOf(request.method),
    request.requestKey,
    request.at,
    request.at,
  );
  return inserted!.id;
}

export async function findWithdrawal(db: Db, id: number): Promise<WithdrawalRow | undefined> {
  return (await prepared(db, 'SELECT * FROM withdrawals WHERE id = ?').get(id)) as
    WithdrawalRow | undefined;
}

export async function findWithdrawalByKey(
  db: Db,
  userId: number,
  requestKey: string,
): Promise<WithdrawalRow | undefined> {
  return (await prepared(db, 'SELECT * FROM withdrawals WHERE user_id = ? AND request_key = ?').get(
    userId,
    requestKey,
  )) as WithdrawalRow | undefined;
}

/** A form refused for too few points: the balance (hundredths) it met. */
export async function findRedeemRefusal(
  db: Db,
  userId: number,
  requestKey: string,
): Promise<number | undefined> {
  const row = await prepared(
    db,
    'SELECT available FROM redeem_refusals WHERE user_id = ? AND request_key = ?',
  ).get<{ available: number }>(userId, requestKey);
  return row?.available;
}

export async function insertRedeemRefusal(
  db: Db,
  refusal: { userId: number; requestKey: string; available: number; at: string },
): Promise<void> {
  await prepared(
    db,
    `INSERT INTO redeem_refusals (user_id, request_key, available, created_at)
       VALUES (?, ?, ?, ?)`,
  ).run(refusal.userId, refusal.requestKey, refusal.available, refusal.at);
}

export async function findLatestPendingWithdrawal(
  db: Db,
  userId: number,
): Promise<WithdrawalRow | undefined> {
  return (await prepared(
    db,
    `SELECT * FROM withdrawals WHERE user_id = ? AND status = 'Pending'
       ORDER BY created_at DESC, id DESC LIMIT 1`,
  ).get(userId)) as WithdrawalRow | undefined;
}

export async function decideWithdrawalRow(
  db: Db,
  id: number,
  status: WithdrawalStatus,
  remarks: string,
  at: string,
  reference = '',
): Promise<void> {
  await prepared(
    db,
    'UPDATE withdrawals SET status = ?, remarks = ?, reference = ?, updated_at = ? WHERE id = ?',
  ).run(status, remarks, reference, at, id);
}

export const approveWithdrawalRow = (db: Db, id: number, staffId: number, at: string) =>
  prepared(
    db,
    'UPDATE withdrawals SET approved_by = ?, approved_at = ?, updated_at = ? WHERE id = ?',
  ).run(staffId, at, at, id);

/** Holds a pending request back, with finance's note; its member still sees it pending. */
export const holdWithdrawalRow = (
  db: Db,
  id: number,
  hold: { staffId: number | null; note: string; at: string },
) =>
  prepared(
    db,
    'UPDATE withdrawals SET held_at = ?, held_by = ?, hold_note = ?, updated_at = ? WHERE id = ?',
  ).run(hold.at, hold.staffId, hold.note, hold.at, id);

export const releaseWithdrawalRow = (db: Db, id: number, at: string) =>
  prepared(
    db,
    "UPDATE withdrawals SET held_at = NULL, held_by = NULL, hold_note = '', updated_at = ? WHERE id = ?",
  ).run(at, id);
