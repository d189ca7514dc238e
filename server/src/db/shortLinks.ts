import { prepared, type Db } from './database';

export interface ShortLinkRow {
  id: number;
  slug: string;
  user_id: number;
  link: string;
  created_at: string;
}

export async function insertShortLink(db: Db, row: Omit<ShortLinkRow, 'id'>): Promise<void> {
  await prepared(
    db,
    'INSERT INTO short_links (slug, user_id, link, created_at) VALUES (?, ?, ?, ?)',
  ).run(row.slug, row.user_id, row.link, row.created_at);
}

export async function findShortLinkBySlug(db: Db, slug: string): Promise<ShortLinkRow | undefined> {
  return (await prepared(db, 'SELECT * FROM short_links WHERE slug = ?').get(slug)) as
    ShortLinkRow | undefined;
}

export async function findShortLinkOf(
  db: Db,
  userId: number,
  link: string,
): Promise<ShortLinkRow | undefined> {
  return (await prepared(db, 'SELECT * FROM short_links WHERE user_id = ? AND link = ?').get(
    userId,
    link,
  )) as ShortLinkRow | undefined;
}
