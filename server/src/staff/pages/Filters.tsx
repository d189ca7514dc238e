import type { ReactNode } from 'react';

/** A list's filters: a plain GET form, so a filtered page can be bookmarked or shared. */
export function FilterForm({ action, children }: { action: string; children: ReactNode }) {
  return (
    <form method="get" action={action} className="filters card">
      {children}
      <button type="submit">Filter</button>
    </form>
  );
}

/** Two day fields; a wrong range is told on the second, where it is mended. */
export function DayRange({
  fromLabel,
  toLabel,
  from,
  to,
  error,
}: {
  fromLabel: string;
  toLabel: string;
  from: string;
  to: string;
  error?: string;
}) {
  return (
    <>
      <div className="field">
        <label htmlFor="from">{fromLabel}</label>
        <input id="from" name="from" type="date" defaultValue={from} />
      </div>
      <div className="field">
        <label htmlFor="to">{toLabel}</label>
        <input
          id="to"
          name="to"
          type="date"
          defaultValue={to}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? 'dates-error' : undefined}
        />
      </div>
      {error && (
        <p className="error" id="dates-error">
          {error}
        </p>
      )}
    </>
  );
}

/** The link to the next page of a list paged by key, when there is one. */
export function NextPage({ href, label = 'Next page' }: { href?: string; label?: string }) {
  return href ? (
    <p>
      <a href={href}>{label}</a>
    </p>
  ) : null;
}
