import { prepared, type Db } from './database';

export interface BannerRow {
  id: number;
  title: string;
  image: string;
}

export function listBanners(db: Db): BannerRow[] {
  return prepared(
    db,
    'SELECT id, title, image FROM banners WHERE active = 1 ORDER BY position, id',
  ).all() as BannerRow[];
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
export function listPackageProducts(db: Db): ProductRow[] {
  return prepared(
    db,
    `SELECT id, name, description, image, price_paise, quantity, cashback_points, royalty_points
       FROM products WHERE active = 1 ORDER BY position, id`,
  ).all() as ProductRow[];
}

export function getSetting(db: Db, key: string): string | undefined {
  const row = prepared(db, 'SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function putSetting(db: Db, key: string, value: string): void {
  prepared(
    db,
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
