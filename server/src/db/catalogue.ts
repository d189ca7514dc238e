import { prepared, type Db } from './database';

export interface BannerRow {
  id: number;
  title: string;
  image: string;
}

/** The banners on at `at`: switched on, and within their instants when they have them. */
export async function listBanners(db: Db, at: string): Promise<BannerRow[]> {
  return prepared(
    db,
    `SELECT id, title, image FROM banners
       WHERE active = 1 AND (shown_from IS NULL OR shown_from <= ?)
         AND (shown_until IS NULL OR shown_until > ?)
       ORDER BY position, id`,
  ).all<BannerRow>(at, at);
}

export interface ProductRow {
  id: number;
  name: string;
  description: string;
  image: string;
  price_paise: number;
  quantity: number;
  cashback_points: number;
  royalty_points: number;
}

/** The membership package: every active product, in display order. */
export async function listPackageProducts(db: Db): Promise<ProductRow[]> {
  return (await prepared(
    db,
    `SELECT id, name, description, image, price_paise, quantity, cashback_points, royalty_points
       FROM products WHERE active = 1 ORDER BY position, id`,
  ).all()) as ProductRow[];
}

/** The settings key of the text the leaderboard shows above its rankings. */
export const LEADERBOARD_TEXT = 'leaderboard_text';

export async function getSetting(db: Db, key: string): Promise<string | undefined> {
  const row = (await prepared(db, 'SELECT value FROM settings WHERE key = ?').get(key)) as
    { value: string } | undefined;
  return row?.value;
}

export async function putSetting(db: Db, key: string, value: string): Promise<void> {
  await prepared(
    db,
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
