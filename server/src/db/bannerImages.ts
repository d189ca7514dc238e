import { createHash } from 'node:crypto';

import { PICTURE_EXTENSIONS, type Picture, type PictureType } from '../services/pictures';
import { prepared, type Db } from './database';

// Banner pictures, kept in the database under the SHA-256 of their bytes and served at an
// address made of it (relative to the app's IMAGE_URL, as a banner's `image` always is): a
// changed picture is a new address, so the old one may be cached for good.

export const BANNER_IMAGE_PATH = 'api/banners/image/';

export interface BannerImageRow {
  sha256: string;
  type: PictureType;
  bytes: Buffer;
}

/** Keeps the picture (once, however many banners show it); its address. */
export async function storeBannerImage(db: Db, bytes: Buffer, picture: Picture): Promise<string> {
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  await prepared(
    db,
    `INSERT INTO banner_images (sha256, type, width, height, bytes) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (sha256) DO NOTHING`,
  ).run(sha256, picture.type, picture.width, picture.height, bytes);
  return `${BANNER_IMAGE_PATH}${sha256}.${PICTURE_EXTENSIONS[picture.type]}`;
}

export async function findBannerImage(db: Db, sha256: string): Promise<BannerImageRow | undefined> {
  return prepared(
    db,
    'SELECT sha256, type, bytes FROM banner_images WHERE sha256 = ?',
  ).get<BannerImageRow>(sha256);
}

/** Drops the picture at `address` once no banner shows it. */
export async function dropUnusedBannerImage(db: Db, address: string): Promise<void> {
  if (!address.startsWith(BANNER_IMAGE_PATH)) return;
  const sha256 = address.slice(BANNER_IMAGE_PATH.length).split('.')[0];
  await prepared(
    db,
    `DELETE FROM banner_images WHERE sha256 = ?
       AND NOT EXISTS (SELECT 1 FROM banners WHERE image = ?)`,
  ).run(sha256, address);
}
