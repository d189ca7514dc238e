import { prepared, type Db } from './database';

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
  created_at: string;
  updated_at: string;
}

export function insertLedgerEntry(db: Db, entry: Omit<LedgerRow, 'id'>): number {
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO ledger_entries (user_id, type, points, subject, order_id, withdrawal_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    entry.user_id,
    entry.type,
    entry.points,
    entry.subject,
    entry.order_id,
    entry.withdrawal_id,
    entry.created_at,
  );
  return Number(lastInsertRowid);
}

/** Credits minus debits, in hundredths of a point. */
export function ledgerBalance(db: Db, userId: number): number {
  const row = prepared(
    db,
    `SELECT COALESCE(SUM(CASE type WHEN 'Credited' THEN points ELSE -points END), 0) AS balance
       FROM ledger_entries WHERE user_id = ?`,
  ).get(userId) as { balance: number };
  return row.balance;
}

export function listLedgerEntries(db: Db, userId: number): LedgerRow[] {
  return prepared(
    db,
    'SELECT * FROM ledger_entries WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  ).all(userId) as LedgerRow[];
}

export function insertWithdrawal(
  db: Db,
  withdrawal: Omit<WithdrawalRow, 'id' | 'updated_at'>,
): number {
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO withdrawals (user_id, points, method, status, remarks, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    withdrawal.user_id,
    withdrawal.points,
    withdrawal.method,
    withdrawal.status,
    withdrawal.remarks,
    withdrawal.created_at,
    withdrawal.created_at,
  );
  return Number(lastInsertRowid);
}

export function listWithdrawals(db: Db, userId: number): WithdrawalRow[] {
  return prepared(
    db,
    'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  ).all(userId) as WithdrawalRow[];
}
