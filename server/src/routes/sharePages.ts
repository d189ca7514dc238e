import type { FastifyInstance } from 'fastify';

import { findShortLinkBySlug } from '../db/shortLinks';
import { findMemberByReferCode } from '../db/users';
import { phoneBrowserOf, sendAppLanding } from '../http/appLanding';
import { storedForm } from '../http/fields';
import { escapeHtml, sendPage, sendRefusal } from '../http/pages';
import { shareLinkTarget, SLUG_PATTERN } from '../services/shortLinks';

// Pages anyone may open: the short invitation links and a member's video page. Neither shows
// anything of the member but their name.

const VIDEO = '/uploads/videos/share-to-earn.mp4';
const POSTER = '/uploads/share/video-thumbnail.png';

export default async function sharePageRoutes(app: FastifyInstance) {
  const { db, appLinks } = app.tessaro;

  app.get<{ Params: { slug: string } }>('/l/:slug', async (request, reply) => {
    const { slug } = request.params;
    const found = SLUG_PATTERN.test(slug) ? await findShortLinkBySlug(db, slug) : undefined;
    const target = found && shareLinkTarget(found.link, app.tessaro.publicOrigins());
    if (!target) {
      return sendRefusal(
        reply,
        404,
        'Link not found',
        'This invitation link does not exist. Ask the member who shared it for a new one.',
      );
    }
    const phone = phoneBrowserOf(request.headers['user-agent']);
    if (phone) return sendAppLanding(reply, target, phone, appLinks);
    return reply
      .header('Cache-Control', 'no-store')
      .header('Vary', 'User-Agent')
      .redirect(target, 302);
  });

  app.get<{ Params: { code: string } }>('/v/:code', async (request, reply) => {
    // No stored code holds control characters (PostgreSQL text cannot even hold a NUL).
    const code = storedForm(request.params.code);
    const member = code === undefined ? undefined : await findMemberByReferCode(db, code);
    if (!member) {
      return sendRefusal(
        reply,
        404,
        'Invitation not found',
        'This invitation is not valid. Ask the member who shared it for a new one.',
      );
    }
    const name = escapeHtml(member.name.trim() || 'A Tessaro member');
    const join = `/?code=${encodeURIComponent(member.refer_code)}`;
    return sendPage(
      reply,
      200,
      'Share To Earn · Tessaro',
      `<p class="brand">Tessaro</p>
<div class="card">
  <h1>${name} invites you to Tessaro</h1>
  <p class="muted">Watch this video and know how Tessaro works!</p>
  <video controls playsinline preload="metadata" poster="${POSTER}" src="${VIDEO}"></video>
  <p>Buy the membership package, invite your friends and earn reward points on every package they buy.</p>
  <a class="button primary" href="${escapeHtml(join)}">Join Tessaro</a>
</div>`,
      { media: true },
    );
  });
}
