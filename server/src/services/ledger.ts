import type { Db } from '../db/database';
import { insertLedgerEntry, ledgerBalance } from '../db/ledger';

// The rewards ledger: every change of a balance is a passbook row, and a balance is the sum of its
// rows. Amounts are whole hundredths of a point; records show them as points (3333 → 33.33).

export const toPoints = (hundredths: number) => hundredths / 100;

export interface Movement {
  userId: number;
  /** Hundredths of a point, more than zero. */
  points: number;
  subject: string;
  orderId?: number;
  withdrawalId?: number;
  at: Date;
}

export class InsufficientPointsError extends Error {
  /** The balance the debit met, in hundredths. */
  constructor(readonly available: number) {
    super('You do not have enough points');
  }
}

function checkAmount(points: number): void {
  if (!Number.isInteger(points) || points <= 0) {
    throw new RangeError('A ledger movement is a whole number of hundredths above zero');
  }
}

export async function credit(db: Db, movement: Movement): Promise<number> {
  checkAmount(movement.points);
  return insertLedgerEntry(db, row('Credited', movement));
}

/** Refuses to take more than the balance holds. Run it inside the caller's transaction. */
export async function debit(db: Db, movement: Movement): Promise<number> {
  checkAmount(movement.points);
  const available = await ledgerBalance(db, movement.userId);
  if (available < movement.points) throw new InsufficientPointsError(available);
  return insertLedgerEntry(db, row('Debited', movement));
}

export const balance = (db: Db, userId: number) => ledgerBalance(db, userId);

function row(type: 'Credited' | 'Debited', movement: Movement) {
  return {
    user_id: movement.userId,
    type,
    points: movement.points,
    subject: movement.subject,
    order_id: movement.orderId ?? null,
    withdrawal_id: movement.withdrawalId ?? null,
    created_at: movement.at.toISOString(),
  };
}
