import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, badRequest } from '../http/envelope';
import { fieldsOf, positiveId, text } from '../http/fields';
import { findUserById } from '../db/users';
import { balance } from '../services/ledger';
import { approvalNotice, decisionNotice } from '../services/withdrawals';
import { audited } from './audit';
import { csv } from './csv';
import { actorOf, needs, PAGE_SIZE, viewerOf } from './http';
import { sendStaffPage } from './pages/render';
import { ReferencesResultPage, WithdrawalPage, WithdrawalsPage } from './pages/Withdrawals';
import {
  approveWithdrawal,
  decline,
  findQueued,
  listPayable,
  listPending,
  markPaid,
  recentLedger,
  setHeld,
} from './withdrawals';
import { memberSignals } from './signals';

const MAX_PAYOUTS = 1000;
const MAX_REFERENCE_LINES = 1000;
const PAYOUT_COLUMNS = ['Request', 'Name', 'Phone', 'Pay to', 'Amount (rupees)', 'Asked'];

type Params = { Params: { id: string } };
type Field = 'reference' | 'remarks' | 'note';

export default async function withdrawalRoutes(app: FastifyInstance) {
  const { db, now, push, secondApprovalAbovePaise: above, fraudSignUpsPerHour } = app.tessaro;
  const may = needs('payWithdrawals');

  app.get('/withdrawals', may, async (request, reply) => {
    const after = text(fieldsOf(request), 'after', { label: 'Page', required: false, max: 20 });
    const pending = await listPending(
      db,
      after ? positiveId(after, 'Page') : undefined,
      PAGE_SIZE + 1,
    );
    const next =
      pending.length > PAGE_SIZE
        ? `/staff/withdrawals?after=${pending[PAGE_SIZE - 1].id}`
        : undefined;
    return sendStaffPage(
      reply,
      200,
      <WithdrawalsPage
        viewer={viewerOf(request)}
        pending={pending.slice(0, PAGE_SIZE)}
        abovePaise={above}
        next={next}
      />,
    );
  });

  async function withdrawalPage(
    request: FastifyRequest,
    reply: FastifyReply,
    id: number,
    status = 200,
    error?: { field: Field | 'form'; message: string },
  ) {
    const withdrawal = await findQueued(db, id);
    if (!withdrawal) throw badRequest('There is no such redeem request');
    const member = (await findUserById(db, withdrawal.user_id))!;
    return sendStaffPage(
      reply,
      status,
      <WithdrawalPage
        viewer={viewerOf(request)}
        withdrawal={withdrawal}
        balance={Number(await balance(db, withdrawal.user_id))}
        ledger={await recentLedger(db, withdrawal.user_id, 10)}
        signals={await memberSignals(db, member, fraudSignUpsPerHour)}
        perHour={fraudSignUpsPerHour}
        abovePaise={above}
        error={error}
      />,
    );
  }

  /**
   * Runs a decision; a refusal is shown on the request's page, by the field it is about. The
   * member is told of those that come with a notice.
   */
  async function decide(
    request: FastifyRequest<Params>,
    reply: FastifyReply,
    field: { name: Field; label: string; max: number } | undefined,
    work: (
      id: number,
      value: string,
    ) => Promise<{ user_id: number; notice?: { title: string; body: string } }>,
  ) {
    const id = positiveId(request.params.id, 'Request');
    let value = '';
    let done;
    try {
      if (field) value = text(fieldsOf(request), field.name, field);
    } catch (error) {
      if (!(error instanceof ApiError) || !field) throw error;
      return withdrawalPage(request, reply, id, 400, { field: field.name, message: error.message });
    }
    try {
      done = await work(id, value);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      return withdrawalPage(request, reply, id, error.status, {
        field: 'form',
        message: error.message,
      });
    }
    if (done.notice) await push.send(done.user_id, done.notice);
    return reply.redirect(`/staff/withdrawals/${id}`, 303);
  }

  app.get<Params>('/withdrawals/:id', may, (request, reply) =>
    withdrawalPage(request, reply, positiveId(request.params.id, 'Request')),
  );

  app.post<Params>('/withdrawals/:id/approve', may, (request, reply) =>
    decide(request, reply, undefined, async (id) => {
      const approved = await approveWithdrawal(db, actorOf(request), id, above, now());
      return { user_id: approved.user_id, notice: approvalNotice(approved) };
    }),
  );

  app.post<Params>('/withdrawals/:id/paid', may, (request, reply) =>
    decide(
      request,
      reply,
      { name: 'reference', label: 'Reference', max: 100 },
      async (id, reference) => {
        const paid = await markPaid(db, actorOf(request), id, reference, above, now());
        return { user_id: paid.user_id, notice: decisionNotice(paid) };
      },
    ),
  );

  app.post<Params>('/withdrawals/:id/decline', may, (request, reply) =>
    decide(request, reply, { name: 'remarks', label: 'Remarks', max: 500 }, async (id, remarks) => {
      const declined = await decline(db, actorOf(request), id, remarks, now());
      return { user_id: declined.user_id, notice: decisionNotice(declined) };
    }),
  );

  // A hold tells the member nothing: to them the request is pending, as it is.
  app.post<Params>('/withdrawals/:id/hold', may, (request, reply) =>
    decide(request, reply, { name: 'note', label: 'Note', max: 500 }, (id, note) =>
      setHeld(db, actorOf(request), id, { note }, now()),
    ),
  );

  app.post<Params>('/withdrawals/:id/release', may, (request, reply) =>
    decide(request, reply, undefined, (id) => setHeld(db, actorOf(request), id, undefined, now())),
  );

  // For the bank's bulk upload: the pending requests that may be paid now.
  app.post('/withdrawals/payouts', may, async (request, reply) => {
    const file = await audited(
      db,
      actorOf(request),
      { action: 'withdrawals.payouts', subject: 'payout file' },
      now(),
      async () => {
        const payable = await listPayable(db, above, MAX_PAYOUTS);
        const rows = payable.map((withdrawal) => [
          withdrawal.id,
          withdrawal.member_name,
          withdrawal.phone,
          withdrawal.method,
          (withdrawal.points / 100).toFixed(2),
          withdrawal.created_at,
        ]);
        return {
          before: null,
          after: { requests: payable.map((withdrawal) => withdrawal.id) },
          result: csv([PAYOUT_COLUMNS, ...rows]),
        };
      },
    );
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="payouts.csv"')
      .header('Cache-Control', 'no-store')
      .send(file);
  });

  // The bank's file of payments made: each line a request and its reference; each is marked
  // paid on its own, by the same rules as the button, and the page says which were not.
  app.post('/withdrawals/references', may, async (request, reply) => {
    const typed = text(fieldsOf(request), 'references', {
      label: 'References',
      trim: false,
      max: 100_000,
    });
    const lines = typed
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== '');
    if (lines.length > MAX_REFERENCE_LINES) {
      throw badRequest(`At most ${MAX_REFERENCE_LINES} lines at a time`);
    }
    const paid: number[] = [];
    const refused: { line: string; reason: string }[] = [];
    for (const line of lines) {
      const match = /^"?(\d{1,15})"?\s*[,;\t]\s*"?([^",;\t]{1,100})"?$/.exec(line);
      if (!match) {
        refused.push({ line, reason: 'Not a request and a reference' });
        continue;
      }
      try {
        const done = await markPaid(db, actorOf(request), Number(match[1]), match[2], above, now());
        paid.push(done.id);
        await push.send(done.user_id, decisionNotice(done));
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        refused.push({ line, reason: error.message });
      }
    }
    return sendStaffPage(
      reply,
      200,
      <ReferencesResultPage viewer={viewerOf(request)} paid={paid} refused={refused} />,
    );
  });
}
