/*
 * Renders the banner pages: the list with its add form and the leaderboard text, and one banner
 * with its change and remove forms. Both pages share BannerForm, which takes its starting values
 * from valuesOf: the stored banner, blank defaults, or what was typed when a submit failed. Stored
 * instants are turned into days in India time for the form and the table alike. Each form posts
 * the viewer's form token.
 */
import type { Fields } from '../../http/fields';
import { indiaDay, indiaDayBefore, type StaffBanner } from '../banners';
import { Field, FormToken, Layout, type Viewer } from './Layout';

/**
 * These must match the input names in BannerForm, because valuesOf picks the typed values by them.
 * The picture is left out: a browser does not let a page fill in a file input, so it has to be
 * chosen again after a failure.
 */
export const BANNER_FIELDS = ['title', 'position', 'from', 'until', 'active'] as const;

/**
 * One error at a time. `form` shows above the fields and the others beside their own field;
 * `active` is excluded because the checkbox has no place for a message.
 */
export interface BannerError {
  field: Exclude<(typeof BANNER_FIELDS)[number], 'active'> | 'picture' | 'form';
  message: string;
}

/**
 * The typed values and the error travel together, so a form that shows an error also shows the
 * input that caused it.
 */
type Failed = { typed: Fields; error: BannerError };

/**
 * Wording only; nothing here checks a picture. By these limits 1200 × 400 just fits at three times
 * as wide as tall, 1300 × 400 is too wide, and a square passes.
 */
export const PICTURE_HINT =
  'PNG, JPEG or WebP, at most 2 MB, from 320 × 180 to 4096 × 4096 pixels, no taller than wide, and at most three times as wide as tall.';

/** The form's values: what was typed when it failed, else the banner's own. */
function valuesOf(banner: StaffBanner | undefined, failed: Failed | undefined) {
  // The typed values win over the stored ones, so a failed save loses no input. An unticked
  // checkbox is not posted at all, so a missing `active` becomes an empty string and the box stays
  // unticked.
  if (failed) {
    return Object.fromEntries(
      BANNER_FIELDS.map((name) => [name, String(failed.typed[name] ?? '')]),
    ) as Record<(typeof BANNER_FIELDS)[number], string>;
  }
  // A new banner starts at position 0 and switched on. The two ends are converted differently: the
  // form asks for the last day the banner shows, so the stored end becomes the day before it,
  // while the start keeps its own day.
  return {
    title: banner?.title ?? '',
    position: banner ? String(banner.position) : '0',
    from: banner?.shown_from ? indiaDay(banner.shown_from) : '',
    until: banner?.shown_until ? indiaDayBefore(banner.shown_until) : '',
    active: !banner || banner.active === 1 ? 'on' : '',
  };
}

/**
 * Serves both adding and changing: without `banner` the picture is required, with one it may stay
 * empty to keep the present picture.
 */
function BannerForm({
  viewer,
  action,
  banner,
  failed,
  submit,
}: {
  viewer: Viewer;
  action: string;
  banner?: StaffBanner;
  failed?: Failed;
  submit: string;
}) {
  const values = valuesOf(banner, failed);
  // Gives the message only to the field it belongs to and undefined to the rest, so each field can
  // ask without knowing about the others.
  const error = (field: BannerError['field']) =>
    failed?.error.field === field ? failed.error.message : undefined;
  // The multipart encoding is what sends the picture's bytes; a default form post would carry only
  // its file name. With noValidate the browser does not block the submit, so the messages shown
  // are the ones passed in `failed`.
  return (
    <form method="post" action={action} encType="multipart/form-data" noValidate>
      <FormToken value={viewer.formToken} />
      {error('form') && (
        <p className="error" role="alert">
          {error('form')}
        </p>
      )}
      <Field name="title" label="Title" value={values.title} error={error('title')} />
      <Field
        name="picture"
        label="Picture"
        type="file"
        accept="image/png,image/jpeg,image/webp"
        required={!banner}
        hint={banner ? `${PICTURE_HINT} Leave it empty to keep this one.` : PICTURE_HINT}
        error={error('picture')}
      />
      <Field
        name="position"
        label="Order"
        inputMode="numeric"
        value={values.position}
        error={error('position')}
      />
      <Field
        name="from"
        label="From"
        type="date"
        required={false}
        hint="The first day it shows (India time); empty for now."
        value={values.from}
        error={error('from')}
      />
      <Field
        name="until"
        label="Until"
        type="date"
        required={false}
        hint="The last day it shows; empty for no end."
        value={values.until}
        error={error('until')}
      />
      <label className="choice">
        <input type="checkbox" name="active" defaultChecked={values.active === 'on'} /> On
      </label>
      <button type="submit">{submit}</button>
    </form>
  );
}

/**
 * Converts the days as valuesOf does, so that table and form agree, but puts words where an end is
 * open. Change the two together.
 */
const shownDays = (banner: StaffBanner) => ({
  from: banner.shown_from ? indiaDay(banner.shown_from) : 'Now',
  until: banner.shown_until ? indiaDayBefore(banner.shown_until) : 'No end',
});

/**
 * `failed` belongs to the add form here, while the leaderboard form has its own error and typed
 * text, so a failure in one leaves the other as stored.
 */
export function BannersPage({
  viewer,
  banners,
  leaderboardText,
  failed,
  leaderboardError,
  typedLeaderboardText,
}: {
  viewer: Viewer;
  banners: StaffBanner[];
  leaderboardText: string;
  failed?: Failed;
  leaderboardError?: string;
  typedLeaderboardText?: string;
}) {
  // The typed leaderboard text is chosen with `??`, not `||`: a text the person emptied stays
  // empty instead of falling back to the stored one. The error's id joins aria-describedby only
  // while that paragraph is rendered.
  return (
    <Layout title="Banners" viewer={viewer}>
      <p>
        The pictures at the top of the member home, in their order. A banner shows while it is on
        and within its days; the member home shows a change the next time it opens.
      </p>
      <div className="scroll">
        <table>
          <thead>
            <tr>
              <th scope="col">Picture</th>
              <th scope="col">Title</th>
              <th scope="col">Order</th>
              <th scope="col">From</th>
              <th scope="col">Until</th>
              <th scope="col">On</th>
            </tr>
          </thead>
          <tbody>
            {banners.map((banner) => (
              <tr key={banner.id}>
                <td>
                  {/* The title beside it names it. */}
                  <img src={`/${banner.image}`} alt="" className="thumbnail" />
                </td>
                <td>
                  <a href={`/staff/banners/${banner.id}`}>{banner.title}</a>
                </td>
                <td>{banner.position}</td>
                <td>{shownDays(banner).from}</td>
                <td>{shownDays(banner).until}</td>
                <td>{banner.active === 1 ? 'Yes' : 'No'}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {banners.length === 0 && <p>No banners: the member home shows none.</p>}
      <section aria-labelledby="add-heading" className="card">
        <h2 id="add-heading">Add a banner</h2>
        <BannerForm viewer={viewer} action="/staff/banners" failed={failed} submit="Add" />
      </section>
      <section aria-labelledby="leaderboard-heading" className="card">
        <h2 id="leaderboard-heading">Leader Board</h2>
        <form method="post" action="/staff/banners/leaderboard" noValidate>
          <FormToken value={viewer.formToken} />
          <div className="field">
            <label htmlFor="leaderboard_text">Leaderboard text</label>
            <p className="hint" id="leaderboard_text-hint">
              Shown above the rankings on the app&apos;s Leader Board; empty shows none.
            </p>
            <textarea
              id="leaderboard_text"
              name="leaderboard_text"
              rows={4}
              defaultValue={typedLeaderboardText ?? leaderboardText}
              aria-invalid={leaderboardError ? true : undefined}
              aria-describedby={
                leaderboardError
                  ? 'leaderboard_text-hint leaderboard_text-error'
                  : 'leaderboard_text-hint'
              }
            />
            {leaderboardError && (
              <p className="error" id="leaderboard_text-error">
                {leaderboardError}
              </p>
            )}
          </div>
          <button type="submit">Save the text</button>
        </form>
      </section>
    </Layout>
  );
}

/**
 * The heading and picture come from the stored banner even after a failed save; only the form's
 * fields show what was typed. Removal is a form of its own, since HTML forms cannot nest, and so
 * carries its own token.
 */
export function BannerPage({
  viewer,
  banner,
  failed,
}: {
  viewer: Viewer;
  banner: StaffBanner;
  failed?: Failed;
}) {
  return (
    <Layout title={banner.title} viewer={viewer}>
      <img src={`/${banner.image}`} alt={banner.title} className="banner" />
      <section aria-labelledby="change-heading" className="card">
        <h2 id="change-heading">Change the banner</h2>
        <BannerForm
          viewer={viewer}
          action={`/staff/banners/${banner.id}`}
          banner={banner}
          failed={failed}
          submit="Save"
        />
      </section>
      <form method="post" action={`/staff/banners/${banner.id}/remove`} className="card">
        <FormToken value={viewer.formToken} />
        <p>Removed, it leaves the member home at its next opening; the audit keeps what it was.</p>
        <button type="submit">Remove the banner</button>
      </form>
      <p>
        <a href="/staff/banners">Back to the banners</a>
      </p>
    </Layout>
  );
}
