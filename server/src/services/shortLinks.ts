import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { findShortLinkBySlug, findShortLinkOf, insertShortLink } from '../db/shortLinks';

// Short invitation links. A slug is 64 random bits (11 characters), so slugs cannot be walked
// through; the same member asking again for the same link gets the slug made the first time.

export const SLUG_PATTERN = /^[A-Za-z0-9_-]{11}$/;

export function shortLinkSlug(db: Db, userId: number, link: string, at: Date): string {
  return db
    .transaction(() => {
      const earlier = findShortLinkOf(db, userId, link);
      if (earlier) return earlier.slug;
      for (;;) {
        const slug = randomBytes(8).toString('base64url');
        if (findShortLinkBySlug(db, slug)) continue;
        insertShortLink(db, { slug, user_id: userId, link, created_at: at.toISOString() });
        return slug;
      }
    })
    .immediate();
}
