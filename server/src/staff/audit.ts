import type { Db } from '../db/database';
import { insertAuditRow } from './db';

// Every staff action goes through `audited`: the change and its audit row are one transaction,
// so a change that fails leaves no row, and no row stands without its change.

export interface Actor {
  /** None for the command line, which acts before any staff exists. */
  staffId: number | null;
  /** The client address, or "command line". */
  address: string;
}

export interface Change<T> {
  /** What the subject was and became, as the audit shows them. */
  before: unknown;
  after: unknown;
  result: T;
}

export interface Action {
  /** A fixed name ("staff.add"), filtered on in the audit. */
  action: string;
  /** What was acted on ("staff 3", "order 12"). */
  subject: string;
}

const shown = (state: unknown) => (state === undefined ? null : JSON.stringify(state));

export async function audited<T>(
  db: Db,
  actor: Actor,
  what: Action,
  at: Date,
  change: () => Promise<Change<T>>,
): Promise<T> {
  return db.transaction(async () => {
    const { before, after, result } = await change();
    await insertAuditRow(db, {
      staff_id: actor.staffId,
      at: at.toISOString(),
      address: actor.address,
      action: what.action,
      subject: what.subject,
      before_state: shown(before),
      after_state: shown(after),
    });
    return result;
  });
}
