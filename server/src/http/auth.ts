import type { FastifyRequest } from 'fastify';

import type { SessionRow } from '../db/sessions';
import type { UserRow } from '../db/users';
import { findSession } from '../services/sessions';
import { ApiError } from './envelope';

export interface SignedIn {
  user: UserRow;
  session: SessionRow;
  /** The bearer token as sent, handed back in user records. */
  token: string;
}

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : '';
}

export const sessionRefused = () =>
  new ApiError(401, 'Your session has expired, please log in again', 401);

/** The signed-in user of the request's bearer token; refuses with code 401 otherwise. */
export async function requireUser(request: FastifyRequest): Promise<SignedIn> {
  const token = bearerToken(request);
  const { db, now, sessionIdleMs } = request.server.tessaro;
  const signIn = await findSession(db, token, now(), sessionIdleMs);
  if (!signIn) throw sessionRefused();
  return { ...signIn, token };
}
