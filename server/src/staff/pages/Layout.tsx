/*
 * Holds the frame and the small parts that the staff pages share. Layout draws the whole HTML
 * document, with a menu cut down to what the viewer's role may do, and puts the page's own content
 * under its heading. Field ties an input to its label, hint and error, and FormToken carries the
 * viewer's token along in a posted form. MessagePage is the simplest use of the frame: a text and
 * one link.
 */
import type { ReactNode } from 'react';

import { may, type Role } from '../roles';

export interface Viewer {
  email: string;
  role: Role;
  /** The sign-in's form token, which every form carries. */
  formToken: string;
}

/** An instant as the pages show it: 2026-03-02 10:00 (UTC). */
export const shownTime = (value: string | null) =>
  value ? value.replace('T', ' ').slice(0, 16) : '-';

/**
 * Must stand inside the form element, since a browser posts only the inputs that belong to the
 * form being submitted.
 */
export function FormToken({ value }: { value: string }) {
  return <input type="hidden" name="form_token" value={value} />;
}

/**
 * The order here is the order of the menu. Each entry asks may about one permission, except the
 * dashboard, which is listed for every role. This decides only which links are drawn, so the page
 * behind a link needs its own check of the role.
 */
const SECTIONS = [
  { href: '/staff', label: 'Dashboard', shown: () => true },
  { href: '/staff/members', label: 'Members', shown: (role: Role) => may(role, 'readMembers') },
  { href: '/staff/orders', label: 'Orders', shown: (role: Role) => may(role, 'readOrders') },
  {
    href: '/staff/withdrawals',
    label: 'Withdrawals',
    shown: (role: Role) => may(role, 'payWithdrawals'),
  },
  {
    href: '/staff/catalogue',
    label: 'Package',
    shown: (role: Role) => may(role, 'manageCatalogue'),
  },
  { href: '/staff/banners', label: 'Banners', shown: (role: Role) => may(role, 'manageBanners') },
  {
    href: '/staff/broadcasts',
    label: 'Broadcasts',
    shown: (role: Role) => may(role, 'sendBroadcasts'),
  },
  { href: '/staff/people', label: 'Staff', shown: (role: Role) => may(role, 'manageStaff') },
  { href: '/staff/audit', label: 'Audit', shown: (role: Role) => may(role, 'readAudit') },
];

export function Layout({
  title,
  viewer,
  children,
}: {
  title: string;
  /**
   * Left out, the page has neither the menu nor the sign-out form, as both need a role and a
   * token.
   */
  viewer?: Viewer;
  children: ReactNode;
}) {
  // Signing out is a form rather than a link, because it is a post that carries the token.
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>{`${title} · Tessaro back office`}</title>
        <link rel="stylesheet" href="/staff/staff.css" />
      </head>
      <body>
        <a className="skip" href="#main">
          Skip to content
        </a>
        <header>
          <p className="brand">Tessaro back office</p>
          {viewer && (
            <nav aria-label="Back office">
              <ul>
                {SECTIONS.filter((section) => section.shown(viewer.role)).map((section) => (
                  <li key={section.href}>
                    <a href={section.href}>{section.label}</a>
                  </li>
                ))}
              </ul>
              <form method="post" action="/staff/sign-out" className="sign-out">
                <FormToken value={viewer.formToken} />
                <span>
                  {viewer.email} ({viewer.role})
                </span>
                <button type="submit">Sign out</button>
              </form>
            </nav>
          )}
        </header>
        <main id="main">
          <h1>{title}</h1>
          {children}
        </main>
      </body>
    </html>
  );
}

/** A text field with its label, and its error tied to it. */
export function Field({
  name,
  label,
  type = 'text',
  error,
  value,
  autoComplete,
  required = true,
  inputMode,
  accept,
  hint,
}: {
  /**
   * Serves as the input's id as well, and as the stem of the hint and error ids. Two fields with
   * the same name on one page would share ids, and a label could then point at the wrong input.
   */
  name: string;
  label: string;
  type?: string;
  /**
   * An empty string counts as no error: neither the message nor the invalid mark is drawn.
   */
  error?: string;
  /**
   * Only the starting value; what the user types afterwards is left to the browser.
   */
  value?: string;
  autoComplete?: string;
  /**
   * True unless told otherwise, so an optional field has to pass false.
   */
  required?: boolean;
  inputMode?: 'numeric' | 'email';
  /** A file field's types. */
  accept?: string;
  /** A line under the label saying what the field takes. */
  hint?: string;
}) {
  const errorId = `${name}-error`;
  const hintId = `${name}-hint`;
  // Names only the paragraphs that are really drawn: a field "price" with both gives "price-hint
  // price-error". With neither, the joined string is empty and the attribute is left off.
  const describedBy = [hint && hintId, error && errorId].filter(Boolean).join(' ');
  return (
    <div className="field">
      <label htmlFor={name}>{label}</label>
      {hint && (
        <p className="hint" id={hintId}>
          {hint}
        </p>
      )}
      <input
        id={name}
        name={name}
        type={type}
        defaultValue={value}
        autoComplete={autoComplete}
        required={required}
        inputMode={inputMode}
        accept={accept}
        aria-invalid={error ? true : undefined}
        aria-describedby={describedBy || undefined}
      />
      {error && (
        <p className="error" id={errorId}>
          {error}
        </p>
      )}
    </div>
  );
}

/** A page that says something and links on: a refusal, or what an action did. */
export function MessagePage({
  title,
  text,
  viewer,
  back,
}: {
  title: string;
  text: string;
  /**
   * Passed straight to Layout, so the message can also be shown to someone who is not signed in.
   */
  viewer?: Viewer;
  back: { href: string; label: string };
}) {
  return (
    <Layout title={title} viewer={viewer}>
      <p>{text}</p>
      <p>
        <a href={back.href}>{back.label}</a>
      </p>
    </Layout>
  );
}
