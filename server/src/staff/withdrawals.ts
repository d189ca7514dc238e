import { prepared, type Db } from '../db/database';
import type { LedgerRow, WithdrawalRow } from '../db/ledger';
import {
  approveWithdrawalRow,
  findWithdrawal,
  holdWithdrawalRow,
  releaseWithdrawalRow,
} from '../db/withdrawals';
import { badRequest, notFound } from '../http/envelope';
import { decideWithdrawal } from '../services/withdrawals';
import { audited, type Actor } from './audit';

// The payout queue: pending redeem requests oldest first. "Mark paid" takes the bank's
// reference; "Decline" takes remarks and gives the points back in the same transaction. A
// request above the threshold is paid only once a second finance person approved it, and
// nobody both approves and pays the same one. A request finance put on hold is paid only once
// released; its member sees it pending all the while.

export type QueuedWithdrawal = WithdrawalRow & { phone: string; member_name: string };

const numbers = <T extends WithdrawalRow>(row: T): T => ({
  ...row,
  id: Number(row.id),
  user_id: Number(row.user_id),
  points: Number(row.points),
  approved_by: row.approved_by === null ? null : Number(row.approved_by),
  held_by: row.held_by === null ? null : Number(row.held_by),
});

export async function listPending(
  db: Db,
  after: number | undefined,
  limit: number,
): Promise<QueuedWithdrawal[]> {
  const rows = await prepared(
    db,
    `SELECT w.*, u.phone, u.name AS member_name FROM withdrawals w JOIN users u ON u.id = w.user_id
     WHERE w.status = 'Pending' AND w.id > ? ORDER BY w.id LIMIT ?`,
  ).all<QueuedWithdrawal>(after ?? 0, limit);
  return rows.map(numbers);
}

export async function findQueued(db: Db, id: number): Promise<QueuedWithdrawal | undefined> {
  const row = await prepared(
    db,
    `SELECT w.*, u.phone, u.name AS member_name FROM withdrawals w JOIN users u ON u.id = w.user_id
     WHERE w.id = ?`,
  ).get<QueuedWithdrawal>(id);
  return row && numbers(row);
}

export async function recentLedger(db: Db, userId: number, limit: number): Promise<LedgerRow[]> {
  const rows = await prepared(
    db,
    'SELECT * FROM ledger_entries WHERE user_id = ? ORDER BY id DESC LIMIT ?',
  ).all<LedgerRow>(userId, limit);
  return rows.map((row) => ({ ...row, id: Number(row.id), points: Number(row.points) }));
}

/** Whether a pending request may be paid now: small, or approved by a second person. */
export const needsApproval = (withdrawal: WithdrawalRow, abovePaise: number) =>
  withdrawal.points > abovePaise;

/** Pending requests ready for the bank: those that need no approval or have it, oldest first. */
export async function listPayable(db: Db, abovePaise: number, limit: number) {
  const rows = await prepared(
    db,
    `SELECT w.*, u.phone, u.name AS member_name FROM withdrawals w JOIN users u ON u.id = w.user_id
     WHERE w.status = 'Pending' AND w.held_at IS NULL AND (w.points <= ? OR w.approved_by IS NOT NULL)
     ORDER BY w.id LIMIT ?`,
  ).all<QueuedWithdrawal>(abovePaise, limit);
  return rows.map(numbers);
}

const payoutState = (withdrawal: WithdrawalRow) => ({
  status: withdrawal.status,
  points: withdrawal.points / 100,
  remarks: withdrawal.remarks,
  reference: withdrawal.reference,
  approved_by: withdrawal.approved_by,
  held: withdrawal.held_at !== null,
  hold_note: withdrawal.hold_note,
});

async function pendingOne(db: Db, id: number): Promise<WithdrawalRow> {
  const found = await findWithdrawal(db, id);
  if (!found) throw notFound('There is no such redeem request');
  const withdrawal = numbers(found);
  if (withdrawal.status !== 'Pending') throw badRequest(`This request is ${withdrawal.status}`);
  return withdrawal;
}

export async function approveWithdrawal(
  db: Db,
  actor: Actor,
  id: number,
  abovePaise: number,
  at: Date,
): Promise<WithdrawalRow> {
  return audited(
    db,
    actor,
    { action: 'withdrawals.approve', subject: `withdrawal ${id}` },
    at,
    async () => {
      const pending = await pendingOne(db, id);
      if (!needsApproval(pending, abovePaise)) throw badRequest('This request needs no approval');
      if (pending.approved_by !== null) throw badRequest('This request is approved already');
      await approveWithdrawalRow(db, id, actor.staffId!, at.toISOString());
      const approved = numbers((await findWithdrawal(db, id))!);
      return { before: payoutState(pending), after: payoutState(approved), result: approved };
    },
  );
}

export async function markPaid(
  db: Db,
  actor: Actor,
  id: number,
  reference: string,
  abovePaise: number,
  at: Date,
): Promise<WithdrawalRow> {
  return audited(
    db,
    actor,
    { action: 'withdrawals.paid', subject: `withdrawal ${id}` },
    at,
    async () => {
      const pending = await pendingOne(db, id);
      if (pending.held_at !== null) throw badRequest('This request is on hold');
      if (needsApproval(pending, abovePaise)) {
        if (pending.approved_by === null) {
          throw badRequest('A second finance person must approve this request first');
        }
        if (pending.approved_by === actor.staffId) {
          throw badRequest('Someone other than its approver must mark it paid');
        }
      }
      const paid = numbers(
        await decideWithdrawal(db, pending, { status: 'Paid', remarks: '', reference }, at),
      );
      return { before: payoutState(pending), after: payoutState(paid), result: paid };
    },
  );
}

export async function decline(
  db: Db,
  actor: Actor,
  id: number,
  remarks: string,
  at: Date,
): Promise<WithdrawalRow> {
  return audited(
    db,
    actor,
    { action: 'withdrawals.decline', subject: `withdrawal ${id}` },
    at,
    async () => {
      const pending = await pendingOne(db, id);
      const declined = numbers(
        await decideWithdrawal(db, pending, { status: 'Declined', remarks }, at),
      );
      return { before: payoutState(pending), after: payoutState(declined), result: declined };
    },
  );
}

/** Puts a pending request on hold, with a note of why; or releases it. */
export async function setHeld(
  db: Db,
  actor: Actor,
  id: number,
  hold: { note: string } | undefined,
  at: Date,
): Promise<WithdrawalRow> {
  return audited(
    db,
    actor,
    { action: hold ? 'withdrawals.hold' : 'withdrawals.release', subject: `withdrawal ${id}` },
    at,
    async () => {
      const pending = await pendingOne(db, id);
      if ((pending.held_at !== null) === Boolean(hold)) {
        throw badRequest(hold ? 'This request is on hold already' : 'This request is not on hold');
      }
      if (hold) {
        await holdWithdrawalRow(db, id, {
          staffId: actor.staffId,
          note: hold.note,
          at: at.toISOString(),
        });
      } else {
        await releaseWithdrawalRow(db, id, at.toISOString());
      }
      const changed = numbers((await findWithdrawal(db, id))!);
      return { before: payoutState(pending), after: payoutState(changed), result: changed };
    },
  );
}
