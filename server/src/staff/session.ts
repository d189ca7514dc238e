import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db/database';
import { readCookie } from '../http/pageAuth';
import {
  endStaffSession,
  findLiveStaffSession,
  insertStaffSession,
  touchStaffSession,
  type StaffRow,
  type StaffSessionRow,
} from './db';

// Staff sign-ins live in an HttpOnly, SameSite=Strict cookie of their own, sent only under
// /staff, and end after 30 idle minutes. Members' bearer tokens are never read here, and the
// member API never reads this cookie.

export const IDLE_MINUTES = 30;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export interface StaffSignIn {
  staff: StaffRow;
  session: StaffSessionRow;
}

const secure = (request: FastifyRequest) => request.protocol === 'https';

// Over https, a host-only secure cookie by its very name; over http (development), kept to /staff.
export const sessionCookieName = (request: FastifyRequest) =>
  secure(request) ? '__Host-tessaro_staff' : 'tessaro_staff';
/** The sign-in form's token before anyone is signed in, checked against the form's copy. */
export const formCookieName = (request: FastifyRequest) =>
  secure(request) ? '__Host-tessaro_staff_form' : 'tessaro_staff_form';

const hash = (token: string) => createHash('sha256').update(token).digest('base64url');
export const newToken = () => randomBytes(32).toString('base64url');

export function setCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  value: string,
  maxAgeSeconds: number,
) {
  const attributes = [
    `${name}=${value}`,
    secure(request) ? 'Path=/' : 'Path=/staff',
    `Max-Age=${maxAgeSeconds}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(secure(request) ? ['Secure'] : []),
  ];
  reply.header('Set-Cookie', attributes.join('; '));
}

/** A new sign-in of the person; its token goes to the browser with `giveSessionCookie`. */
export async function createStaffSession(db: Db, staffId: number, at: Date): Promise<string> {
  const token = newToken();
  await insertStaffSession(db, {
    staffId,
    tokenHash: hash(token),
    formToken: newToken(),
    at: at.toISOString(),
  });
  return token;
}

// The cookie outlives no sign-in: the server ends it sooner when idle.
export const giveSessionCookie = (request: FastifyRequest, reply: FastifyReply, token: string) =>
  setCookie(request, reply, sessionCookieName(request), token, 12 * 60 * 60);

/** The request's live sign-in, its use counted; undefined when none. */
export async function currentSignIn(request: FastifyRequest): Promise<StaffSignIn | undefined> {
  const { db, now } = request.server.tessaro;
  const token = readCookie(request, sessionCookieName(request));
  if (token === undefined || !TOKEN.test(token)) return undefined;
  const at = now();
  const since = new Date(at.getTime() - IDLE_MINUTES * 60_000).toISOString();
  const found = await findLiveStaffSession(db, hash(token), since);
  if (found) await touchStaffSession(db, found.session.id, at.toISOString());
  return found;
}

export async function endSignIn(request: FastifyRequest, reply: FastifyReply, id: number) {
  const { db, now } = request.server.tessaro;
  await endStaffSession(db, id, now().toISOString());
  setCookie(request, reply, sessionCookieName(request), '', 0);
}

/** Whether a form's copy of a token is the expected one. */
export function sameToken(sent: unknown, expected: string | undefined): boolean {
  if (typeof sent !== 'string' || expected === undefined) return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
