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
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function issueSession(db: Db, userId: number, kind: SessionKind, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  insertSession(db, userId, hashToken(token), kind, now.toISOString());
  return token;
}

// The last use is written at most once an hour, so reading does not turn into a write per request.
const TOUCH_EVERY_MS = 60 * 60 * 1000;

/**
 * The live sign-in of a bearer token, with its user: not revoked (logout, password change) and
 * used within `idleMs`. Finding it counts as a use.
 */
export function findSession(db: Db, token: string, now: Date, idleMs: number): SignIn | undefined {
  const signIn = readSession(db, token, now, idleMs);
  if (signIn) countUse(db, signIn.session, now);
  return signIn;
}

/** `findSession` without counting the use, for a read-only connection; `countUse` follows. */
export function readSession(db: Db, token: string, now: Date, idleMs: number): SignIn | undefined {
  if (!token) return undefined;
  return findLiveSignIn(db, hashToken(token), new Date(now.getTime() - idleMs).toISOString());
}

export function countUse(db: Db, session: SessionRow, now: Date): void {
  // The row says when it was last used, so a fresh one costs no write (not even a no-op UPDATE).
  const staleBefore = new Date(now.getTime() - TOUCH_EVERY_MS).toISOString();
  if ((session.last_used_at ?? session.created_at) < staleBefore) {
    touchSession(db, session.id, now.toISOString(), staleBefore);
  }
}
