/*
 * Renders the broadcast pages in the order staff meet them: a draft form above the list of those
 * sent, a preview with the member count, and one broadcast with its figures. The draft is kept
 * nowhere on the way: the form passes it to the preview by GET, and the preview holds it in hidden
 * fields until Send posts it. The list and the single page share statusOf and audienceOf, so both
 * describe a broadcast alike.
 */
import type { Broadcast } from '../../db/broadcasts';
import { AUDIENCES } from '../../db/broadcasts';
import {
  AUDIENCE_LABELS,
  audienceText,
  MESSAGE_MAX,
  TITLE_MAX,
  type BroadcastDraft,
} from '../broadcasts';
import { Field, FormToken, Layout, type Viewer } from './Layout';

/** What the form held: the typed values, by field name. */
export type TypedDraft = Partial<Record<string, string>>;

/**
 * Cuts to the minute without changing the zone: `2026-03-02T10:00:00.000Z` gives `2026-03-02
 * 10:00`, so the places that show it say UTC.
 */
const when = (at: string) => at.replace('T', ' ').slice(0, 16);
/**
 * Indian digit grouping: 1234567 shows as 12,34,567.
 */
const count = (value: number) => value.toLocaleString('en-IN');

/** Where a broadcast is: its copies being queued, being sent, or all handed on. */
function statusOf(broadcast: Broadcast): 'Queuing' | 'Sending' | 'Done' {
  // Has to come first: before anything is queued the comparison below would be 0 < 0, and the
  // broadcast would read as Done.
  if (!broadcast.queued_at) return 'Queuing';
  // Failed and dropped copies count as handled, or a broadcast with one failure would stay at
  // Sending. With 10 queued, 7 sent, 2 failed and 1 dropped make 10, so Done; with 6 sent it is 9,
  // so Sending.
  const handled = broadcast.sent + broadcast.failed + broadcast.dropped;
  return handled < broadcast.queued ? 'Sending' : 'Done';
}

/**
 * Rebuilds the audience in the shape a draft has, so a stored broadcast is described by the same
 * function as the preview.
 */
const audienceOf = (broadcast: Broadcast) =>
  audienceText({ kind: broadcast.audience, value: broadcast.audience_value });

/**
 * A GET form, so the draft ends up in the preview's address and no form token is needed; this step
 * only leads to the preview. The state, city and referrals fields are submitted whichever audience
 * is ticked.
 */
function DraftForm({ typed, error }: { typed: TypedDraft; error?: string }) {
  // With nothing typed yet the widest audience is ticked, so the radio group is never without a
  // choice on a fresh form.
  const audience = typed.audience ?? 'all';
  return (
    <form method="get" action="/staff/broadcasts/preview" className="card" noValidate>
      <h2>New broadcast</h2>
      {error && (
        <p className="error" role="alert">
          {error}
        </p>
      )}
      <Field name="title" label="Title" value={typed.title} />
      <p className="hint">At most {TITLE_MAX} characters.</p>
      <div className="field">
        <label htmlFor="message">Message</label>
        <textarea
          id="message"
          name="message"
          rows={4}
          required
          defaultValue={typed.message}
          aria-describedby="message-hint"
        />
        <p className="hint" id="message-hint">
          At most {MESSAGE_MAX} characters. Members see it as a notification and in the app.
        </p>
      </div>
      <fieldset>
        <legend>Audience</legend>
        {AUDIENCES.map((kind) => (
          <label key={kind} className="choice">
            <input type="radio" name="audience" value={kind} defaultChecked={kind === audience} />
            {AUDIENCE_LABELS[kind]}
          </label>
        ))}
      </fieldset>
      <Field name="state" label="State" value={typed.state} required={false} />
      <Field name="city" label="City" value={typed.city} required={false} />
      <Field
        name="referrals"
        label="Least referrals (N)"
        value={typed.referrals}
        required={false}
        inputMode="numeric"
      />
      <p className="hint">Only the field of the audience chosen counts.</p>
      <button type="submit">Preview</button>
    </form>
  );
}

/**
 * `typed` and `error` go to the draft form alone; the table below shows the broadcasts in the
 * order given. Leaving out `next` drops the link to older ones.
 */
export function BroadcastsPage({
  viewer,
  typed,
  error,
  broadcasts,
  next,
}: {
  viewer: Viewer;
  typed: TypedDraft;
  error?: string;
  broadcasts: Broadcast[];
  next?: string;
}) {
  return (
    <Layout title="Broadcasts" viewer={viewer}>
      <DraftForm typed={typed} error={error} />
      <h2>Sent</h2>
      <div className="scroll" role="region" aria-label="Broadcasts sent" tabIndex={0}>
        <table>
          <thead>
            <tr>
              <th scope="col">When (UTC)</th>
              <th scope="col">Title</th>
              <th scope="col">Audience</th>
              <th scope="col">Members</th>
              <th scope="col">By</th>
              <th scope="col">Status</th>
            </tr>
          </thead>
          <tbody>
            {broadcasts.map((broadcast) => (
              <tr key={broadcast.id}>
                <td>{when(broadcast.created_at)}</td>
                <td>
                  <a href={`/staff/broadcasts/${broadcast.id}`}>{broadcast.title}</a>
                </td>
                <td>{audienceOf(broadcast)}</td>
                <td>{count(broadcast.members)}</td>
                <td>{broadcast.staff_email ?? 'command line'}</td>
                <td>{statusOf(broadcast)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {broadcasts.length === 0 && <p>No broadcasts yet.</p>}
      {next && (
        <p>
          <a href={next}>Older broadcasts</a>
        </p>
      )}
    </Layout>
  );
}

export function PreviewPage({
  viewer,
  draft,
  members,
  change,
}: {
  viewer: Viewer;
  draft: BroadcastDraft;
  members: number;
  /** The form again, as it was typed. */
  change: string;
}) {
  // The hidden fields repeat the draft under the names DraftForm uses. The audience's kind doubles
  // as the name of the field for its value: a kind `city` with the value Kochi posts
  // `audience=city` and `city=Kochi`. For `all` there is no value, so no second field is written.
  return (
    <Layout title="Preview broadcast" viewer={viewer}>
      <section className="card">
        <p>
          <strong>{`${count(members)} ${members === 1 ? 'member' : 'members'}`}</strong>
          {` will get this (${audienceText(draft.audience)}).`}
        </p>
        <dl className="details">
          <dt>Title</dt>
          <dd>{draft.title}</dd>
          <dt>Message</dt>
          <dd>{draft.message}</dd>
        </dl>
        <form method="post" action="/staff/broadcasts" className="row">
          <FormToken value={viewer.formToken} />
          <input type="hidden" name="title" value={draft.title} />
          <input type="hidden" name="message" value={draft.message} />
          <input type="hidden" name="audience" value={draft.audience.kind} />
          {draft.audience.kind !== 'all' && (
            <input type="hidden" name={draft.audience.kind} value={draft.audience.value} />
          )}
          <button type="submit">Send</button>
          <a href={change}>Change</a>
        </form>
      </section>
    </Layout>
  );
}

export function BroadcastPage({ viewer, broadcast }: { viewer: Viewer; broadcast: Broadcast }) {
  const status = statusOf(broadcast);
  // Of these, statusOf weighs only queued, sent, failed and dropped; the member and browser counts
  // have no part in the status. The labels also serve as React keys, with a suffix to tell each
  // term from its value, so they must stay distinct.
  const figures: [string, number][] = [
    ['Members', broadcast.members],
    ['Members queued', broadcast.reached],
    ['Queued for phones', broadcast.queued],
    ['Sent', broadcast.sent],
    ['Failed', broadcast.failed],
    ['Tokens dropped', broadcast.dropped],
    ['Open browsers', broadcast.browsers],
  ];
  // The page does not update itself: until the status is Done, the Refresh link loads the same
  // address again for newer figures.
  return (
    <Layout title={broadcast.title} viewer={viewer}>
      <section className="card">
        <p>
          <strong>{status}</strong>
          {status === 'Done' ? '' : ' · the figures below are as of this page'}
        </p>
        {status !== 'Done' && (
          <p>
            <a href={`/staff/broadcasts/${broadcast.id}`}>Refresh</a>
          </p>
        )}
        <dl className="details">
          <dt>Message</dt>
          <dd>{broadcast.message}</dd>
          <dt>Audience</dt>
          <dd>{audienceOf(broadcast)}</dd>
          <dt>Sent by</dt>
          <dd>{`${broadcast.staff_email ?? 'command line'} at ${when(broadcast.created_at)} UTC`}</dd>
          {figures.map(([label, value]) => [
            <dt key={`${label}-t`}>{label}</dt>,
            <dd key={`${label}-d`}>{count(value)}</dd>,
          ])}
        </dl>
      </section>
      <p>
        <a href="/staff/broadcasts">All broadcasts</a>
      </p>
    </Layout>
  );
}
