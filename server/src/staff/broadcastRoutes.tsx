/*
 * Serves the staff pages for broadcasts: the list with its form, the preview, the sending, and the
 * page of a single broadcast. Preview and sending both get their draft from draftOf, which answers
 * a refused one with the list page and what was typed. Sending stores the broadcast and leaves the
 * delivery to the push service.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { countAudience, findBroadcast, listBroadcasts } from '../db/broadcasts';
import { ApiError, notFound } from '../http/envelope';
import { fieldsOf, positiveId, text } from '../http/fields';
import { readDraft, sendBroadcast } from './broadcasts';
import { actorOf, needs, PAGE_SIZE, viewerOf } from './http';
import { BroadcastPage, BroadcastsPage, PreviewPage, type TypedDraft } from './pages/Broadcasts';
import { sendStaffPage } from './pages/render';

/**
 * Only these fields are carried back into the form or the preview's link. Others, such as the form
 * token, are left out.
 */
const FIELDS = ['title', 'message', 'audience', 'state', 'city', 'referrals'];

/** What was typed, for the form shown again. */
function typedIn(request: FastifyRequest): TypedDraft {
  const fields = fieldsOf(request);
  return Object.fromEntries(
    FIELDS.map((name) => [name, typeof fields[name] === 'string' ? fields[name] : undefined]),
  );
}

export default async function broadcastRoutes(app: FastifyInstance) {
  const { db, now, push } = app.tessaro;

  async function listPage(
    request: FastifyRequest,
    reply: FastifyReply,
    form: { status: number; typed: TypedDraft; error?: string },
  ) {
    const before = text(fieldsOf(request), 'before', {
      label: 'Page',
      required: false,
      max: 20,
    });
    // One row more than a page is read, to learn whether older ones exist without counting. A form
    // refused on POST shows the newest page.
    const rows = await listBroadcasts(
      db,
      before && request.method === 'GET' ? positiveId(before, 'Page') : undefined,
      PAGE_SIZE + 1,
    );
    // The key is the last row shown, not the extra one, which then opens the next page.
    const next =
      rows.length > PAGE_SIZE ? `/staff/broadcasts?before=${rows[PAGE_SIZE - 1].id}` : undefined;
    return sendStaffPage(
      reply,
      form.status,
      <BroadcastsPage
        viewer={viewerOf(request)}
        typed={form.typed}
        error={form.error}
        broadcasts={rows.slice(0, PAGE_SIZE)}
        next={next}
      />,
    );
  }

  /** The draft the request's fields make, or the form again with what is wrong. */
  async function draftOf(request: FastifyRequest, reply: FastifyReply) {
    try {
      return { draft: readDraft(fieldsOf(request)) };
    } catch (error) {
      // Only an ApiError tells of bad input. Anything else is a failure and must not look like a
      // typing mistake.
      if (!(error instanceof ApiError)) throw error;
      return {
        refused: await listPage(request, reply, {
          status: 400,
          typed: typedIn(request),
          error: error.message,
        }),
      };
    }
  }

  app.get('/broadcasts', needs('sendBroadcasts'), (request, reply) =>
    listPage(request, reply, { status: 200, typed: {} }),
  );

  app.get('/broadcasts/preview', needs('sendBroadcasts'), async (request, reply) => {
    const { draft, refused } = await draftOf(request, reply);
    if (!draft) return refused;
    // URLSearchParams would write a missing value as the word undefined.
    const typed = Object.entries(typedIn(request)).filter(([, value]) => value !== undefined);
    return sendStaffPage(
      reply,
      200,
      <PreviewPage
        viewer={viewerOf(request)}
        draft={draft}
        members={await countAudience(db, draft.audience)}
        change={`/staff/broadcasts?${new URLSearchParams(typed as [string, string][])}`}
      />,
    );
  });

  app.post('/broadcasts', needs('sendBroadcasts'), async (request, reply) => {
    // The draft is read and checked anew, since this request brings its own fields.
    const { draft, refused } = await draftOf(request, reply);
    if (!draft) return refused;
    const id = await sendBroadcast(db, actorOf(request), draft, now());
    // Woken only after the broadcast is stored, so there is something to find.
    push.broadcasts.wake();
    // A 303 makes the browser GET the page, so reloading it does not send again.
    return reply.redirect(`/staff/broadcasts/${id}`, 303);
  });

  // Fastify prefers a fixed path to a parameter, so /broadcasts/preview does not end up here.
  app.get<{ Params: { id: string } }>(
    '/broadcasts/:id',
    needs('sendBroadcasts'),
    async (request, reply) => {
      const broadcast = await findBroadcast(db, positiveId(request.params.id, 'Broadcast'));
      if (!broadcast) throw notFound('There is no such broadcast');
      return sendStaffPage(
        reply,
        200,
        <BroadcastPage viewer={viewerOf(request)} broadcast={broadcast} />,
      );
    },
  );
}
