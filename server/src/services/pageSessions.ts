import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { deleteExpiredPageSessions, findPageSession, insertPageSession } from '../db/pageSessions';
import type { SessionRow } from '../db/sessions';

// A server page shown in the app's web view opens with the bearer token in the Authorization
// header. The page's later requests (its forms, its result address, the browser's iframe) cannot
// carry that header, so the first answer sets a short-lived cookie that opens this one page, for
// this one sign-in and record (an order, a person), and nothing else; logging out closes it too. Only the cookie's hash is stored.

export const PAGE_SESSION_MINUTES = 30;

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

export interface PageScope {
  /** Which page: "payment", "redeem". */
  page: string;
  /** The order or person the page is about. */
  targetId: number;
}

export async function openPageSession(
  db: Db,
  session: SessionRow,
  scope: PageScope,
  now: Date,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await deleteExpiredPageSessions(db, now.toISOString());
  await insertPageSession(db, {
    token_hash: hash(token),
    session_id: session.id,
    user_id: session.user_id,
    page: scope.page,
    target_id: scope.targetId,
    expires_at: new Date(now.getTime() + PAGE_SESSION_MINUTES * 60_000).toISOString(),
  });
  return token;
}

/** The person a page cookie opens this page for, or undefined. */
export async function pageSessionUser(
  db: Db,
  token: string | undefined,
  scope: PageScope,
  now: Date,
): Promise<number | undefined> {
  if (!token) return undefined;
  return (await findPageSession(db, hash(token), scope.page, scope.targetId, now.toISOString()))
    ?.user_id;
}
