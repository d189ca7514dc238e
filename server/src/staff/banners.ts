import { dropUnusedBannerImage, storeBannerImage } from '../db/bannerImages';
import { getSetting, LEADERBOARD_TEXT, putSetting } from '../db/catalogue';
import { prepared, type Db } from '../db/database';
import { badRequest, notFound } from '../http/envelope';
import { IST_OFFSET_MINUTES } from '../routes/leaderboard';
import type { Picture } from '../services/pictures';
import { audited, type Actor } from './audit';

// The member home's banners and the leaderboard's text. A banner shows while it is on and
// within its instants (the start of its first day, the start of the day after its last), so the
// app's next request for them has what is on then.

export interface StaffBanner {
  id: number;
  title: string;
  image: string;
  position: number;
  active: number;
  shown_from: string | null;
  shown_until: string | null;
}

export type BannerFields = Omit<StaffBanner, 'id' | 'image'>;

/** A picture checked for its type and size, with its bytes. */
export interface Upload {
  bytes: Buffer;
  picture: Picture;
}

const INDIA_AHEAD_MS = IST_OFFSET_MINUTES * 60_000;
const DAY_MS = 86_400_000;

/** The instant a day (2025-03-01) starts in India, where the members are. */
export const indiaDayStart = (day: string) =>
  new Date(Date.parse(`${day}T00:00:00.000Z`) - INDIA_AHEAD_MS).toISOString();
export const nextIndiaDayStart = (day: string) =>
  new Date(Date.parse(indiaDayStart(day)) + DAY_MS).toISOString();
/** The day in India at an instant. */
export const indiaDay = (instant: string) =>
  new Date(Date.parse(instant) + INDIA_AHEAD_MS).toISOString().slice(0, 10);
/** The last day in India before an instant (a banner's last day, from its end). */
export const indiaDayBefore = (instant: string) =>
  new Date(Date.parse(instant) + INDIA_AHEAD_MS - 1).toISOString().slice(0, 10);

const COLUMNS = 'id, title, image, position, active, shown_from, shown_until';

/** Every banner, on or not, in the order the member home shows them (a handful). */
export async function listAllBanners(db: Db): Promise<StaffBanner[]> {
  return prepared(db, `SELECT ${COLUMNS} FROM banners ORDER BY position, id`).all<StaffBanner>();
}

export async function findBanner(db: Db, id: number): Promise<StaffBanner | undefined> {
  return prepared(db, `SELECT ${COLUMNS} FROM banners WHERE id = ?`).get<StaffBanner>(id);
}

const state = (banner: Omit<StaffBanner, 'id'>) => ({
  title: banner.title,
  image: banner.image,
  order: banner.position,
  from: banner.shown_from,
  until: banner.shown_until,
  on: banner.active === 1,
});

export async function addBanner(
  db: Db,
  actor: Actor,
  fields: BannerFields,
  upload: Upload,
  at: Date,
): Promise<number> {
  return audited(
    db,
    actor,
    { action: 'banners.add', subject: `banner "${fields.title}"` },
    at,
    async () => {
      const image = await storeBannerImage(db, upload.bytes, upload.picture);
      const inserted = await prepared(
        db,
        `INSERT INTO banners (title, image, position, active, shown_from, shown_until)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      ).get<{ id: number }>(...values({ ...fields, image }));
      return { before: null, after: state({ ...fields, image }), result: Number(inserted!.id) };
    },
  );
}

/** Changes the banner's fields, and its picture when a new one is given. */
export async function changeBanner(
  db: Db,
  actor: Actor,
  id: number,
  fields: BannerFields,
  upload: Upload | undefined,
  at: Date,
): Promise<void> {
  await audited(db, actor, { action: 'banners.change', subject: `banner ${id}` }, at, async () => {
    const before = await findBanner(db, id);
    if (!before) throw notFound('There is no such banner');
    const image = upload ? await storeBannerImage(db, upload.bytes, upload.picture) : before.image;
    const after = { ...fields, image };
    if (JSON.stringify(state(before)) === JSON.stringify(state(after))) {
      throw badRequest('Nothing was changed');
    }
    await prepared(
      db,
      `UPDATE banners SET title = ?, image = ?, position = ?, active = ?, shown_from = ?,
         shown_until = ? WHERE id = ?`,
    ).run(...values(after), id);
    if (image !== before.image) await dropUnusedBannerImage(db, before.image);
    return { before: state(before), after: state(after), result: undefined };
  });
}

export async function removeBanner(db: Db, actor: Actor, id: number, at: Date): Promise<void> {
  await audited(db, actor, { action: 'banners.remove', subject: `banner ${id}` }, at, async () => {
    const before = await findBanner(db, id);
    if (!before) throw notFound('There is no such banner');
    await prepared(db, 'DELETE FROM banners WHERE id = ?').run(id);
    await dropUnusedBannerImage(db, before.image);
    return { before: state(before), after: null, result: undefined };
  });
}

export const leaderboardText = async (db: Db) => (await getSetting(db, LEADERBOARD_TEXT)) ?? '';

export async function changeLeaderboardText(
  db: Db,
  actor: Actor,
  text: string,
  at: Date,
): Promise<void> {
  await audited(
    db,
    actor,
    { action: 'leaderboard.text', subject: 'leaderboard text' },
    at,
    async () => {
      const before = await leaderboardText(db);
      if (before === text) throw badRequest('Nothing was changed');
      await putSetting(db, LEADERBOARD_TEXT, text);
      return { before: { text: before }, after: { text }, result: undefined };
    },
  );
}

const values = (banner: Omit<StaffBanner, 'id'>) => [
  banner.title,
  banner.image,
  banner.position,
  banner.active,
  banner.shown_from,
  banner.shown_until,
];
