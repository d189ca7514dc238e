import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import {
  findLiveSignIn,
  insertSession,
  touchSession,
  type SessionKind,
  type SessionRow,
  type SignIn,
} from '../db/sessions';

// Bearer tokens are random and only their hash is stored, so a copy of the database signs no one in.
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export async function issueSession(
  db: Db,
  userId: number,
  kind: SessionKind,
  now: Date,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await insertSession(db, userId, hashToken(token), kind, now.toISOString());
  return token;
}

// The last use is written at most once an hour, so reading does not turn into a write per request.
const TOUCH_EVERY_MS = 60 * 60 * 1000;

/**
 * The live sign-in of a bearer token, with its user: not revoked (logout, password change) and
 * used within `idleMs`. Finding it counts as a use.
 */
export async function findSession(
  db: Db,
  token: string,
  now: Date,
  idleMs: number,
): Promise<SignIn | undefined> {
  const signIn = await readSession(db, token, now, idleMs);
  if (signIn) await countUse(db, signIn.session, now);
  return signIn;
}

/** `findSession` without counting the use, for a read-only connection; `countUse` follows. */
export async function readSession(
  db: Db,
  token: string,
  now: Date,
  idleMs: number,
): Promise<SignIn | undefined> {
  if (!token) return undefined;
  return findLiveSignIn(db, hashToken(token), liveSince(now, idleMs));
}

/** The oldest last use of a sign-in that has not ended for disuse. */
export const liveSince = (now: Date, idleMs: number) =>
  new Date(now.getTime() - idleMs).toISOString();

const staleBefore = (now: Date) => new Date(now.getTime() - TOUCH_EVERY_MS).toISOString();

/** Whether a use at `now` is to be written: the row says when it was last used. */
export const isUseDue = (session: Pick<SessionRow, 'created_at' | 'last_used_at'>, now: Date) =>
  (session.last_used_at ?? session.created_at) < staleBefore(now);

/** Writes a use of sign-in `id` at `now`, unless another request has since. */
export const writeUse = (db: Db, id: number, now: Date) =>
  touchSession(db, id, now.toISOString(), staleBefore(now));

export async function countUse(db: Db, session: SessionRow, now: Date): Promise<void> {
  // A fresh row costs no write (not even a no-op UPDATE).
  if (isUseDue(session, now)) await writeUse(db, session.id, now);
}
