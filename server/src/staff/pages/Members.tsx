/*
 * Renders the member search and the page of a single member. The search lists what was found and
 * links each row to that member's page, which gathers details, signals, sign-ins, orders, ledger
 * entries and redeem requests from one MemberRecords value. What staff can do there is switched by
 * three flags from the caller, and each action is its own posted form with the viewer's token. The
 * pages look nothing up and decide no permission themselves.
 */
import type { FoundMember, MemberRecords } from '../members';
import type { Signal } from '../signals';
import { Field, FormToken, Layout, shownTime, type Viewer } from './Layout';
import { Signals } from './Signals';

/**
 * Points are held in hundredths: 1050 is shown as "10.5" and 10000000 as "1,00,000".
 */
const points = (hundredths: number) => (hundredths / 100).toLocaleString('en-IN');

export function MembersPage({
  viewer,
  query,
  found,
}: {
  viewer: Viewer;
  /**
   * Empty means that nothing has been searched for yet, and then neither the table nor "Nobody
   * found." is drawn. Otherwise it is put back into the search box.
   */
  query: string;
  found: FoundMember[];
}) {
  // Searching changes nothing, so the form is a GET without a token and the query stays in the
  // address. A member with an empty name is listed as "(no name)", since the link would otherwise
  // have no text to click.
  return (
    <Layout title="Members" viewer={viewer}>
      <form method="get" action="/staff/members" className="filters card" role="search">
        <div className="field">
          <label htmlFor="q">Phone, name or referral code</label>
          <input id="q" name="q" type="search" defaultValue={query} />
        </div>
        <button type="submit">Search</button>
      </form>
      {query && (
        <table>
          <thead>
            <tr>
              <th scope="col">Name</th>
              <th scope="col">Phone</th>
              <th scope="col">Type</th>
              <th scope="col">Referral code</th>
            </tr>
          </thead>
          <tbody>
            {found.map((member) => (
              <tr key={member.id}>
                <td>
                  <a href={`/staff/members/${member.id}`}>{member.name || '(no name)'}</a>
                </td>
                <td>{member.phone}</td>
                <td>{member.type}</td>
                <td>{member.refer_code}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {query && found.length === 0 && <p>Nobody found.</p>}
    </Layout>
  );
}

export function MemberPage({
  viewer,
  records,
  signals,
  perHour,
  mayEndSignIns,
  mayBlock,
  mayAdjust,
  error,
}: {
  viewer: Viewer;
  records: MemberRecords;
  signals: Signal[];
  /**
   * Not used here but handed on to Signals together with the signals and the member's id.
   */
  perHour: number;
  /**
   * Not enough alone: the button also needs at least one live sign-in, so there is never an offer
   * to end nothing.
   */
  mayEndSignIns: boolean;
  /**
   * One form serves both directions. With blocked_at set it posts to the unblock address and says
   * "Unblock"; with it empty it posts to block. Address and label test the same value and must
   * keep doing so, or the button would do the opposite of what it says.
   */
  mayBlock: boolean;
  /**
   * Hides the whole adjustment section, and with it the places where an error on 'points' or
   * 'reason' would appear.
   */
  mayAdjust: boolean;
  /**
   * One error at a time. 'form' is shown as an alert above the signals, the other two beside their
   * inputs. It carries no typed values, so a refused adjustment comes back with empty inputs and
   * Credit chosen again.
   */
  error?: { field: 'points' | 'reason' | 'form'; message: string };
}) {
  // The referrer may be missing, and the page then says "Nobody". One without a name is linked by
  // phone number instead.
  const { member, referrer } = records;
  // Member 12 without a name gets the title "Member 12". The address joins only the parts that are
  // filled in, so a city and a zipcode alone give "city, zipcode", and no parts at all give "-".
  // In the passbook the sign comes from the entry's type and not from its number: 2500 with type
  // 'Credited' reads "+ 25", and any other type gets a minus.
  return (
    <Layout title={member.name || `Member ${member.id}`} viewer={viewer}>
      <dl className="details card">
        <dt>Phone</dt>
        <dd>{member.phone}</dd>
        <dt>Type</dt>
        <dd>{member.type}</dd>
        <dt>Referral code</dt>
        <dd>{member.refer_code}</dd>
        <dt>Referred by</dt>
        <dd>
          {referrer ? (
            <a href={`/staff/members/${referrer.id}`}>{referrer.name || referrer.phone}</a>
          ) : (
            'Nobody'
          )}
        </dd>
        <dt>Direct referrals</dt>
        <dd>{records.directReferrals}</dd>
        <dt>Balance</dt>
        <dd data-testid="balance">{`${points(records.balance)} points`}</dd>
        <dt>Address</dt>
        <dd>
          {[member.address, member.city, member.state, member.zipcode].filter(Boolean).join(', ') ||
            '-'}
        </dd>
        <dt>Joined</dt>
        <dd>{shownTime(member.created_at)}</dd>
        <dt>Blocked</dt>
        <dd data-testid="blocked">
          {member.blocked_at ? `Since ${shownTime(member.blocked_at)}` : 'No'}
        </dd>
      </dl>
      {mayBlock && (
        <form
          method="post"
          action={`/staff/members/${member.id}/${member.blocked_at ? 'unblock' : 'block'}`}
        >
          <FormToken value={viewer.formToken} />
          <button type="submit">{member.blocked_at ? 'Unblock' : 'Block'}</button>
        </form>
      )}
      {error?.field === 'form' && (
        <p className="error" role="alert">
          {error.message}
        </p>
      )}
      <Signals signals={signals} memberId={member.id} perHour={perHour} />
      <section aria-labelledby="signins-heading">
        <h2 id="signins-heading">Sign-ins</h2>
        <ul>
          {records.signIns.map((signIn) => (
            <li key={signIn.id}>
              {`Since ${shownTime(signIn.created_at)}, last used ${shownTime(signIn.last_used_at)} (${signIn.kind})`}
            </li>
          ))}
        </ul>
        {records.signIns.length === 0 && <p>None live.</p>}
        {mayEndSignIns && records.signIns.length > 0 && (
          <form method="post" action={`/staff/members/${member.id}/end-sign-ins`}>
            <FormToken value={viewer.formToken} />
            <button type="submit">End sign-ins</button>
          </form>
        )}
      </section>
      {mayAdjust && (
        <section aria-labelledby="adjust-heading" className="card">
          <h2 id="adjust-heading">Adjust the ledger</h2>
          <form method="post" action={`/staff/members/${member.id}/adjust`} noValidate>
            <FormToken value={viewer.formToken} />
            <fieldset>
              <legend>Kind</legend>
              <label className="choice">
                <input type="radio" name="type" value="credit" defaultChecked /> Credit
              </label>
              <label className="choice">
                <input type="radio" name="type" value="debit" /> Debit
              </label>
            </fieldset>
            <Field
              name="points"
              label="Points"
              inputMode="numeric"
              error={error?.field === 'points' ? error.message : undefined}
            />
            <Field
              name="reason"
              label="Reason"
              error={error?.field === 'reason' ? error.message : undefined}
            />
            <button type="submit">Adjust</button>
          </form>
        </section>
      )}
      <section aria-labelledby="orders-heading">
        <h2 id="orders-heading">Orders</h2>
        <ul>
          {records.orders.map((order) => (
            <li key={order.id}>
              <a href={`/staff/orders/${order.id}`}>{`Order ${order.id}`}</a>
              {`: ${order.status}, placed ${shownTime(order.created_at)}`}
            </li>
          ))}
        </ul>
        {records.orders.length === 0 && <p>No orders.</p>}
      </section>
      <section aria-labelledby="ledger-heading">
        <h2 id="ledger-heading">Passbook</h2>
        <ul>
          {records.ledger.map((entry) => (
            <li key={entry.id}>
              {`${shownTime(entry.created_at)}: ${entry.type === 'Credited' ? '+' : '−'} ${points(entry.points)}, ${entry.subject}`}
            </li>
          ))}
        </ul>
      </section>
      <section aria-labelledby="withdrawals-heading">
        <h2 id="withdrawals-heading">Redeem requests</h2>
        <ul>
          {records.withdrawals.map((withdrawal) => (
            <li key={withdrawal.id}>
              {`${shownTime(withdrawal.created_at)}: ${points(withdrawal.points)} points, ${withdrawal.method}, ${withdrawal.status}`}
            </li>
          ))}
        </ul>
      </section>
    </Layout>
  );
}
