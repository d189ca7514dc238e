/*
 * Serves the back office's member pages: a search, one member's page, and the posts that end
 * sign-ins, block, unblock or adjust a ledger. Each route names the permission it needs, then
 * checks the id and leaves the change itself to the members module. A post that succeeds redirects
 * to the member's page, while refused input draws that page again with the error on it. Paths are
 * registered without the /staff that the redirects carry, so the plugin has to be mounted under
 * that prefix.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, badRequest, notFound } from '../http/envelope';
import { fieldsOf, positiveId, text } from '../http/fields';
import { liveSince } from '../services/sessions';
import { actorOf, needs, viewerOf } from './http';
import { adjustLedger, endSignIns, memberRecords, searchMembers, setBlocked } from './members';
import { MemberPage, MembersPage } from './pages/Members';
import { sendStaffPage } from './pages/render';
import { memberSignals } from './signals';
import { may } from './roles';

const FOUND_AT_MOST = 50;
/**
 * No sign, exponent or bare dot gets through, so Number never sees text it would turn into NaN.
 */
const POINTS = /^\d{1,9}(\.\d{1,2})?$/;

type Params = { Params: { id: string } };
type FieldError = { field: 'points' | 'reason' | 'form'; message: string };

/** Hundredths of a point of a typed amount above zero. */
function readPoints(typed: string): number {
  if (typed === '') throw badRequest('Points is required');
  if (!POINTS.test(typed)) throw badRequest('Points must be a number, with at most two decimals');
  // Rounding mends binary fractions: 1.15 * 100 gives 114.99999999999999, which becomes 115.
  const hundredths = Math.round(Number(typed) * 100);
  // Zero fits the pattern, as 0 or 0.00, so it is refused here.
  if (hundredths <= 0) throw badRequest('Points must be above zero');
  return hundredths;
}

export default async function memberRoutes(app: FastifyInstance) {
  const { db, now, push, sessionIdleMs, fraudSignUpsPerHour } = app.tessaro;

  app.get('/members', needs('readMembers'), async (request, reply) => {
    const query = text(fieldsOf(request), 'q', { label: 'Search', required: false, max: 100 });
    const found = await searchMembers(db, query, FOUND_AT_MOST);
    return sendStaffPage(
      reply,
      200,
      <MembersPage viewer={viewerOf(request)} query={query} found={found} />,
    );
  });

  // Draws the page for the plain view and for refused posts alike. Records are read afresh on each
  // call, so an error appears beside the member's current state.
  async function memberPage(
    request: FastifyRequest,
    reply: FastifyReply,
    id: number,
    status = 200,
    error?: FieldError,
  ) {
    const records = await memberRecords(db, id, liveSince(now(), sessionIdleMs));
    if (!records) throw notFound('There is no such member');
    // The flags below decide what the page offers; the routes check the same permissions again
    // through needs.
    const role = request.staffSignIn!.staff.role;
    return sendStaffPage(
      reply,
      status,
      <MemberPage
        viewer={viewerOf(request)}
        records={records}
        signals={await memberSignals(db, records.member, fraudSignUpsPerHour)}
        perHour={fraudSignUpsPerHour}
        mayEndSignIns={may(role, 'endMemberSignIns')}
        mayBlock={may(role, 'blockMembers')}
        mayAdjust={may(role, 'adjustLedgers')}
        error={error}
      />,
    );
  }

  app.get<Params>('/members/:id', needs('readMembers'), (request, reply) =>
    memberPage(request, reply, positiveId(request.params.id, 'Member')),
  );

  app.post<Params>(
    '/members/:id/end-sign-ins',
    needs('endMemberSignIns'),
    async (request, reply) => {
      const id = positiveId(request.params.id, 'Member');
      await endSignIns(db, push, actorOf(request), id, now());
      return reply.redirect(`/staff/members/${id}`, 303);
    },
  );

  // The pair of routes differs just in the path and the flag given to setBlocked. Without `as
  // const` the flag's type would widen to string or boolean.
  for (const [path, blocked] of [
    ['block', true],
    ['unblock', false],
  ] as const) {
    app.post<Params>(`/members/:id/${path}`, needs('blockMembers'), async (request, reply) => {
      const id = positiveId(request.params.id, 'Member');
      try {
        await setBlocked(db, push, actorOf(request), id, blocked, now());
      } catch (error) {
        // A 400, such as blocking a blocked member, is shown on the page. Other errors go on, an
        // unknown member's among them, since there is no page to draw for it.
        if (!(error instanceof ApiError) || error.status !== 400) throw error;
        return memberPage(request, reply, id, 400, { field: 'form', message: error.message });
      }
      return reply.redirect(`/staff/members/${id}`, 303);
    });
  }

  app.post<Params>('/members/:id/adjust', needs('adjustLedgers'), async (request, reply) => {
    const id = positiveId(request.params.id, 'Member');
    const fields = fieldsOf(request);
    let adjustment;
    try {
      const type = text(fields, 'type', { label: 'Kind', max: 10 });
      if (type !== 'credit' && type !== 'debit') throw badRequest('Kind is credit or debit');
      // Points and reason are placeholders here; the spread in the adjustLedger call replaces
      // both.
      adjustment = { memberId: id, type, points: 0, reason: '' } as const;
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      return memberPage(request, reply, id, 400, { field: 'form', message: error.message });
    }
    // Turns a refused field into a value instead of a throw, keeping the field's name so the page
    // can put the message beside the right input.
    const read = (field: 'points' | 'reason', value: () => string | number) => {
      try {
        return { value: value() };
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        return { error: { field, message: error.message } };
      }
    };
    // Not required here, so that a blank reaches readPoints and gets its message.
    const points = read('points', () =>
      readPoints(text(fields, 'points', { label: 'Points', required: false, max: 20 })),
    );
    const reason = read('reason', () => text(fields, 'reason', { label: 'Reason', max: 200 }));
    // When both fields are wrong, the points error is the one shown.
    const invalid = points.error ?? reason.error;
    if (invalid) return memberPage(request, reply, id, 400, invalid);
    try {
      await adjustLedger(
        db,
        actorOf(request),
        { ...adjustment, points: points.value as number, reason: reason.value as string },
        now(),
      );
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      // The refusal keeps its own status; a debit above the balance comes back as a 400 beside the
      // points field.
      return memberPage(request, reply, id, error.status, {
        field: 'points',
        message: error.message,
      });
    }
    return reply.redirect(`/staff/members/${id}`, 303);
  });
}
