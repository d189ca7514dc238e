/*
 * Renders the audit page: a filter form by person, action and days, a table of entries, and a link
 * to older ones. It looks nothing up itself; AuditPage shows the rows in the order they are handed
 * over, and the query serves only to fill the form again with what was asked.
 */
import type { AuditRow, StaffRow } from '../db';
import { DayRange, FilterForm, NextPage } from './Filters';
import { Layout, type Viewer } from './Layout';

/**
 * Values as the form holds them, all text. An empty `staff` or `action` selects Everyone or Every
 * action, and `staff` is a person's id as text, to match the option values.
 */
export interface AuditQuery {
  staff: string;
  action: string;
  from: string;
  to: string;
}

/**
 * Feeds the action menu only. The names must equal those written to the audit, such as
 * `orders.ship` in shipOrder; an entry whose action is missing here still shows in the table but
 * cannot be picked as a filter.
 */
export const AUDIT_ACTIONS = [
  'staff.sign-in',
  'staff.add',
  'staff.role',
  'staff.remove',
  'staff.password',
  'catalogue.add',
  'catalogue.change',
  'banners.add',
  'banners.change',
  'banners.remove',
  'leaderboard.text',
  'orders.ship',
  'orders.deliver',
  'orders.labels',
  'orders.refund',
  'members.end-sign-ins',
  'members.block',
  'members.unblock',
  'members.credit',
  'members.debit',
  'withdrawals.approve',
  'withdrawals.paid',
  'withdrawals.decline',
  'withdrawals.payouts',
  'broadcasts.send',
  'withdrawals.hold',
  'withdrawals.release',
];

export function AuditPage({
  viewer,
  rows,
  people,
  query,
  next,
  error,
}: {
  viewer: Viewer;
  rows: AuditRow[];
  people: StaffRow[];
  query: AuditQuery;
  next?: string;
  error?: string;
}) {
  // Times are cut to the second: `2026-03-02T10:00:00.000Z` shows as `2026-03-02 10:00:00`. An
  // entry without an email is put down to the command line, and a missing state shows as a dash.
  return (
    <Layout title="Audit" viewer={viewer}>
      <FilterForm action="/staff/audit">
        <div className="field">
          <label htmlFor="staff">Person</label>
          <select id="staff" name="staff" defaultValue={query.staff}>
            <option value="">Everyone</option>
            {people.map((person) => (
              <option key={person.id} value={String(person.id)}>
                {person.email}
              </option>
            ))}
          </select>
        </div>
        <div className="field">
          <label htmlFor="action">Action</label>
          <select id="action" name="action" defaultValue={query.action}>
            <option value="">Every action</option>
            {AUDIT_ACTIONS.map((action) => (
              <option key={action} value={action}>
                {action}
              </option>
            ))}
          </select>
        </div>
        <DayRange fromLabel="From" toLabel="To" from={query.from} to={query.to} error={error} />
      </FilterForm>
      <div className="scroll" role="region" aria-label="Audit entries" tabIndex={0}>
        <table>
          <thead>
            <tr>
              <th scope="col">When (UTC)</th>
              <th scope="col">Who</th>
              <th scope="col">From</th>
              <th scope="col">Action</th>
              <th scope="col">Subject</th>
              <th scope="col">Before</th>
              <th scope="col">After</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.id}>
                <td>{row.at.replace('T', ' ').slice(0, 19)}</td>
                <td>{row.email ?? 'command line'}</td>
                <td>{row.address}</td>
                <td>{row.action}</td>
                <td>{row.subject}</td>
                <td>
                  <code>{row.before_state ?? '-'}</code>
                </td>
                <td>
                  <code>{row.after_state ?? '-'}</code>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {rows.length === 0 && <p>No entries.</p>}
      <NextPage href={next} label="Older entries" />
    </Layout>
  );
}
