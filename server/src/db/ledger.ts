import { prepared, type Db } from './database';
import { payeeOf } from './signalKeys';

export interface LedgerRow {
  id: number;
  user_id: number;
  type: 'Credited' | 'Debited';
  points: number;
  subject: string;
  order_id: number | null;
  withdrawal_id: number | null;
  created_at: string;
}

export interface WithdrawalRow {
  id: number;
  user_id: number;
  points: number;
  method: string;
  status: 'Pending' | 'Paid' | 'Declined';
  remarks: string;
  reference: string;
  approved_by: number | null;
  approved_at: string | null;
  /** Whom it pays, as the signals compare it (`payeeOf`). */
  payee: string | null;
  /** Held back by finance: since when, by whom, and why. */
  held_at: string | null;
  held_by: number | null;
  hold_note: string;
  created_at: string;
  updated_at: string;
}

export async function insertLedgerEntry(db: Db, entry: Omit<LedgerRow, 'id'>): Promise<number> {
  const inserted = await prepared(
    db,
    `INSERT INTO ledger_entries (user_id, type, points, subject, order_id, withdrawal_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  ).get<{ id: number }>(
    entry.user_id,
    entry.type,
    entry.points,
    entry.subject,
    entry.order_id,
    entry.withdrawal_id,
    entry.created_at,
  );
  return inserted!.id;
}

/** Credits minus debits, in hundredths of a point. */
export async function ledgerBalance(db: Db, userId: number): Promise<number> {
  const row = (await prepared(
    db,
    `SELECT COALESCE(SUM(CASE type WHEN 'Credited' THEN points ELSE -points END), 0) AS balance
       FROM ledger_entries WHERE user_id = ?`,
  ).get(userId)) as { balance: number };
  return row.balance;
}

export async function listLedgerEntries(db: Db, userId: number): Promise<LedgerRow[]> {
  return (await prepared(
    db,
    'SELECT * FROM ledger_entries WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  ).all(userId)) as LedgerRow[];
}

export async function insertWithdrawal(
  db: Db,
  withdrawal: Omit<
    WithdrawalRow,
    | 'id'
    | 'updated_at'
    | 'reference'
    | 'approved_by'
    | 'approved_at'
    | 'payee'
    | 'held_at'
    | 'held_by'
    | 'hold_note'
  >,
): Promise<number> {
  const inserted = await prepared(
    db,
    `INSERT INTO withdrawals (user_id, points, method, payee, status, remarks, created_at,
         updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  ).get<{ id: number }>(
    withdrawal.user_id,
    withdrawal.points,
    withdrawal.method,
    payeeOf(withdrawal.method),
    withdrawal.status,
    withdrawal.remarks,
    withdrawal.created_at,
    withdrawal.created_at,
  );
  return inserted!.id;
}

export async function listWithdrawals(db: Db, userId: number): Promise<WithdrawalRow[]> {
  return (await prepared(
    db,
    'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  ).all(userId)) as WithdrawalRow[];
}
