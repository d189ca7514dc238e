import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { findLiveSession, insertSession, type SessionKind, type SessionRow } from '../db/sessions';

// Bearer tokens are random and only their hash is stored, so a copy of the database signs no one in.
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function issueSession(db: Db, userId: number, kind: SessionKind, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  insertSession(db, userId, hashToken(token), kind, now.toISOString());
  return token;
}

export function findSession(db: Db, token: string): SessionRow | undefined {
  return token ? findLiveSession(db, hashToken(token)) : undefined;
}
