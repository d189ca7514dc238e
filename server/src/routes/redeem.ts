import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

import type { UserRow } from '../db/users';
import { findWithdrawalByKey } from '../db/withdrawals';
import { cleanText, type Fields } from '../http/fields';
import { openOwnedPageOrRefuse, OPENS_PAGE } from '../http/pageAuth';
import { escapeHtml, sendPage, sendRefusal } from '../http/pages';
import { BLOCKED_MESSAGE } from '../services/blocking';
import { balance, toPoints } from '../services/ledger';
import { requestRedeem } from '../services/withdrawals';

// The redeem page: its owner asks to be paid some of their points. It ends at
// /api/withdraw/success/<points> or /api/withdraw/fail/, the addresses the app watches for.

const PATH = '/api/commission/withdraw';
const SUCCESS_PATH = '/api/withdraw/success';
const FAIL_PATH = '/api/withdraw/fail/';

const POINTS_PATTERN = /^\d{1,9}(\.\d{1,2})?$/;
const REQUEST_KEY_PATTERN = /^[A-Za-z0-9_-]{22}$/;
const UPI_PATTERN = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/;
const DETAILS_MAX = 200;

type Params = { Params: { id: string } };

interface Form {
  amount: string;
  method: 'upi' | 'bank';
  details: string;
  requestKey: string;
}

type Errors = Partial<Record<'amount' | 'details' | 'form', string>>;

const newRequestKey = () => randomBytes(16).toString('base64url');

/** Points as the server shows them: 100, 25.5. */
const shownPoints = (hundredths: number) => String(toPoints(hundredths));

async function ownPage(
  request: FastifyRequest<Params>,
  reply: FastifyReply,
): Promise<UserRow | undefined> {
  const owned = await openOwnedPageOrRefuse(
    request,
    reply,
    {
      page: 'redeem',
      rawId: request.params.id,
      path: PATH,
      find: async (user, id) => (user.id === id ? user : undefined),
    },
    {
      signedOut: [
        'Please open this page from the app',
        'Points are redeemed only by the member they belong to, in the Tessaro app.',
      ],
      missing: ['Page not found', 'There is no such page in your account.'],
    },
  );
  return owned?.user;
}

const single = (fields: Fields, name: string) => {
  const value = fields[name];
  return typeof value === 'string' ? value : '';
};

function readForm(fields: Fields): Form {
  return {
    amount: single(fields, 'amount').trim(),
    method: single(fields, 'method') === 'bank' ? 'bank' : 'upi',
    details: cleanText(single(fields, 'details')).trim(),
    requestKey: single(fields, 'request_key'),
  };
}

/** Hundredths of a point of a typed amount, or why it is not an amount. */
function readAmount(amount: string): number | string {
  if (amount === '') return 'Enter the points to redeem';
  if (/^-\s*\d/.test(amount)) return 'Enter more than 0 points';
  if (!POINTS_PATTERN.test(amount)) return 'Enter the points as a number, like 100 or 25.50';
  const [whole, fraction = ''] = amount.split('.');
  const hundredths = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (hundredths === 0) return 'Enter more than 0 points';
  return hundredths;
}

const overBalance = (available: number) =>
  `You can redeem at most ${shownPoints(available)} points`;

function checkDetails(form: Form): string | undefined {
  if (form.method === 'upi') {
    if (form.details === '') return 'Enter your UPI id';
    if (!UPI_PATTERN.test(form.details)) return 'Enter a UPI id like name@bank';
    return undefined;
  }
  if (form.details === '') return 'Enter the bank, account number and IFSC code';
  if (form.details.length < 6) return 'Enter the bank, account number and IFSC code in full';
  if (form.details.length > DETAILS_MAX) return 'The bank details are too long';
  return undefined;
}

const methodText = (form: Form) =>
  form.method === 'upi' ? `UPI to ${form.details}` : `Bank transfer to ${form.details}`;

// Told as it appears; the first field in error takes the focus, so a person carries on there.
function errorLine(id: string, error: string | undefined): string {
  return error ? `<p class="error" id="${id}-error" role="alert">${escapeHtml(error)}</p>` : '';
}

function fieldState(id: string, error: string | undefined, focused: boolean): string {
  if (!error) return '';
  return ` aria-invalid="true" aria-describedby="${id}-error"${focused ? ' autofocus' : ''}`;
}

function redeemPage(user: UserRow, available: number, form: Form, errors: Errors): string {
  const head = `<p class="brand">Tessaro · Redeem points</p>
<div class="card">
  <p class="muted">Your balance</p>
  <p class="balance">${shownPoints(available)} points</p>
</div>`;
  if (available <= 0) {
    return `${head}<div class="card"><h1>No points to redeem yet</h1>
<p>Points arrive when people you invite buy the membership package.</p></div>`;
  }
  const checked = (method: Form['method']) => (form.method === method ? ' checked' : '');
  return `${head}
<div class="card">
  <h1>Redeem points</h1>
  ${errorLine('form', errors.form)}
  <form method="post" action="${PATH}/${user.id}" novalidate>
    <input type="hidden" name="request_key" value="${escapeHtml(form.requestKey)}">
    <label for="amount">Points to redeem</label>
    <input type="text" id="amount" name="amount" inputmode="decimal" autocomplete="off"
      maxlength="20" value="${escapeHtml(form.amount)}"${fieldState('amount', errors.amount, true)}>
    ${errorLine('amount', errors.amount)}
    <fieldset>
      <legend>Pay me by</legend>
      <label class="choice"><input type="radio" name="method" value="upi"${checked('upi')}> UPI</label>
      <label class="choice"><input type="radio" name="method" value="bank"${checked('bank')}> Bank transfer</label>
    </fieldset>
    <label for="details">UPI id, or bank account details</label>
    <input type="text" id="details" name="details" autocomplete="off" maxlength="${DETAILS_MAX}"
      value="${escapeHtml(form.details)}"${fieldState('details', errors.details, !errors.amount)}>
    ${errorLine('details', errors.details)}
    <p class="muted">For a bank transfer: the bank, the account number and the IFSC code.</p>
    <button class="primary" type="submit">Redeem</button>
  </form>
</div>
<p class="muted">The points leave your balance now. We'll inform you once your request has been approved; a declined request gives them back.</p>`;
}

const sendRedeemPage = (
  reply: FastifyReply,
  status: number,
  user: UserRow,
  available: number,
  form: Form,
  errors: Errors = {},
) => sendPage(reply, status, 'Redeem points', redeemPage(user, available, form, errors));

export default async function redeemRoutes(app: FastifyInstance) {
  const { db, now } = app.tessaro;

  app.get<Params>('/commission/withdraw/:id', OPENS_PAGE, async (request, reply) => {
    const user = await ownPage(request, reply);
    if (!user) return reply;
    const form: Form = { amount: '', method: 'upi', details: '', requestKey: newRequestKey() };
    return sendRedeemPage(reply, 200, user, await balance(db, user.id), form);
  });

  app.post<Params>('/commission/withdraw/:id', async (request, reply) => {
    const user = await ownPage(request, reply);
    if (!user) return reply;
    const form = readForm((request.body ?? {}) as Fields);
    // Read for the page only: whether the points suffice is decided in the transaction that
    // also looks the key up, so a sending never refuses what another sending of its form did.
    const shown = await balance(db, user.id);
    // A form sent again (a double tap, a resend) ends where its first sending did, even though
    // the balance it was checked against has gone down since.
    const earlier = REQUEST_KEY_PATTERN.test(form.requestKey)
      ? await findWithdrawalByKey(db, user.id, form.requestKey)
      : undefined;
    if (earlier) return reply.redirect(`${SUCCESS_PATH}/${shownPoints(earlier.points)}`, 303);
    const errors: Errors = {};
    if (!REQUEST_KEY_PATTERN.test(form.requestKey)) {
      form.requestKey = newRequestKey();
      errors.form = 'The form was not complete, please send it again';
    }
    const points = readAmount(form.amount);
    if (typeof points === 'string') errors.amount = points;
    const detailsError = checkDetails(form);
    if (detailsError) errors.details = detailsError;
    if (typeof points === 'string' || Object.keys(errors).length > 0) {
      if (typeof points === 'number' && points > shown) errors.amount = overBalance(shown);
      return sendRedeemPage(reply, 400, user, shown, form, errors);
    }
    const outcome = await requestRedeem(db, {
      userId: user.id,
      points,
      method: methodText(form),
      requestKey: form.requestKey,
      at: now(),
    });
    if ('blocked' in outcome) {
      return sendRedeemPage(reply, 403, user, shown, form, { form: BLOCKED_MESSAGE });
    }
    if ('insufficient' in outcome) {
      // More than the balance as typed: the form again. Enough when read, gone meanwhile: the end.
      if (points <= shown) return reply.redirect(FAIL_PATH, 303);
      const { available } = outcome;
      // The refused form's key ends its sendings at the refusal: the corrected one is a new form.
      const again = { ...form, requestKey: newRequestKey() };
      return sendRedeemPage(reply, 400, user, available, again, { amount: overBalance(available) });
    }
    return reply.redirect(`${SUCCESS_PATH}/${shownPoints(outcome.withdrawal.points)}`, 303);
  });

  // The end pages hold nothing but what their address says.
  app.get<{ Params: { amount: string } }>('/withdraw/success/:amount', async (request, reply) => {
    const { amount } = request.params;
    if (!POINTS_PATTERN.test(amount)) {
      return sendRefusal(reply, 404, 'Page not found', 'There is no such page.');
    }
    return sendPage(
      reply,
      200,
      'Redeem request sent',
      `<div class="card"><div class="icon">✅</div><h1>Redeem request sent</h1>
       <p>Your request to redeem ${amount} points has been received. Taking you back to the app…</p></div>`,
    );
  });

  app.get('/withdraw/fail/', async (_request, reply) =>
    sendPage(
      reply,
      200,
      'Redeem request failed',
      `<div class="card"><div class="icon">❌</div><h1>Redeem request failed</h1>
       <p>Your points could not be redeemed and your balance is unchanged. Taking you back to the app…</p></div>`,
    ),
  );
}
