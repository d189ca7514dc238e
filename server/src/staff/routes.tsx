/*
 * Sets up the staff site: shared error pages, one access check in front of the routes, the feature
 * route groups, and the pages for sign-in, passwords, people and the audit. A request first passes
 * the preHandler hook, which checks where a post came from, then the session, the form token and
 * the role. Public routes leave the hook early and compare their form token with a cookie instead.
 * Changes to staff run inside `audited` or through helpers that are given the acting person. Pages
 * are rendered on the server, and most successful posts end in a redirect.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';

import { ApiError, badRequest } from '../http/envelope';
import { fieldsOf, positiveId, text, type Fields } from '../http/fields';
import { byAddress, countAll, counter, everyone, gate, waitText } from '../http/limits';
import { readCookie, sentFromElsewhere } from '../http/pageAuth';
import { hashPassword, verifyPassword } from '../services/passwords';
import {
  addStaff,
  changeRole,
  checkPassword,
  hashLinkToken,
  passwordAddress,
  removeStaff,
} from './accounts';
import { audited } from './audit';
import {
  findPasswordLink,
  findStaff,
  findStaffByEmail,
  listAudit,
  listStaff,
  setStaffPassword,
  usePasswordLink,
  useCodeStep,
} from './db';
import { AUDIT_ACTIONS, AuditPage, type AuditQuery } from './pages/Audit';
import { dashboardFigures } from './dashboard';
import { HomePage } from './pages/Home';
import { EnrolmentPage, PeoplePage } from './pages/People';
import { sendStaffPage } from './pages/render';
import { SetPasswordPage, SignInPage } from './pages/SignIn';
import { isRole, may, type Role } from './roles';
import {
  createStaffSession,
  currentSignIn,
  endSignIn,
  formCookieName,
  giveSessionCookie,
  newToken,
  sameToken,
  setCookie,
} from './session';
import {
  actorOf,
  dayStart,
  message,
  needs,
  nextDayStart,
  PAGE_SIZE,
  PUBLIC,
  validDay,
  viewerOf,
} from './http';
import bannerRoutes from './bannerRoutes';
import broadcastRoutes from './broadcastRoutes';
import catalogueRoutes from './catalogueRoutes';
import memberRoutes from './memberRoutes';
import orderRoutes from './orderRoutes';
import withdrawalRoutes from './withdrawalRoutes';
import { STAFF_CSS } from './style';
import { matchingStep } from './totp';

/**
 * One text for an unknown email, a wrong password and a wrong code, so the answer does not tell
 * which part failed or whether the email has an account.
 */
const SIGN_IN_REFUSED = 'Invalid email, password or code';

// The back office under /staff: staff sign in with a password and a code, and each page and
// action is open to the roles that may use it. Members' tokens open nothing here.
export default async function staffRoutes(app: FastifyInstance) {
  const { db, now } = app.tessaro;
  // The hash of a random password, made once at start. Sign-in checks against it when the email
  // has no account or no password yet, so that path costs a hash check too and does not answer
  // noticeably sooner.
  const standInHash = await hashPassword(randomBytes(32).toString('base64url'));
  const signInGates = [
    gate(app, 'loginPerAddress', byAddress),
    gate(app, 'loginOverall', everyone),
  ];
  // Counts attempts per email, next to the gates per address and overall. It is kept apart from
  // them because a successful sign-in gives its count back.
  const wrongAttempts = counter(app, 'loginPerNumber');

  // Turns whatever a handler throws into a staff page. An ApiError shows its own message; other
  // errors get a general text, so internal details stay in the log. The viewer is passed along
  // when the hook has already found a sign-in.
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const viewer = request.staffSignIn && viewerOf(request);
    if (error instanceof ApiError) {
      return message(reply, error.status, 'Not done', error.message, viewer);
    }
    // Errors without a status count as 500. Those from 400 to 499, such as a body Fastify cannot
    // parse, are the request's fault and are not logged here as failures.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return message(reply, status, 'Not done', 'The request could not be read', viewer);
    }
    request.log.error({ err: error }, 'request failed');
    return message(reply, 500, 'Not done', 'Something went wrong, please try again', viewer);
  });
  app.setNotFoundHandler((request, reply) =>
    message(reply, 404, 'Not found', 'There is no such page.'),
  );

  // The order of checks matters. The origin check covers public posts too, so it precedes the
  // early return; the form token and the role can be checked only once the session is known. A
  // reply sent from here ends the request before its handler runs.
  app.addHook('preHandler', async (request, reply) => {
    // A route that declares no access still requires a sign-in. Forgetting the setting therefore
    // closes a page to visitors, though it leaves it open to all roles.
    const access = request.routeOptions.config.staffAccess ?? 'signedIn';
    const posted = request.method === 'POST';
    if (posted && sentFromElsewhere(request)) {
      return message(reply, 403, 'Not done', 'This form was sent from another site.');
    }
    if (access === 'public') return;
    const signIn = await currentSignIn(request);
    if (!signIn) {
      // A page request is sent to the sign-in form. A post gets a 401 page instead, since a
      // redirect would drop what was typed without a word.
      if (!posted) return reply.redirect('/staff', 303);
      return message(reply, 401, 'Signed out', 'Please sign in again.');
    }
    // Set before the remaining checks because viewerOf reads it, both for the refusal below and in
    // the error handler.
    request.staffSignIn = signIn;
    // The token is compared with the one stored in the session, so a form left open from an
    // earlier sign-in is refused even when the browser has a valid session now.
    if (posted && !sameToken(fieldsOf(request).form_token, signIn.session.form_token)) {
      return message(reply, 403, 'Not done', 'This form has expired, please try again.');
    }
    if (access !== 'signedIn' && !may(signIn.staff.role, access)) {
      return message(reply, 403, 'Not allowed', 'Your role may not do this.', viewerOf(request));
    }
  });

  // The route groups are registered after the hook and the handlers above, because Fastify passes
  // those on to plugins registered later. Moved above the hook, these routes could run without the
  // access check.
  await app.register(memberRoutes);
  await app.register(catalogueRoutes);
  await app.register(bannerRoutes);
  await app.register(orderRoutes);
  await app.register(withdrawalRoutes);
  await app.register(broadcastRoutes);

  app.get('/staff.css', PUBLIC, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(STAFF_CSS),
  );

  /** The sign-in forms' token: the one the browser holds, or a new one it is given. */
  function publicFormToken(request: FastifyRequest, reply: FastifyReply): string {
    // A token already held is used again, so that sign-in forms open in several tabs stay valid
    // together. A cookie of another shape is ignored and replaced.
    const held = readCookie(request, formCookieName(request));
    if (held && /^[A-Za-z0-9_-]{43}$/.test(held)) return held;
    const token = newToken();
    setCookie(request, reply, formCookieName(request), token, 60 * 60);
    return token;
  }
  // Compares the form with the cookie the request brought, not with one just set on the reply. A
  // post that arrives without the cookie is refused, and the browser has a fresh token for its
  // next try.
  const publicFormSent = (request: FastifyRequest, fields: Fields) =>
    sameToken(fields.form_token, readCookie(request, formCookieName(request)));

  app.get('/', PUBLIC, async (request, reply) => {
    // The hook returns before it looks for a session on public routes, so this page does so
    // itself: the same address serves the dashboard to staff and the form to others.
    request.staffSignIn = await currentSignIn(request);
    if (request.staffSignIn) {
      const figures = await dashboardFigures(db, now());
      return sendStaffPage(reply, 200, <HomePage viewer={viewerOf(request)} figures={figures} />);
    }
    return sendStaffPage(reply, 200, <SignInPage formToken={publicFormToken(request, reply)} />);
  });

  // Checks run from cheap to costly: form token, limits, password, then code. The code step is
  // spent and the session made last, so a failed attempt does not use up a valid code.
  app.post('/sign-in', PUBLIC, async (request, reply) => {
    const fields = fieldsOf(request);
    const formToken = publicFormToken(request, reply);
    if (!publicFormSent(request, fields)) {
      return message(reply, 403, 'Not done', 'This form has expired, please try again.');
    }
    const email = text(fields, 'email', {
      label: 'Email',
      required: false,
      max: 254,
    }).toLowerCase();
    // Not trimmed, since spaces may belong to the password. The field is optional here so that an
    // empty one ends in the common refusal and not in a message of its own.
    const password = text(fields, 'password', {
      label: 'Password',
      required: false,
      trim: false,
      max: 128,
    });
    // Removes spaces inside the code as well, so 123 456 is read as 123456. The limit of 10
    // characters applies before they are removed.
    const code = text(fields, 'code', { label: 'Code', required: false, max: 10 }).replace(
      /\s/g,
      '',
    );
    // Shows the form again with the email filled in. The password and the code are not passed back
    // into the page.
    const refuse = (status: number, error: string) =>
      sendStaffPage(
        reply,
        status,
        <SignInPage formToken={formToken} email={email} error={error} />,
      );
    // Attempts are counted before the password is looked at, so tries sent at the same moment are
    // counted too. If the gates already ask for a wait, the `||` stops there and the email's
    // counter is left as it is.
    const wait =
      (await countAll(request, signInGates)) || (await wrongAttempts.count(`staff\n${email}`));
    if (wait > 0) {
      return refuse(429, `Too many sign-in attempts, please try again in ${waitText(wait)}`);
    }
    const staff = email ? await findStaffByEmail(db, email) : undefined;
    const matches = await verifyPassword(password, staff?.password_hash ?? standInHash);
    if (!staff?.password_hash || !matches) return refuse(400, SIGN_IN_REFUSED);
    // The last step used goes in with the code, so the match can take earlier use into account.
    // The result is compared with undefined, not tested for truth, because a step is a number.
    const step = matchingStep(staff.totp_secret, code, now(), staff.totp_last_step);
    if (step === undefined) return refuse(400, SIGN_IN_REFUSED);
    let token: string;
    try {
      token = await audited(
        db,
        { staffId: staff.id, address: request.ip },
        { action: 'staff.sign-in', subject: staff.email },
        now(),
        async () => {
          // A code is taken once, even by two sign-ins at the same moment.
          if (!(await useCodeStep(db, staff.id, step))) throw badRequest(SIGN_IN_REFUSED);
          const token = await createStaffSession(db, staff.id, now());
          return { before: null, after: { signedIn: true }, result: token };
        },
      );
    } catch (error) {
      // The refusal thrown inside the audited work, for a code spent by a parallel sign-in,
      // returns as the usual sign-in page. Other errors go on to the error handler.
      if (error instanceof ApiError) return refuse(400, error.message);
      throw error;
    }
    // The cookie is given only after the session and its audit entry have succeeded. The attempt
    // counted earlier is then handed back, so regular sign-ins do not add up to a wait.
    giveSessionCookie(request, reply, token);
    await wrongAttempts.refund(`staff\n${email}`);
    return reply.redirect('/staff', 303);
  });

  app.post('/sign-out', async (request, reply) => {
    // The route is not public, so the hook has set `staffSignIn` before this runs; the non-null
    // assertion relies on that.
    await endSignIn(request, reply, request.staffSignIn!.session.id);
    return reply.redirect('/staff', 303);
  });

  // Looks the link up by the hash of its token, after a check of the token's shape that spares the
  // database malformed ones. Staff removed since the link was made count as no link. Opening does
  // not use the link up; the post does that.
  async function openPasswordLink(request: FastifyRequest<{ Params: { token: string } }>) {
    const token = request.params.token;
    const staffId = /^[A-Za-z0-9_-]{32}$/.test(token)
      ? await findPasswordLink(db, hashLinkToken(token), now().toISOString())
      : undefined;
    const staff = staffId === undefined ? undefined : await findStaff(db, staffId);
    return staff && !staff.removed_at ? { token, staff } : undefined;
  }
  // One answer for links that are malformed, unknown, used, expired or of removed staff.
  const linkGone = (reply: FastifyReply) =>
    message(reply, 404, 'Address used or expired', 'Ask an admin for a new one.');

  app.get<{ Params: { token: string } }>('/set-password/:token', PUBLIC, async (request, reply) => {
    const link = await openPasswordLink(request);
    if (!link) return linkGone(reply);
    return sendStaffPage(
      reply,
      200,
      <SetPasswordPage formToken={publicFormToken(request, reply)} email={link.staff.email} />,
    );
  });

  app.post<{ Params: { token: string } }>(
    '/set-password/:token',
    PUBLIC,
    async (request, reply) => {
      const fields = fieldsOf(request);
      // Fetched before the checks because the form shown again after a refused password needs the
      // token too.
      const formToken = publicFormToken(request, reply);
      if (!publicFormSent(request, fields)) {
        return message(reply, 403, 'Not done', 'This form has expired, please try again.');
      }
      const link = await openPasswordLink(request);
      if (!link) return linkGone(reply);
      const password = text(fields, 'password', { label: 'Password', trim: false, max: 128 });
      const confirm = text(fields, 'confirm', { label: 'Confirm Password', trim: false, max: 128 });
      let error: string | undefined;
      // checkPassword reports a weak password by throwing. An ApiError becomes the form's message
      // so that the person can try again with the same link; anything else is a real failure and
      // is passed on.
      try {
        checkPassword(password);
        if (password.trim() !== confirm.trim())
          error = 'Password and Confirm Password does not match';
      } catch (refusal) {
        if (!(refusal instanceof ApiError)) throw refusal;
        error = refusal.message;
      }
      if (error) {
        return sendStaffPage(
          reply,
          400,
          <SetPasswordPage formToken={formToken} email={link.staff.email} error={error} />,
        );
      }
      // Hashing is slow on purpose, so it is done before the audited work and not inside it.
      const hash = await hashPassword(password);
      await audited(
        db,
        { staffId: link.staff.id, address: request.ip },
        { action: 'staff.password', subject: link.staff.email },
        now(),
        async () => {
          // The link is spent before the password is written. Two posts may both have found it
          // open, but the one that fails to spend it throws here and leaves the password alone.
          const spent = await usePasswordLink(db, hashLinkToken(link.token), now().toISOString());
          if (!spent) throw badRequest('This address was used already');
          await setStaffPassword(db, link.staff.id, hash);
          return { before: null, after: { password: 'set' }, result: undefined };
        },
      );
      // No session is started: the link proves the right to set a password, and signing in still
      // takes the code.
      return message(reply, 200, 'Password set', 'You can now sign in with your code.');
    },
  );

  // Serves both the list and a refused addition, which passes status 400 and what was typed so
  // that the form can be filled in again.
  async function peoplePage(
    request: FastifyRequest,
    reply: FastifyReply,
    status = 200,
    form?: { error: string; email: string; role: Role },
  ) {
    const after = text(fieldsOf(request), 'after', { label: 'Page', required: false, max: 254 });
    // Asks for one row more than a page holds; the extra row shows that a next page exists and is
    // not displayed. A post starts from the first page, whatever `after` it carries.
    const people = await listStaff(db, request.method === 'GET' ? after : '', PAGE_SIZE + 1);
    // The next page starts after the email of the last row shown, not of the extra row, which
    // would otherwise be skipped.
    const next =
      people.length > PAGE_SIZE
        ? `/staff/people?after=${encodeURIComponent(people[PAGE_SIZE - 1].email)}`
        : undefined;
    return sendStaffPage(
      reply,
      status,
      <PeoplePage
        viewer={viewerOf(request)}
        people={people.slice(0, PAGE_SIZE)}
        next={next}
        error={form?.error}
        typed={form}
      />,
    );
  }

  // Narrows the posted text to a Role, so that later code cannot receive an unknown one. A bad
  // value ends on the general error page, as roleOf is called outside the try below.
  const roleOf = (fields: Fields): Role => {
    const role = text(fields, 'role', { label: 'Role', max: 20 });
    if (!isRole(role)) throw badRequest('Role is not valid');
    return role;
  };

  app.get('/people', needs('manageStaff'), (request, reply) => peoplePage(request, reply));

  app.post('/people', needs('manageStaff'), async (request, reply) => {
    const fields = fieldsOf(request);
    const role = roleOf(fields);
    const email = text(fields, 'email', { label: 'Email', required: false, max: 254 });
    let added;
    try {
      added = await addStaff(db, actorOf(request), { email, role }, now());
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      return peoplePage(request, reply, 400, { error: error.message, email, role });
    }
    const origin = app.tessaro.publicOrigins()[0];
    // Answers with the page itself and no redirect, because the secret and the password token come
    // from the result of addStaff and would be lost on the way to another address.
    return sendStaffPage(
      reply,
      200,
      <EnrolmentPage
        viewer={viewerOf(request)}
        email={added.email}
        role={added.role}
        enrolment={added.enrolment}
        secret={added.secret}
        qrCode={await QRCode.toDataURL(added.enrolment)}
        passwordAddress={passwordAddress(origin, added.passwordToken!)}
      />,
    );
  });

  app.post<{ Params: { id: string } }>(
    '/people/:id/role',
    needs('manageStaff'),
    async (request, reply) => {
      // A malformed id throws before anything is changed, and the error handler shows the message.
      const id = positiveId(request.params.id, 'Person');
      await changeRole(db, actorOf(request), id, roleOf(fieldsOf(request)), now());
      return reply.redirect('/staff/people', 303);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/people/:id/remove',
    needs('manageStaff'),
    async (request, reply) => {
      await removeStaff(db, actorOf(request), positiveId(request.params.id, 'Person'), now());
      return reply.redirect('/staff/people', 303);
    },
  );

  app.get('/audit', needs('readAudit'), async (request, reply) => {
    const fields = fieldsOf(request);
    // The field's own name doubles as its label here, so a message about an overlong filter names
    // the query parameter.
    const read = (name: string) => text(fields, name, { label: name, required: false, max: 40 });
    const query: AuditQuery = {
      staff: read('staff'),
      action: read('action'),
      from: read('from'),
      to: read('to'),
    };
    // Empty dates mean no limit and are accepted. One bad date is enough to skip the query: the
    // page returns with status 400, the typed filters and an explanation.
    const badDate = [query.from, query.to].some((day) => day !== '' && !validDay(day));
    const before = read('before');
    // Filters left empty are passed as undefined, and so is an action that is not in the known
    // list. The `to` day is handed over as the start of the following day, so that entries made
    // during that day are included.
    const rows = badDate
      ? []
      : await listAudit(
          db,
          {
            staffId: query.staff ? positiveId(query.staff, 'Person') : undefined,
            action: AUDIT_ACTIONS.includes(query.action) ? query.action : undefined,
            from: query.from ? dayStart(query.from) : undefined,
            to: query.to ? nextDayStart(query.to) : undefined,
            before: before ? positiveId(before, 'Page') : undefined,
          },
          PAGE_SIZE + 1,
        );
    // The link repeats the current filters and adds the id of the last row shown, so that paging
    // stays within the same selection. As on the people page, the extra row only signals that more
    // exist.
    const next =
      rows.length > PAGE_SIZE
        ? `/staff/audit?${new URLSearchParams({ ...query, before: String(rows[PAGE_SIZE - 1].id) })}`
        : undefined;
    return sendStaffPage(
      reply,
      badDate ? 400 : 200,
      <AuditPage
        viewer={viewerOf(request)}
        rows={rows.slice(0, PAGE_SIZE)}
        people={await listStaff(db, '', 500)}
        query={query}
        next={next}
        error={badDate ? 'Dates are days, like 2025-03-01' : undefined}
      />,
    );
  });
}
