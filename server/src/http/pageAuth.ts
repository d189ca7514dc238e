import type { FastifyReply, FastifyRequest } from 'fastify';

import type { SessionRow } from '../db/sessions';
import { findUserById, type UserRow } from '../db/users';
import {
  openPageSession,
  pageSessionUser,
  PAGE_SESSION_MINUTES,
  type PageScope,
} from '../services/pageSessions';
import { findSession } from '../services/sessions';
import { bearerToken } from './auth';
import { sendRefusal } from './pages';

export interface PageAccess extends PageScope {
  /** Every address of the page (its forms and result addresses) lies under this path. */
  path: string;
}

export interface OwnedPage<T> extends PageAccess {
  /** The page's record when this person may see it; someone else's answers like a missing one. */
  find: (user: UserRow) => Promise<T | undefined>;
}

/**
 * 401: nobody is signed in for this page; 403: a form sent from another site; 404: no such record
 * for this person (someone else's answers alike).
 */
export type PageOpening<T> = { user: UserRow; target: T } | { refused: 401 | 403 | 404 };

// The page cookie is written and read here rather than through @fastify/cookie, which loads its
// parser with a dynamic import that the server's Jest runs cannot execute. Names and values are
// our own (letters, digits, "_" and "-"), so they need no encoding.
const cookieName = (access: PageScope) => `tessaro_${access.page}_${access.targetId}`;

export function readCookie(request: FastifyRequest, name: string): string | undefined {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at !== -1 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim();
  }
  return undefined;
}

/** Whether a request brings any sign-in for the page: a bearer token or the page's cookie. */
export const carriesPageSignIn = (request: FastifyRequest, access: PageScope) =>
  request.headers.authorization !== undefined ||
  readCookie(request, cookieName(access)) !== undefined;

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

// Browsers tell where a form was sent from; a form of another site (even another port of this
// host) never acts on a page. The SameSite cookie already keeps such a post signed out; this also
// covers one that carries a bearer token. Pages send no referrer, so a browser may name their
// own origin "null": the fetch metadata then tells.
export function sentFromElsewhere(request: FastifyRequest): boolean {
  if (request.method === 'GET' || request.method === 'HEAD') return false;
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) return site !== 'same-origin' && site !== 'none';
  const origin = request.headers.origin;
  if (origin === undefined || origin === 'null') return false;
  try {
    return new URL(origin).host.toLowerCase() !== request.host.toLowerCase();
  } catch {
    return true;
  }
}

/**
 * Opens a page for the person the request comes from, when the page's record is theirs. A request
 * with a live bearer token (the web view's first request) opens the page: its answer sets the
 * page cookie, which the page's later requests carry. Without either the page is refused; tokens
 * never travel in an address, and nobody gets a cookie for someone else's record.
 */
export async function openOwnedPage<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  page: OwnedPage<T>,
): Promise<PageOpening<T>> {
  if (sentFromElsewhere(request)) return { refused: 403 };
  const { db, now, sessionIdleMs } = request.server.tessaro;
  let session: SessionRow | undefined;
  let user: UserRow | undefined;
  if (request.headers.authorization !== undefined) {
    const signIn = await findSession(db, bearerToken(request), now(), sessionIdleMs);
    session = signIn?.session;
    user = signIn?.user;
  } else {
    const userId = await pageSessionUser(db, readCookie(request, cookieName(page)), page, now());
    user = userId === undefined ? undefined : await findUserById(db, userId);
  }
  if (!user) return { refused: 401 };
  const target = await page.find(user);
  if (target === undefined) return { refused: 404 };
  // The cookie comes with the page itself; a form sent with the token needs none, so a refused
  // form leaves no page session behind.
  if (session && (request.method === 'GET' || request.method === 'HEAD')) {
    const cookie = await openPageSession(db, session, page, now());
    setPageCookie(request, reply, cookieName(page), cookie, page.path);
  }
  return { user, target };
}

/** Title and text of the page a refusal shows: nobody signed in, or no such record. */
export interface PageRefusals {
  signedOut: [title: string, text: string];
  missing: [title: string, text: string];
}

/** The options of a GET route that opens its page: with the bearer token it writes a page session. */
export const OPENS_PAGE = { config: { writes: true } };

const PAGE_ID = /^[1-9]\d{0,14}$/;

/**
 * A page of one record whose id is the address's last part: the record and its owner when the
 * page opens for them, otherwise undefined with the refusal page already sent.
 */
export async function openOwnedPageOrRefuse<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  page: Omit<OwnedPage<T>, 'targetId' | 'find'> & {
    rawId: string;
    find: (user: UserRow, id: number) => Promise<T | undefined>;
  },
  refusals: PageRefusals,
): Promise<{ user: UserRow; target: T } | undefined> {
  const { rawId, find, ...access } = page;
  const id = PAGE_ID.test(rawId) ? Number(rawId) : undefined;
  // The record is checked before any page cookie is written: a refusal leaves no row behind.
  const opening: PageOpening<T> =
    id === undefined
      ? { refused: 404 }
      : await openOwnedPage(request, reply, {
          ...access,
          targetId: id,
          find: (user) => find(user, id),
        });
  if ('user' in opening) return opening;
  if (opening.refused === 401) sendRefusal(reply, 401, ...refusals.signedOut);
  else if (opening.refused === 403) {
    sendRefusal(reply, 403, 'Request refused', 'This form can only be sent from its own page.');
  } else {
    // Someone else's record answers exactly like one that does not exist.
    sendRefusal(reply, 404, ...refusals.missing);
  }
  return undefined;
}
