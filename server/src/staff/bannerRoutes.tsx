import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, badRequest, notFound } from '../http/envelope';
import { fieldsOf, positiveId, text, type Fields } from '../http/fields';
import { readPicture } from '../services/pictures';
import {
  addBanner,
  changeBanner,
  changeLeaderboardText,
  findBanner,
  indiaDayStart,
  leaderboardText,
  listAllBanners,
  nextIndiaDayStart,
  removeBanner,
  type BannerFields,
  type Upload,
} from './banners';
import { actorOf, needs, validDay, viewerOf, whole } from './http';
import { BANNER_FIELDS, BannerPage, BannersPage, type BannerError } from './pages/Banners';
import { sendStaffPage } from './pages/render';

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
const SMALLEST = { width: 320, height: 180 };
const LARGEST = 4096;

type Params = { Params: { id: string } };
type Field = BannerError['field'];

/**
 * The picture sent, checked by its bytes; undefined when none was chosen. The upload is cut one
 * byte past the limit, so a longer one shows as longer without being held whole.
 */
function readUpload(fields: Fields): Upload | undefined {
  const bytes = fields.picture;
  if (bytes === undefined || (Buffer.isBuffer(bytes) && bytes.length === 0)) return undefined;
  if (!Buffer.isBuffer(bytes)) throw badRequest('Picture must be a file');
  if (bytes.length > MAX_PICTURE_BYTES) throw badRequest('The picture is larger than 2 MB');
  const picture = readPicture(bytes);
  if (!picture) throw badRequest('The picture must be a PNG, JPEG or WebP file');
  const { width, height } = picture;
  if (
    width < SMALLEST.width ||
    height < SMALLEST.height ||
    width > LARGEST ||
    height > LARGEST ||
    width < height ||
    width > 3 * height
  ) {
    throw badRequest(
      `The picture is ${width} × ${height} pixels: it must be from 320 × 180 to 4096 × 4096, no taller than wide, and at most three times as wide as tall`,
    );
  }
  return { bytes, picture };
}

function day(fields: Fields, name: 'from' | 'until', label: string): string | undefined {
  const typed = text(fields, name, { label, required: false, max: 20 });
  if (typed === '') return undefined;
  if (!validDay(typed)) throw badRequest(`${label} must be a day, like 2025-03-01`);
  return typed;
}

/** The banner as typed, and its picture, or the first field that is not right. */
function readBanner(
  fields: Fields,
  pictureRequired: boolean,
): { banner: BannerFields; upload?: Upload } | { error: BannerError } {
  let upload: Upload | undefined;
  let from: string | undefined;
  const readers: [Field, () => Partial<BannerFields>][] = [
    ['title', () => ({ title: text(fields, 'title', { label: 'Title', max: 100 }) })],
    [
      'picture',
      () => {
        upload = readUpload(fields);
        if (!upload && pictureRequired) throw badRequest('Picture is required');
        return {};
      },
    ],
    [
      'position',
      () => ({
        position: whole(
          text(fields, 'position', { label: 'Order', required: false }),
          'Order',
          0,
          9999,
        ),
      }),
    ],
    [
      'from',
      () => {
        from = day(fields, 'from', 'From');
        return { shown_from: from ? indiaDayStart(from) : null };
      },
    ],
    [
      'until',
      () => {
        const until = day(fields, 'until', 'Until');
        if (until && from && until < from) throw badRequest('Until must be on or after From');
        return { shown_until: until ? nextIndiaDayStart(until) : null };
      },
    ],
  ];
  let banner: Partial<BannerFields> = { active: fields.active === 'on' ? 1 : 0 };
  for (const [field, read] of readers) {
    try {
      banner = { ...banner, ...read() };
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      return { error: { field, message: error.message } };
    }
  }
  return { banner: banner as BannerFields, upload };
}

export default async function bannerRoutes(app: FastifyInstance) {
  const { db, now } = app.tessaro;

  // Only these forms take files. Their fields become the body (the picture as its bytes) before
  // the sign-in and the form token are checked, as every staff form's do; a field sent twice is
  // a list, as in any form. A body that is not a whole multipart form is refused as one.
  await app.register(fastifyMultipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_PICTURE_BYTES + 1, files: 1, fields: 10, fieldSize: 1000, parts: 11 },
  });
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return;
    const body: Record<string, unknown> = {};
    try {
      for await (const part of request.parts()) {
        const value = part.type === 'file' ? await part.toBuffer() : part.value;
        const held = body[part.fieldname];
        body[part.fieldname] = held === undefined ? value : [held, value].flat();
      }
    } catch {
      throw badRequest('The form could not be read');
    }
    request.body = body;
  });

  async function bannersPage(
    request: FastifyRequest,
    reply: FastifyReply,
    status = 200,
    failed?: { typed: Fields; error: BannerError },
    leaderboard?: { typed: string; error: string },
  ) {
    return sendStaffPage(
      reply,
      status,
      <BannersPage
        viewer={viewerOf(request)}
        banners={await listAllBanners(db)}
        leaderboardText={await leaderboardText(db)}
        failed={failed}
        typedLeaderboardText={leaderboard?.typed}
        leaderboardError={leaderboard?.error}
      />,
    );
  }

  async function bannerPage(
    request: FastifyRequest,
    reply: FastifyReply,
    id: number,
    status = 200,
    failed?: { typed: Fields; error: BannerError },
  ) {
    const banner = await findBanner(db, id);
    if (!banner) throw notFound('There is no such banner');
    return sendStaffPage(
      reply,
      status,
      <BannerPage viewer={viewerOf(request)} banner={banner} failed={failed} />,
    );
  }

  const typedOf = (fields: Fields) =>
    Object.fromEntries(BANNER_FIELDS.map((name) => [name, fields[name]])) as Fields;

  app.get('/banners', needs('manageBanners'), (request, reply) => bannersPage(request, reply));

  app.post('/banners', needs('manageBanners'), async (request, reply) => {
    const fields = fieldsOf(request);
    const read = readBanner(fields, true);
    if ('error' in read) {
      return bannersPage(request, reply, 400, { typed: typedOf(fields), error: read.error });
    }
    await addBanner(db, actorOf(request), read.banner, read.upload!, now());
    return reply.redirect('/staff/banners', 303);
  });

  app.post('/banners/leaderboard', needs('manageBanners'), async (request, reply) => {
    const fields = fieldsOf(request);
    try {
      const typed = text(fields, 'leaderboard_text', {
        label: 'Leaderboard text',
        required: false,
        max: 500,
      });
      await changeLeaderboardText(db, actorOf(request), typed, now());
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 400) throw error;
      const typed = typeof fields.leaderboard_text === 'string' ? fields.leaderboard_text : '';
      return bannersPage(request, reply, 400, undefined, { typed, error: error.message });
    }
    return reply.redirect('/staff/banners', 303);
  });

  app.get<Params>('/banners/:id', needs('manageBanners'), (request, reply) =>
    bannerPage(request, reply, positiveId(request.params.id, 'Banner')),
  );

  app.post<Params>('/banners/:id', needs('manageBanners'), async (request, reply) => {
    const id = positiveId(request.params.id, 'Banner');
    const fields = fieldsOf(request);
    const read = readBanner(fields, false);
    const failed = (error: BannerError) =>
      bannerPage(request, reply, id, 400, { typed: typedOf(fields), error });
    if ('error' in read) return failed(read.error);
    try {
      await changeBanner(db, actorOf(request), id, read.banner, read.upload, now());
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 400) throw error;
      return failed({ field: 'form', message: error.message });
    }
    return reply.redirect(`/staff/banners/${id}`, 303);
  });

  app.post<Params>('/banners/:id/remove', needs('manageBanners'), async (request, reply) => {
    await removeBanner(db, actorOf(request), positiveId(request.params.id, 'Banner'), now());
    return reply.redirect('/staff/banners', 303);
  });
}
