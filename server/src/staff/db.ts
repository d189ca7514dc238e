/*
 * Holds the SQL for staff accounts, their sessions, password links and the audit log. Callers pass
 * in times and token hashes; nothing here reads the clock or makes a token. Rows are marked as
 * removed, ended or used rather than deleted, and the lookups for signing in filter on those
 * marks. Where a code or link may be used once, a single UPDATE both checks and claims it, and the
 * count of changed rows tells the caller whether it won.
 */
import { prepared, type Db } from '../db/database';
import type { Role } from './roles';

// The back office's tables: staff, their sign-ins, their one-time password addresses, the audit.

export interface StaffRow {
  id: number;
  email: string;
  role: Role;
  password_hash: string | null;
  totp_secret: string;
  /**
   * Null until a first code has been accepted.
   */
  totp_last_step: number | null;
  created_at: string;
  /**
   * Null while the person is on the staff.
   */
  removed_at: string | null;
}

export async function insertStaff(
  db: Db,
  staff: { email: string; role: Role; passwordHash: string | null; totpSecret: string; at: string },
): Promise<number> {
  const row = await prepared(
    db,
    `INSERT INTO staff (email, role, password_hash, totp_secret, created_at)
     VALUES (?, ?, ?, ?, ?) RETURNING id`,
  ).get<{ id: number }>(staff.email, staff.role, staff.passwordHash, staff.totpSecret, staff.at);
  return Number(row!.id);
}

/**
 * Turns ids and steps into numbers. A null step is kept apart because Number(null) is 0, which
 * would read as a step already used.
 */
const normalise = (row: StaffRow | undefined): StaffRow | undefined =>
  row && {
    ...row,
    id: Number(row.id),
    totp_last_step: row.totp_last_step === null ? null : Number(row.totp_last_step),
  };

export async function findStaffByEmail(db: Db, email: string): Promise<StaffRow | undefined> {
  return normalise(
    await prepared(db, 'SELECT * FROM staff WHERE email = ? AND removed_at IS NULL').get<StaffRow>(
      email,
    ),
  );
}

/** Emails stay with their person after removal, so the audit's names never change hands. */
export async function emailTaken(db: Db, email: string): Promise<boolean> {
  return (await prepared(db, 'SELECT id FROM staff WHERE email = ?').get(email)) !== undefined;
}

/**
 * Finds removed people too, unlike the lookup by email, so a caller that needs a current member of
 * staff must check removed_at.
 */
export async function findStaff(db: Db, id: number): Promise<StaffRow | undefined> {
  return normalise(await prepared(db, 'SELECT * FROM staff WHERE id = ?').get<StaffRow>(id));
}

/** Staff in the console's list, by email after `after`. */
export async function listStaff(db: Db, after: string, limit: number): Promise<StaffRow[]> {
  // Paged by key: passing the last email of one page as after starts the next one, so people added
  // or removed meanwhile do not shift the pages.
  const rows = await prepared(
    db,
    `SELECT * FROM staff WHERE removed_at IS NULL AND email > ? ORDER BY email LIMIT ?`,
  ).all<StaffRow>(after, limit);
  return rows.map((row) => normalise(row)!);
}

/**
 * Resolves to the number of rows changed, which is 0 for an unknown or removed person.
 */
export const setStaffRole = (db: Db, id: number, role: Role) =>
  prepared(db, 'UPDATE staff SET role = ? WHERE id = ? AND removed_at IS NULL').run(role, id);

/**
 * Removing someone twice changes nothing the second time, so the first date stays.
 */
export const removeStaffRow = (db: Db, id: number, at: string) =>
  prepared(db, 'UPDATE staff SET removed_at = ? WHERE id = ? AND removed_at IS NULL').run(at, id);

export const setStaffPassword = (db: Db, id: number, hash: string) =>
  prepared(db, 'UPDATE staff SET password_hash = ? WHERE id = ?').run(hash, id);

/** Takes the code's step when it is newer than the last one used: false when another took it. */
export async function useCodeStep(db: Db, id: number, step: number): Promise<boolean> {
  // The check and the write are one statement, so of two requests with the same code only one
  // changes the row. With 100 as the last step, 100 and 99 change nothing and 101 changes one row.
  // Reading first and writing later would let both through.
  const changed = await prepared(
    db,
    `UPDATE staff SET totp_last_step = ?
     WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)`,
  ).run(step, id, step);
  return changed === 1;
}

export interface StaffSessionRow {
  id: number;
  staff_id: number;
  form_token: string;
  last_used_at: string;
}

/**
 * Stores the hash of the token, not the token. The last use starts at the moment of sign-in, so a
 * new session counts as live straight away.
 */
export const insertStaffSession = (
  db: Db,
  session: { staffId: number; tokenHash: string; formToken: string; at: string },
) =>
  prepared(
    db,
    `INSERT INTO staff_sessions (staff_id, token_hash, form_token, created_at, last_used_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(session.staffId, session.tokenHash, session.formToken, session.at, session.at);

/** The live sign-in of a token's hash: not ended, used after `since`, its person not removed. */
export async function findLiveStaffSession(
  db: Db,
  tokenHash: string,
  since: string,
): Promise<{ session: StaffSessionRow; staff: StaffRow } | undefined> {
  // Both tables have an id, so the session's is renamed; st.* would otherwise clash with it in the
  // one row that comes back.
  const row = await prepared(
    db,
    `SELECT st.*, ss.id AS session_id, ss.form_token, ss.last_used_at
     FROM staff_sessions ss JOIN staff st ON st.id = ss.staff_id
     WHERE ss.token_hash = ? AND ss.ended_at IS NULL AND ss.last_used_at > ?
       AND st.removed_at IS NULL`,
  ).get<StaffRow & { session_id: number; form_token: string; last_used_at: string }>(
    tokenHash,
    since,
  );
  if (!row) return undefined;
  // Takes the session's columns out of the joined row; what remains is the staff row.
  const { session_id, form_token, last_used_at, ...staff } = row;
  return {
    session: { id: Number(session_id), staff_id: Number(staff.id), form_token, last_used_at },
    staff: normalise(staff as StaffRow)!,
  };
}

/**
 * Moves the time that findLiveStaffSession compares with since, which keeps a session in use from
 * lapsing.
 */
export const touchStaffSession = (db: Db, id: number, at: string) =>
  prepared(db, 'UPDATE staff_sessions SET last_used_at = ? WHERE id = ?').run(at, id);

/**
 * A session already ended keeps its first end time.
 */
export const endStaffSession = (db: Db, id: number, at: string) =>
  prepared(db, 'UPDATE staff_sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL').run(
    at,
    id,
  );

/**
 * Ends all of one person's open sessions at once, on whatever device they were started.
 */
export const endStaffSessionsOf = (db: Db, staffId: number, at: string) =>
  prepared(
    db,
    'UPDATE staff_sessions SET ended_at = ? WHERE staff_id = ? AND ended_at IS NULL',
  ).run(at, staffId);

/**
 * used_at is not set here, so the link starts out unspent.
 */
export const insertPasswordLink = (
  db: Db,
  link: { tokenHash: string; staffId: number; expiresAt: string },
) =>
  prepared(
    db,
    'INSERT INTO staff_password_links (token_hash, staff_id, expires_at) VALUES (?, ?, ?)',
  ).run(link.tokenHash, link.staffId, link.expiresAt);

/** The person of an unused, unexpired link. */
export async function findPasswordLink(
  db: Db,
  tokenHash: string,
  at: string,
): Promise<number | undefined> {
  // Looks without spending, so a page can be shown first; usePasswordLink must still succeed
  // before the password is set.
  const row = await prepared(
    db,
    `SELECT staff_id FROM staff_password_links
     WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?`,
  ).get<{ staff_id: number }>(tokenHash, at);
  return row ? Number(row.staff_id) : undefined;
}

/** Spends the link: false when it was spent already. */
export async function usePasswordLink(db: Db, tokenHash: string, at: string): Promise<boolean> {
  // Checks and spends in one statement, so of two uses at once only one gets true. It is also
  // false for a link that has expired by now, even if it was valid when looked up.
  return (
    (await prepared(
      db,
      'UPDATE staff_password_links SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
    ).run(at, tokenHash, at)) === 1
  );
}

export interface AuditRow {
  id: number;
  /**
   * Null when no staff member acted, as with the command line.
   */
  staff_id: number | null;
  /**
   * Not a column of the audit table: listAudit joins it in from staff.
   */
  email: string | null;
  at: string;
  address: string;
  action: string;
  subject: string;
  before_state: string | null;
  after_state: string | null;
}

export const insertAuditRow = (db: Db, row: Omit<AuditRow, 'id' | 'email'>): Promise<number> =>
  prepared(
    db,
    `INSERT INTO staff_audit (staff_id, at, address, action, subject, before_state, after_state)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.staff_id,
    row.at,
    row.address,
    row.action,
    row.subject,
    row.before_state,
    row.after_state,
  );

export interface AuditFilter {
  staffId?: number;
  action?: string;
  /** ISO instants: from inclusive, to exclusive. */
  from?: string;
  /**
   * Exclusive, so a whole day is asked for with the start of the next one.
   */
  to?: string;
  /** The page starts below this id. */
  before?: number;
}

// Only the filters given go into the query, so a filter by person or action reads its index.
const AUDIT_FILTERS = [
  ['staffId', 'a.staff_id = ?'],
  ['action', 'a.action = ?'],
  ['from', 'a.at >= ?'],
  ['to', 'a.at < ?'],
  ['before', 'a.id < ?'],
] as const;

/** Newest first, paged by id; each filter is optional. */
export async function listAudit(db: Db, filter: AuditFilter, limit: number): Promise<AuditRow[]> {
  // The same filtered list gives both the conditions and the bound values, which keeps them in
  // step. With staffId and before given, the clause is WHERE a.staff_id = ? AND a.id < ?, bound to
  // those two and then the limit. The SQL text comes from the constant above; the filter's values
  // are only ever bound.
  const given = AUDIT_FILTERS.filter(([key]) => filter[key] !== undefined);
  const where = given.length ? `WHERE ${given.map(([, sql]) => sql).join(' AND ')}` : '';
  // A left join, so entries without a staff member stay in the list with a null email. Removed
  // people keep their row and so still appear by email.
  const rows = await prepared(
    db,
    `SELECT a.*, s.email FROM staff_audit a LEFT JOIN staff s ON s.id = a.staff_id
     ${where} ORDER BY a.id DESC LIMIT ?`,
  ).all<AuditRow>(...given.map(([key]) => filter[key]), limit);
  // A null staff_id stays null; Number would make it 0, which looks like a real id.
  return rows.map((row) => ({
    ...row,
    id: Number(row.id),
    staff_id: row.staff_id === null ? null : Number(row.staff_id),
  }));
}
