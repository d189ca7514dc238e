import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { findShortLinkBySlug, findShortLinkOf, insertShortLink } from '../db/shortLinks';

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
