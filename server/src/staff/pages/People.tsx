/*
 * Renders the staff list, where people are added, given another role or removed, and the page
 * shown after someone is added. Every change is a separate posted form with the viewer's token,
 * and the person concerned is named by the id in the address. The viewer's own row has no forms,
 * so nobody is offered a way to change or remove themselves here. The second page only displays
 * the enrolment values it is handed and keeps none of them.
 */
import type { StaffRow } from '../db';
import { ROLE_SUMMARY, ROLES, type Role } from '../roles';
import { NextPage } from './Filters';
import { Field, FormToken, Layout, type Viewer } from './Layout';

/**
 * Every use posts under the name "role", so the id is what tells the selects on one page apart and
 * lets each label find its own. Without a value the browser starts on the first entry of ROLES.
 */
function RoleSelect({ id, value }: { id: string; value?: Role }) {
  return (
    <select id={id} name="role" defaultValue={value}>
      {ROLES.map((role) => (
        <option key={role} value={role}>
          {role}
        </option>
      ))}
    </select>
  );
}

export function PeoplePage({
  viewer,
  people,
  next,
  error,
  typed,
}: {
  /**
   * The email decides which row is the viewer's own. The comparison is exact, so it relies on both
   * sides being written the same way, letter case included.
   */
  viewer: Viewer;
  people: StaffRow[];
  /** The address of the next page, when there is one. */
  next?: string;
  /**
   * Shown at the email input whatever it is about, as the add form has no other place for a
   * message.
   */
  error?: string;
  /**
   * What was entered in a refused attempt, put back so that neither the email nor the role has to
   * be chosen again.
   */
  typed?: { email: string; role: Role };
}) {
  // The add form leaves checking the email to the server, since noValidate turns off the browser's
  // own check. In the table, changing a role and removing a person are two forms in separate
  // cells, so pressing one button never submits the other. The buttons carry the email in their
  // labels because a screen reader would otherwise read out a column of identical "Change" and
  // "Remove" buttons.
  return (
    <Layout title="Staff" viewer={viewer}>
      <section aria-labelledby="add-heading" className="card">
        <h2 id="add-heading">Add a person</h2>
        <form method="post" action="/staff/people" noValidate>
          <FormToken value={viewer.formToken} />
          <Field name="email" label="Email" type="email" value={typed?.email} error={error} />
          <div className="field">
            <label htmlFor="new-role">Role</label>
            <RoleSelect id="new-role" value={typed?.role} />
          </div>
          <button type="submit">Add</button>
        </form>
      </section>
      <section aria-labelledby="roles-heading">
        <h2 id="roles-heading">Roles</h2>
        <dl className="roles">
          {ROLES.map((role) => (
            <div key={role}>
              <dt>{role}</dt>
              <dd>{ROLE_SUMMARY[role]}</dd>
            </div>
          ))}
        </dl>
      </section>
      <section aria-labelledby="list-heading">
        <h2 id="list-heading">People</h2>
        <table>
          <thead>
            <tr>
              <th scope="col">Email</th>
              <th scope="col">Role</th>
              <th scope="col">Remove</th>
            </tr>
          </thead>
          <tbody>
            {people.map((person) => (
              <tr key={person.id}>
                <td>{person.email}</td>
                <td>
                  {person.email === viewer.email ? (
                    person.role
                  ) : (
                    <form method="post" action={`/staff/people/${person.id}/role`} className="row">
                      <FormToken value={viewer.formToken} />
                      <label className="visually-hidden" htmlFor={`role-${person.id}`}>
                        {`Role of ${person.email}`}
                      </label>
                      <RoleSelect id={`role-${person.id}`} value={person.role} />
                      <button type="submit" aria-label={`Change the role of ${person.email}`}>
                        Change
                      </button>
                    </form>
                  )}
                </td>
                <td>
                  {person.email !== viewer.email && (
                    <form method="post" action={`/staff/people/${person.id}/remove`}>
                      <FormToken value={viewer.formToken} />
                      <button type="submit" aria-label={`Remove ${person.email}`}>
                        Remove
                      </button>
                    </form>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        <NextPage href={next} />
      </section>
    </Layout>
  );
}

/** Shown once, right after a person is added: their second factor and how to set a password. */
export function EnrolmentPage({
  viewer,
  email,
  role,
  enrolment,
  secret,
  qrCode,
  passwordAddress,
}: {
  viewer: Viewer;
  email: string;
  role: Role;
  /**
   * The same address that the picture encodes, as text for someone who cannot scan it.
   */
  enrolment: string;
  /**
   * Drawn in clear, to be typed into an authenticator by hand, so the rendered page must be
   * treated as confidential.
   */
  secret: string;
  /** The enrolment address as a QR code picture (a data address). */
  qrCode: string;
  /**
   * Without it the whole password section is dropped, and the page hands over the second factor
   * alone.
   */
  passwordAddress?: string;
}) {
  // The values exist on this page only as props. The list that the link leads back to draws none
  // of them, so they have to be passed on before leaving.
  return (
    <Layout title="Person added" viewer={viewer}>
      <p>
        {email} is on the staff as {role}. Hand them these once; they are not shown again.
      </p>
      <section aria-labelledby="factor-heading" className="card">
        <h2 id="factor-heading">Second factor</h2>
        <img src={qrCode} alt={`QR code of the authenticator enrolment for ${email}`} />
        <p>
          Enrolment address: <code data-testid="enrolment">{enrolment}</code>
        </p>
        <p>
          Secret: <code data-testid="secret">{secret}</code>
        </p>
      </section>
      {passwordAddress && (
        <section aria-labelledby="password-heading" className="card">
          <h2 id="password-heading">Password</h2>
          <p>
            They set their password once at:{' '}
            <code data-testid="password-address">{passwordAddress}</code>
          </p>
        </section>
      )}
      <p>
        <a href="/staff/people">Back to the staff</a>
      </p>
    </Layout>
  );
}
