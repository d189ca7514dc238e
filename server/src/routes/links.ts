import type { FastifyInstance } from 'fastify';

import { isMemberType } from '../db/users';
import { requireUser } from '../http/auth';
import { badRequest, forbidden, ok } from '../http/envelope';
import { fieldsOf, text } from '../http/fields';
import { isPlainAddress, originOfHost } from '../http/publicOrigin';
import { shareLinkOn, shortLinkSlug, type ShareLink } from '../services/shortLinks';

const NOT_YOURS = 'This is not your invitation link';

/**
 * The caller's own share link in its canonical form: an admitted public origin with nothing but
 * `code=<refer_code>`. Anything else is refused, so a short link never leads elsewhere.
 */
function ownShareLink(raw: string, origins: string[], referCode: string): ShareLink {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw badRequest('The invitation link is not valid');
  }
  const codes = url.searchParams.getAll('code');
  const origin = originOfHost(origins, url.host);
  const isOwn =
    origin !== undefined &&
    isPlainAddress(url) &&
    [...url.searchParams.keys()].length === 1 &&
    codes.length === 1 &&
    codes[0] === referCode;
  if (!isOwn) throw badRequest(NOT_YOURS);
  return { origin, link: shareLinkOn(origin, referCode) };
}

// Short invitation links for the share screen. The other fields the app sends (domain, app
// identifiers, preview title, description and picture, suffix) describe the link for a
// link service's previews; the short link itself needs only the deep link.
export default async function linkRoutes(app: FastifyInstance) {
  const { db, now } = app.tessaro;

  app.post('/links', async (request) => {
    const { user } = await requireUser(request);
    if (!isMemberType(user.type)) throw forbidden('Only members can share an invitation link');
    const raw = text(fieldsOf(request), 'link', { label: 'Link', max: 500 });
    const { origin, link } = ownShareLink(raw, app.tessaro.publicOrigins(), user.refer_code);
    const slug = await shortLinkSlug(db, user.id, link, now());
    return ok({ shortLink: `${origin}/l/${slug}` });
  });
}
