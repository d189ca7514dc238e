/*
 * Renders the back office's withdrawal pages: the queue with its bank-file forms, one request with
 * the actions open to it, and the outcome of reading a references file. The pages receive rows
 * already loaded and change nothing themselves; each action is a form posted to a route with the
 * viewer's form token. Queue and request pages share the same money format and the same approval
 * rule, so they agree on whether a second person is needed. Amounts stay in hundredths until they
 * are printed.
 */
import type { LedgerRow } from '../../db/ledger';
import type { Signal } from '../signals';
import type { QueuedWithdrawal } from '../withdrawals';
import { NextPage } from './Filters';
import { Field, FormToken, Layout, shownTime, type Viewer } from './Layout';
import { Signals } from './Signals';

/**
 * Takes hundredths and groups digits the Indian way: 12345678 becomes ₹ 1,23,456.78. There is a
 * maximum of two decimals but no minimum, so 99900 prints as ₹ 999 and 150050 as ₹ 1,500.5.
 */
const rupees = (hundredths: number) =>
  `₹ ${(hundredths / 100).toLocaleString('en-IN', { maximumFractionDigits: 2 })}`;

/**
 * Points and the paise limit are compared directly, as both count hundredths of a rupee.
 * Converting one side alone would move the limit a hundredfold.
 */
function approvalState(withdrawal: QueuedWithdrawal, abovePaise: number) {
  // An amount equal to the limit needs no approval. With a limit of 1000000, a request of 1000000
  // passes here and one of 1000001 goes on to the check below.
  if (withdrawal.points <= abovePaise) return 'Not needed';
  return withdrawal.approved_by === null ? 'Waiting for a second approver' : 'Approved';
}

/**
 * The rows are shown in the order given; the promise of oldest first in the text rests on the
 * caller's query. An undefined `next` means there is no further page to link to.
 */
export function WithdrawalsPage({
  viewer,
  pending,
  abovePaise,
  next,
}: {
  viewer: Viewer;
  pending: QueuedWithdrawal[];
  abovePaise: number;
  next?: string;
}) {
  // The scrolling table region has a tabIndex so that it can be reached and scrolled from the
  // keyboard. The payout and references forms sit outside the table because they act on the queue
  // as a whole, not on a row.
  return (
    <Layout title="Withdrawals" viewer={viewer}>
      <p>
        Pending requests, oldest first. Above {rupees(abovePaise)} a second finance person approves
        before one is marked paid.
      </p>
      <div className="scroll" role="region" aria-label="Pending withdrawals" tabIndex={0}>
        <table>
          <thead>
            <tr>
              <th scope="col">Request</th>
              <th scope="col">Member</th>
              <th scope="col">Amount</th>
              <th scope="col">Pay to</th>
              <th scope="col">Asked (UTC)</th>
              <th scope="col">Second approval</th>
              <th scope="col">On hold</th>
            </tr>
          </thead>
          <tbody>
            {pending.map((withdrawal) => (
              <tr key={withdrawal.id}>
                <td>
                  <a href={`/staff/withdrawals/${withdrawal.id}`}>{`Request ${withdrawal.id}`}</a>
                </td>
                <td>{withdrawal.member_name}</td>
                <td>{rupees(withdrawal.points)}</td>
                <td>{withdrawal.method}</td>
                <td>{shownTime(withdrawal.created_at)}</td>
                <td>{approvalState(withdrawal, abovePaise)}</td>
                <td>{withdrawal.held_at ? 'Yes' : 'No'}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {pending.length === 0 && <p>No pending requests.</p>}
      <NextPage href={next} />
      <section aria-labelledby="payouts-heading" className="card">
        <h2 id="payouts-heading">Bank files</h2>
        <form method="post" action="/staff/withdrawals/payouts">
          <FormToken value={viewer.formToken} />
          <button type="submit">Payout file (CSV) of the requests ready to pay</button>
        </form>
        <form method="post" action="/staff/withdrawals/references">
          <FormToken value={viewer.formToken} />
          <div className="field">
            <label htmlFor="references">References</label>
            <p className="hint" id="references-hint">
              The bank&apos;s file of payments made: one line each, the request then its reference
              (UTR), as in 12,UTR000123.
            </p>
            <textarea
              id="references"
              name="references"
              rows={6}
              required
              aria-describedby="references-hint"
            />
          </div>
          <button type="submit">Mark paid from the references</button>
        </form>
      </section>
    </Layout>
  );
}

/**
 * Shows one request with what a finance person weighs before paying: balance, signals and recent
 * ledger entries. The flags worked out first decide which forms appear. They only shape the page;
 * a form left out does not stop a post to its address, so the routes have to apply the rules
 * themselves.
 */
export function WithdrawalPage({
  viewer,
  withdrawal,
  balance,
  ledger,
  signals,
  perHour,
  abovePaise,
  error,
}: {
  viewer: Viewer;
  withdrawal: QueuedWithdrawal;
  balance: number;
  ledger: LedgerRow[];
  signals: Signal[];
  perHour: number;
  abovePaise: number;
  error?: { field: 'reference' | 'remarks' | 'note' | 'form'; message: string };
}) {
  // The action forms all depend on this flag, so a request that is no longer pending is shown as a
  // record without buttons.
  const pending = withdrawal.status === 'Pending';
  // A hold counts only while the request is pending. A settled request that still has `held_at`
  // set shows its real status and no release form.
  const held = pending && withdrawal.held_at !== null;
  // The same test as in approvalState, in boolean form; change both together, or the page could
  // say "Not needed" and still withhold the paid form. It ignores the status, so the forms below
  // combine it with `pending`.
  const waiting = withdrawal.points > abovePaise && withdrawal.approved_by === null;
  // Gives a field its message only when the error names that field, so a refused note does not
  // mark the reference or remarks. Errors of the kind `form` belong to no field and appear as an
  // alert above the signals.
  const fieldError = (field: 'reference' | 'remarks' | 'note') =>
    error?.field === field ? error.message : undefined;
  // Which forms show follows from the three flags. Take a limit of 1000000 and a pending request
  // of 1500000: without approval it offers approve, decline and hold; once approved, paid takes
  // the place of approve. On hold, paid and hold give way to release, while decline stays, and so
  // does approve if it is still waiting. Ledger points are divided by 100 and signed by type, so a
  // debit of 10000 reads "− 100".
  return (
    <Layout title={`Request ${withdrawal.id}`} viewer={viewer}>
      <dl className="details card">
        <dt>Status</dt>
        <dd data-testid="status">{held ? 'Pending, on hold' : withdrawal.status}</dd>
        {held && (
          <>
            <dt>On hold</dt>
            <dd data-testid="hold">{`Since ${shownTime(withdrawal.held_at)}: ${withdrawal.hold_note}`}</dd>
          </>
        )}
        <dt>Member</dt>
        <dd>
          <a href={`/staff/members/${withdrawal.user_id}`}>{withdrawal.member_name}</a>,{' '}
          {withdrawal.phone}
        </dd>
        <dt>Amount</dt>
        <dd>{rupees(withdrawal.points)}</dd>
        <dt>Pay to</dt>
        <dd>{withdrawal.method}</dd>
        <dt>Asked</dt>
        <dd>{shownTime(withdrawal.created_at)}</dd>
        <dt>Second approval</dt>
        <dd data-testid="approval">{approvalState(withdrawal, abovePaise)}</dd>
        <dt>Balance</dt>
        <dd data-testid="balance">{rupees(balance)}</dd>
        {withdrawal.reference && (
          <>
            <dt>Reference</dt>
            <dd>{withdrawal.reference}</dd>
          </>
        )}
        {withdrawal.remarks && (
          <>
            <dt>Remarks</dt>
            <dd>{withdrawal.remarks}</dd>
          </>
        )}
      </dl>
      {error?.field === 'form' && (
        <p className="error" role="alert">
          {error.message}
        </p>
      )}
      <Signals signals={signals} memberId={withdrawal.user_id} perHour={perHour} />
      {pending && waiting && (
        <form method="post" action={`/staff/withdrawals/${withdrawal.id}/approve`} className="card">
          <FormToken value={viewer.formToken} />
          <p>Above {rupees(abovePaise)}: a second finance person approves it first.</p>
          <button type="submit">Approve</button>
        </form>
      )}
      {pending && !waiting && !held && (
        <form
          method="post"
          action={`/staff/withdrawals/${withdrawal.id}/paid`}
          className="card"
          noValidate
        >
          <FormToken value={viewer.formToken} />
          <Field name="reference" label="Reference" error={fieldError('reference')} />
          <button type="submit">Mark paid</button>
        </form>
      )}
      {pending && (
        <form
          method="post"
          action={`/staff/withdrawals/${withdrawal.id}/decline`}
          className="card"
          noValidate
        >
          <FormToken value={viewer.formToken} />
          <Field name="remarks" label="Remarks" error={fieldError('remarks')} />
          <button type="submit">Decline</button>
        </form>
      )}
      {pending && !held && (
        <form
          method="post"
          action={`/staff/withdrawals/${withdrawal.id}/hold`}
          className="card"
          noValidate
        >
          <FormToken value={viewer.formToken} />
          <p>Holds the payout back while you look into it; the member sees it pending.</p>
          <Field name="note" label="Note" error={fieldError('note')} />
          <button type="submit">Put on hold</button>
        </form>
      )}
      {held && (
        <form method="post" action={`/staff/withdrawals/${withdrawal.id}/release`} className="card">
          <FormToken value={viewer.formToken} />
          <button type="submit">Release from hold</button>
        </form>
      )}
      <section aria-labelledby="ledger-heading">
        <h2 id="ledger-heading">Recent passbook</h2>
        <table>
          <thead>
            <tr>
              <th scope="col">When (UTC)</th>
              <th scope="col">What</th>
              <th scope="col">Points</th>
            </tr>
          </thead>
          <tbody>
            {ledger.map((entry) => (
              <tr key={entry.id}>
                <td>{shownTime(entry.created_at)}</td>
                <td>{entry.subject}</td>
                <td>{`${entry.type === 'Credited' ? '+' : '−'} ${entry.points / 100}`}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>
      <p>
        <a href="/staff/withdrawals">Back to the withdrawals</a>
      </p>
    </Layout>
  );
}

/**
 * Reports a references file line by line, since some lines may be paid while others are refused.
 * Refused entries keep the line as it was sent, so that staff can find it in the bank's file.
 */
export function ReferencesResultPage({
  viewer,
  paid,
  refused,
}: {
  viewer: Viewer;
  paid: number[];
  refused: { line: string; reason: string }[];
}) {
  // With requests 12 and 15 paid, the sentence reads "Marked paid: request 12, request 15."; an
  // empty list reads "none". The refused section is left out when there is nothing to list.
  return (
    <Layout title="References read" viewer={viewer}>
      <p>{`Marked paid: ${paid.length ? paid.map((id) => `request ${id}`).join(', ') : 'none'}.`}</p>
      {refused.length > 0 && (
        <section aria-labelledby="refused-heading">
          <h2 id="refused-heading">Not marked paid</h2>
          <ul>
            {refused.map((entry) => (
              <li key={entry.line}>
                {entry.line}: {entry.reason}
              </li>
            ))}
          </ul>
        </section>
      )}
      <p>
        <a href="/staff/withdrawals">Back to the withdrawals</a>
      </p>
    </Layout>
  );
}
