import { prepared, type Db } from './database';
import type { UserRow } from './users';

export type SessionKind = 'password' | 'phone';

export interface SessionRow {
  id: number;
  user_id: number;
  token_hash: string;
  kind: SessionKind;
  created_at: string;
  revoked_at: string | null;
  last_used_at: string | null;
}

export async function insertSession(
  db: Db,
  userId: number,
  tokenHash: string,
  kind: SessionKind,
  now: string,
): Promise<void> {
  await prepared(
    db,
    'INSERT INTO sessions (user_id, token_hash, kind, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, tokenHash, kind, now, now);
}

/** A sign-in and the person it signs in. */
export interface SignIn {
  session: SessionRow;
  user: UserRow;
}

/**
 * The sign-in that has not been revoked and was last used after the second parameter, with its
 * user, for the token hash in the first: a query of its own, or the start of a bigger one that
 * reads more for the same person in the same statement.
 */
export const LIVE_SIGN_IN = `SELECT u.*, s.id AS session_id, s.kind AS session_kind,
         s.created_at AS session_created_at, s.last_used_at AS session_last_used_at
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = $1 AND s.revoked_at IS NULL
         AND COALESCE(s.last_used_at, s.created_at) > $2`;

export type SignInColumns = UserRow & {
  session_id: number;
  session_kind: SessionKind;
  session_created_at: string;
  session_last_used_at: string | null;
};

const LIVE_SIGN_IN_ALONE = LIVE_SIGN_IN.replace(/\$\d/g, '?');

/** The sign-in in a row of LIVE_SIGN_IN's columns (and no others). */
export function signInOf(row: SignInColumns, tokenHash: string): SignIn {
  const { session_id, session_kind, session_created_at, session_last_used_at, ...user } = row;
  return {
    user,
    session: {
      id: session_id,
      user_id: user.id,
      token_hash: tokenHash,
      kind: session_kind,
      created_at: session_created_at,
      revoked_at: null,
      last_used_at: session_last_used_at,
    },
  };
}

export async function findLiveSignIn(
  db: Db,
  tokenHash: string,
  usedAfter: string,
): Promise<SignIn | undefined> {
  const row = await prepared(db, LIVE_SIGN_IN_ALONE).get<SignInColumns>(tokenHash, usedAfter);
  return row && signInOf(row, tokenHash);
}

/** Records a use, when the one recorded is older than `staleBefore`. */
export async function touchSession(
  db: Db,
  id: number,
  now: string,
  staleBefore: string,
): Promise<void> {
  await prepared(
    db,
    'UPDATE sessions SET last_used_at = ? WHERE id = ? AND COALESCE(last_used_at, created_at) < ?',
  ).run(now, id, staleBefore);
}

export async function revokeSession(db: Db, id: number, now: string): Promise<void> {
  await prepared(db, 'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    now,
    id,
  );
}

export async function revokeOtherSessions(
  db: Db,
  userId: number,
  keepId: number,
  now: string,
): Promise<void> {
  await prepared(
    db,
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL',
  ).run(now, userId, keepId);
}
