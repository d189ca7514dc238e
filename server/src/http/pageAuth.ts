import type { FastifyReply, FastifyRequest } from 'fastify';

import { findUserById, type UserRow } from '../db/users';
import {
  openPageSession,
  pageSessionUser,
  PAGE_SESSION_MINUTES,
  type PageScope,
} from '../services/pageSessions';
import { findSession } from '../services/sessions';
import { bearerToken } from './auth';

export interface PageAccess extends PageScope {
  /** Every address of the page (its forms and result addresses) lies under this path. */
  path: string;
}

// The page cookie is written and read here rather than through @fastify/cookie, which loads its
// parser with a dynamic import that the server's Jest runs cannot execute. Names and values are
// our own (letters, digits, "_" and "-"), so they need no encoding.
const cookieName = (access: PageAccess) => `tessaro_${access.page}_${access.targetId}`;

function readCookie(request: FastifyRequest, name: string): string | undefined {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at !== -1 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim();
  }
  return undefined;
}

function setPageCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  value: string,
  path: string,
) {
  const attributes = [
    `${name}=${value}`,
    `Path=${path}`,
    `Max-Age=${PAGE_SESSION_MINUTES * 60}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(request.protocol === 'https' ? ['Secure'] : []),
  ];
  reply.header('Set-Cookie', attributes.join('; '));
}

/**
 * The person a page request comes from. A request with a live bearer token (the web view's first
 * request) opens the page: its answer sets the page cookie, which the page's later requests
 * carry. Without either the page is refused; tokens never travel in an address.
 */
export function pageUser(
  request: FastifyRequest,
  reply: FastifyReply,
  access: PageAccess,
): UserRow | undefined {
  const { db, now } = request.server.tessaro;
  if (request.headers.authorization !== undefined) {
    const session = findSession(db, bearerToken(request));
    if (!session) return undefined;
    const cookie = openPageSession(db, session, access, now());
    setPageCookie(request, reply, cookieName(access), cookie, access.path);
    return findUserById(db, session.user_id);
  }
  const userId = pageSessionUser(db, readCookie(request, cookieName(access)), access, now());
  return userId === undefined ? undefined : findUserById(db, userId);
}
