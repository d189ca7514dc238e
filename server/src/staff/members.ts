import { prepared, type Db } from '../db/database';
import type { LedgerRow, WithdrawalRow } from '../db/ledger';
import type { OrderRow } from '../db/orders';
import { findUserById, type UserRow } from '../db/users';
import { badRequest, notFound } from '../http/envelope';
import { balance, credit, debit, InsufficientPointsError } from '../services/ledger';
import { nationalNumber } from '../services/phones';
import type { PushService } from '../services/push';
import { audited, type Actor } from './audit';

// Members as the back office sees them: found by the start of a phone number, a name or a
// referral code (each an index range, never a scan), and their page's records.

export type FoundMember = Pick<UserRow, 'id' | 'name' | 'phone' | 'type' | 'refer_code'>;

const COLUMNS = 'id, name, phone, type, refer_code';
// Past every character a name or code holds, so `[prefix, prefix + END)` is the prefix's range.
const END = '\uffff';

export async function searchMembers(db: Db, typed: string, limit: number): Promise<FoundMember[]> {
  const query = typed.trim();
  if (query === '') return [];
  const digits = query.replace(/[\s-]/g, '');
  if (/^\+?\d+$/.test(digits)) {
    // Numbers are stored as ten digits: a prefix is the range of its smallest and largest.
    const national = digits.startsWith('+91')
      ? digits.slice(3)
      : digits.length > 10 && digits.startsWith('91')
        ? digits.slice(2)
        : (nationalNumber(digits) ?? digits);
    if (national.length > 10) return [];
    return prepared(
      db,
      `SELECT ${COLUMNS} FROM users WHERE phone >= ? AND phone <= ? ORDER BY phone LIMIT ?`,
    ).all<FoundMember>(national.padEnd(10, '0'), national.padEnd(10, '9'), limit);
  }
  const byCode = await prepared(
    db,
    `SELECT ${COLUMNS} FROM users WHERE refer_code >= ? AND refer_code < ? ORDER BY refer_code LIMIT ?`,
  ).all<FoundMember>(query.toUpperCase(), `${query.toUpperCase()}${END}`, limit);
  const lower = query.toLowerCase();
  const byName = await prepared(
    db,
    `SELECT ${COLUMNS} FROM users WHERE lower(name) >= ? AND lower(name) < ?
     ORDER BY lower(name), id LIMIT ?`,
  ).all<FoundMember>(lower, `${lower}${END}`, limit);
  const seen = new Set<number>();
  return [...byCode, ...byName]
    .filter((member) => !seen.has(Number(member.id)) && seen.add(Number(member.id)))
    .slice(0, limit);
}

export interface SignInRow {
  id: number;
  kind: string;
  created_at: string;
  last_used_at: string | null;
}

export interface MemberRecords {
  member: UserRow;
  referrer: UserRow | undefined;
  directReferrals: number;
  balance: number;
  orders: OrderRow[];
  ledger: LedgerRow[];
  withdrawals: WithdrawalRow[];
  signIns: SignInRow[];
}

const RECENT = 20;

export async function memberRecords(
  db: Db,
  id: number,
  liveSince: string,
): Promise<MemberRecords | undefined> {
  const member = await findUserById(db, id);
  if (!member) return undefined;
  const count = await prepared(
    db,
    'SELECT COUNT(*) AS n FROM users WHERE referrer_id = ? AND password_hash IS NOT NULL',
  ).get<{ n: number }>(id);
  return {
    member,
    referrer: member.referrer_id ? await findUserById(db, member.referrer_id) : undefined,
    directReferrals: Number(count!.n),
    balance: Number(await balance(db, id)),
    orders: await prepared(
      db,
      'SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT ?',
    ).all<OrderRow>(id, RECENT),
    ledger: await prepared(
      db,
      'SELECT * FROM ledger_entries WHERE user_id = ? ORDER BY id DESC LIMIT ?',
    ).all<LedgerRow>(id, RECENT),
    withdrawals: await prepared(
      db,
      'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ?',
    ).all<WithdrawalRow>(id, RECENT),
    signIns: await prepared(
      db,
      `SELECT id, kind, created_at, last_used_at FROM sessions
       WHERE user_id = ? AND revoked_at IS NULL AND COALESCE(last_used_at, created_at) > ?
       ORDER BY id DESC LIMIT ?`,
    ).all<SignInRow>(id, liveSince, RECENT),
  };
}

/** Revokes every live sign-in of the member, in the caller's transaction; tells which ended. */
async function revokeSignIns(db: Db, id: number, at: Date): Promise<number[]> {
  const live = await prepared(
    db,
    'SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL',
  ).all<{ id: number }>(id);
  await prepared(
    db,
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
  ).run(at.toISOString(), id);
  return live.map((session) => Number(session.id));
}

/** Ends every sign-in of the member; their open apps' push streams end with them. */
export async function endSignIns(db: Db, push: PushService, actor: Actor, id: number, at: Date) {
  const ended = await audited(
    db,
    actor,
    { action: 'members.end-sign-ins', subject: `member ${id}` },
    at,
    async () => {
      if (!(await findUserById(db, id))) throw notFound('There is no such member');
      const ids = await revokeSignIns(db, id, at);
      return { before: { signIns: ids.length }, after: { signIns: 0 }, result: ids };
    },
  );
  for (const session of ended) await push.endSession(session);
}

/**
 * Blocks a member, ending their sign-ins and push streams, or lifts the block. Blocking a
 * blocked member (or unblocking one who is not) is refused, so every audit row is a change.
 */
export async function setBlocked(
  db: Db,
  push: PushService,
  actor: Actor,
  id: number,
  blocked: boolean,
  at: Date,
) {
  const ended = await audited(
    db,
    actor,
    { action: blocked ? 'members.block' : 'members.unblock', subject: `member ${id}` },
    at,
    async () => {
      const member = await findUserById(db, id);
      if (!member) throw notFound('There is no such member');
      if (Boolean(member.blocked_at) === blocked) {
        throw badRequest(blocked ? 'This member is blocked already' : 'This member is not blocked');
      }
      await prepared(db, 'UPDATE users SET blocked_at = ? WHERE id = ?').run(
        blocked ? at.toISOString() : null,
        id,
      );
      const ids = blocked ? await revokeSignIns(db, id, at) : [];
      return {
        before: { blocked: !blocked },
        after: { blocked, ...(blocked ? { signInsEnded: ids.length } : {}) },
        result: ids,
      };
    },
  );
  for (const session of ended) await push.endSession(session);
}

export const ADJUSTMENT_SUBJECT = (reason: string) => `Adjustment: ${reason}`;

/** A credit or debit by the back office, with its reason; a debit never takes the balance below zero. */
export async function adjustLedger(
  db: Db,
  actor: Actor,
  adjustment: { memberId: number; type: 'credit' | 'debit'; points: number; reason: string },
  at: Date,
) {
  const { memberId, type, points, reason } = adjustment;
  try {
    await audited(
      db,
      actor,
      { action: `members.${type}`, subject: `member ${memberId}` },
      at,
      async () => {
        if (!(await findUserById(db, memberId))) throw notFound('There is no such member');
        const before = Number(await balance(db, memberId));
        const movement = { userId: memberId, points, subject: ADJUSTMENT_SUBJECT(reason), at };
        await (type === 'credit' ? credit(db, movement) : debit(db, movement));
        const after = Number(await balance(db, memberId));
        return {
          before: { balance: before / 100 },
          after: { balance: after / 100, reason },
          result: undefined,
        };
      },
    );
  } catch (error) {
    if (error instanceof InsufficientPointsError) {
      throw badRequest(`The balance is ${error.available / 100} points: a debit cannot take more`);
    }
    throw error;
  }
}
