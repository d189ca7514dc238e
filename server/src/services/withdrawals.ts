import type { Db } from '../db/database';
import type { WithdrawalRow } from '../db/ledger';
import { findUserById } from '../db/users';
import {
  decideWithdrawalRow,
  findLatestPendingWithdrawal,
  findWithdrawal,
  findRedeemRefusal,
  findWithdrawalByKey,
  insertRedeemRefusal,
  insertRedeemRequest,
} from '../db/withdrawals';
import { balance, credit, debit, toPoints } from './ledger';

// Redeem requests. A request takes its points at once (a "Debited" passbook row beside the
// "Pending" withdrawal); a declined one gives them back with a "Credited" row. Each change is one
// transaction, so a balance always equals its passbook. A form's key ends every sending of it
// alike: at its request, or at its refusal for too few points.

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
  /** The balance the form met (hundredths): too little, then or at an earlier sending of it. */
  | { insufficient: true; available: number }
  /** The back office blocked the member: nothing was recorded. */
  | { blocked: true };

export async function requestRedeem(db: Db, request: RedeemRequest): Promise<RedeemOutcome> {
  const { userId, requestKey } = request;
  return db.transaction(async (): Promise<RedeemOutcome> => {
    const earlier = await findWithdrawalByKey(db, userId, requestKey);
    if (earlier) return { withdrawal: earlier, repeated: true };
    // A refusal is kept as well: points arriving later do not let another sending of the same
    // form succeed where one was refused.
    const refused = await findRedeemRefusal(db, userId, requestKey);
    if (refused !== undefined) return { insufficient: true, available: refused };
    if ((await findUserById(db, userId))?.blocked_at) return { blocked: true };
    const available = await balance(db, userId);
    if (available < request.points) {
      await insertRedeemRefusal(db, {
        userId,
        requestKey,
        available,
        at: request.at.toISOString(),
      });
      return { insufficient: true, available };
    }
    const id = await insertRedeemRequest(db, { ...request, at: request.at.toISOString() });
    await debit(db, {
      userId,
      points: request.points,
      subject: redeemSubject(request.method),
      withdrawalId: id,
      at: request.at,
    });
    return { withdrawal: (await findWithdrawal(db, id))!, repeated: false };
  });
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
    return decideWithdrawal(db, pending, { status, remarks }, at);
  });
}

/**
 * Decides a pending request inside the caller's transaction: a declined one gives its points
 * back with a "Credited" passbook row.
 */
export async function decideWithdrawal(
  db: Db,
  pending: WithdrawalRow,
  decision: { status: 'Paid' | 'Declined'; remarks: string; reference?: string },
  at: Date,
): Promise<WithdrawalRow> {
  await decideWithdrawalRow(
    db,
    pending.id,
    decision.status,
    decision.remarks,
    at.toISOString(),
    decision.reference,
  );
  if (decision.status === 'Declined') {
    await credit(db, {
      userId: pending.user_id,
      points: pending.points,
      subject: REFUND_SUBJECT,
      withdrawalId: pending.id,
      at,
    });
  }
  return (await findWithdrawal(db, pending.id))!;
}

/** What the member is told of a decision. */
export function decisionNotice(decided: WithdrawalRow) {
  const points = toPoints(decided.points);
  return decided.status === 'Paid'
    ? {
        title: 'Redeem request paid',
        body: `Your request to redeem ${points} points has been paid.`,
      }
    : {
        title: 'Redeem request declined',
        body: `Your request to redeem ${points} points was declined${decided.remarks ? `: ${decided.remarks}` : ''}. The points are back in your balance.`,
      };
}

export const approvalNotice = (approved: WithdrawalRow) => ({
  title: 'Redeem request approved',
  body: `Your request to redeem ${toPoints(approved.points)} points has been approved and will be paid soon.`,
});
