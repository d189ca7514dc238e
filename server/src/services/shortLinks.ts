import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { findShortLinkBySlug, findShortLinkOf, insertShortLink } from '../db/shortLinks';
import { originOfHost } from '../http/publicOrigin';

// Short invitation links. A slug is 64 random bits (11 characters), so slugs cannot be walked
// through; the same member asking again for the same link gets the slug made the first time.

export const SLUG_PATTERN = /^[A-Za-z0-9_-]{11}$/;

export async function shortLinkSlug(
  db: Db,
  userId: number,
  link: string,
  at: Date,
): Promise<string> {
  return db.transaction(async () => {
    const earlier = await findShortLinkOf(db, userId, link);
    if (earlier) return earlier.slug;
    for (;;) {
      const slug = randomBytes(8).toString('base64url');
      if (await findShortLinkBySlug(db, slug)) continue;
      await insertShortLink(db, { slug, user_id: userId, link, created_at: at.toISOString() });
      return slug;
    }
  });
}

export interface ShareLink {
  origin: string;
  link: string;
}

/** A member's share link on an origin: the web app's address with only `code`. */
export function shareLinkOn(origin: string, referCode: string): string {
  const url = new URL('/', origin);
  url.searchParams.set('code', referCode);
  return url.href;
}

/**
 * Where a stored link leads: rebuilt on an admitted origin (its own when still admitted, else the
 * first), so a link stored with another host never sends anyone there.
 */
export function shareLinkTarget(stored: string, origins: string[]): string | undefined {
  let url: URL;
  try {
    url = new URL(stored);
  } catch {
    return undefined;
  }
  const code = url.searchParams.get('code');
  const origin = originOfHost(origins, url.host) ?? origins[0];
  return code === null || origin === undefined ? undefined : shareLinkOn(origin, code);
}
