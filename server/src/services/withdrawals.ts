import type { Db } from '../db/database';
import type { WithdrawalRow } from '../db/ledger';
import {
  decideWithdrawalRow,
  findLatestPendingWithdrawal,
  findWithdrawal,
  findWithdrawalByKey,
  insertRedeemRequest,
} from '../db/withdrawals';
import { credit, debit, InsufficientPointsError } from './ledger';

// Redeem requests. A request takes its points at once (a "Debited" passbook row beside the
// "Pending" withdrawal); a declined one gives them back with a "Credited" row. Each change is one
// transaction, so a balance always equals its passbook.

export const REFUND_SUBJECT = 'Refund of a declined redeem request';
export const redeemSubject = (method: string) => `Redeem request: ${method}`;

export interface RedeemRequest {
  userId: number;
  /** Hundredths of a point, more than zero. */
  points: number;
  method: string;
  /** The form's one-time key: the same form sent again records nothing more. */
  requestKey: string;
  at: Date;
}

export type RedeemOutcome =
  | { withdrawal: WithdrawalRow; repeated: boolean }
  /** The balance the request met (hundredths): the form's key was unused then. */
  | { insufficient: true; available: number };

export async function requestRedeem(db: Db, request: RedeemRequest): Promise<RedeemOutcome> {
  try {
    return await db.transaction(async (): Promise<RedeemOutcome> => {
      const earlier = await findWithdrawalByKey(db, request.userId, request.requestKey);
      if (earlier) return { withdrawal: earlier, repeated: true };
      const id = await insertRedeemRequest(db, { ...request, at: request.at.toISOString() });
      await debit(db, {
        userId: request.userId,
        points: request.points,
        subject: redeemSubject(request.method),
        withdrawalId: id,
        at: request.at,
      });
      return { withdrawal: (await findWithdrawal(db, id))!, repeated: false };
    });
  } catch (error) {
    // The balance fell below the amount after the form was read: nothing was recorded.
    if (error instanceof InsufficientPointsError) {
      return { insufficient: true, available: error.available };
    }
    throw error;
  }
}

/** Decides the person's latest pending request; undefined when none is pending. */
export async function decideLatestWithdrawal(
  db: Db,
  userId: number,
  status: 'Paid' | 'Declined',
  remarks: string,
  at: Date,
): Promise<WithdrawalRow | undefined> {
  return db.transaction(async () => {
    const pending = await findLatestPendingWithdrawal(db, userId);
    if (!pending) return undefined;
    await decideWithdrawalRow(db, pending.id, status, remarks, at.toISOString());
    if (status === 'Declined') {
      await credit(db, {
        userId,
        points: pending.points,
        subject: REFUND_SUBJECT,
        withdrawalId: pending.id,
        at,
      });
    }
    return (await findWithdrawal(db, pending.id))!;
  });
}
