/*
 * Builds the two forms that staff use before they are signed in: one takes email, password and
 * code, the other chooses a password. Both are plain markup that the browser posts itself. They
 * carry the form token their caller hands in, and are rendered again with an error when the routes
 * refuse what was sent.
 */
import { Field, FormToken, Layout } from './Layout';

export function SignInPage({
  formToken,
  email,
  error,
}: {
  formToken: string;
  email?: string;
  error?: string;
}) {
  return (
    <Layout title="Sign in">
      <form method="post" action="/staff/sign-in" className="card" noValidate>
        <FormToken value={formToken} />
        {error && (
          <p className="error" role="alert" id="sign-in-error">
            {error}
          </p>
        )}
        <Field name="email" label="Email" type="email" value={email} autoComplete="username" />
        <Field name="password" label="Password" type="password" autoComplete="current-password" />
        <Field name="code" label="Code" inputMode="numeric" autoComplete="one-time-code" />
        <button type="submit">Sign in</button>
      </form>
    </Layout>
  );
}

/**
 * The form has no action, so the browser posts it back to the address it was loaded from. That
 * address holds the link's token, which the route reads from its path.
 */
export function SetPasswordPage({
  formToken,
  error,
  email,
}: {
  formToken: string;
  email: string;
  error?: string;
}) {
  return (
    <Layout title="Set your password">
      <form method="post" className="card" noValidate>
        <FormToken value={formToken} />
        <p>For {email}. The address works once.</p>
        <Field
          name="password"
          label="Password"
          type="password"
          autoComplete="new-password"
          error={error}
        />
        <Field
          name="confirm"
          label="Confirm Password"
          type="password"
          autoComplete="new-password"
        />
        <button type="submit">Set password</button>
      </form>
    </Layout>
  );
}
