import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { revokeOtherSessions } from '../db/sessions';
import { findUserById, setPasswordHash, updateProfile } from '../db/users';
import { bearerToken, requireUser, sessionRefused } from '../http/auth';
import { badRequest, forbidden, ok } from '../http/envelope';
import { chooseEncoding } from '../http/compression';
import { fieldsOf, text } from '../http/fields';
import { readNewPassword } from '../services/passwordRules';
import { hashPassword, verifyPassword } from '../services/passwords';
import { userRecord, walletRecord } from '../records';
import { profileReader, type Reading } from '../services/profileReaders';
import { writeUse } from '../services/sessions';

/** How long after a phone verification its sign-in may reset the password without the old one. */
const RESET_WINDOW_MS = 15 * 60 * 1000;

export default async function accountRoutes(app: FastifyInstance) {
  const { db, now } = app.tessaro;

  // One address, two forms: the first password of a new account (pwd, con_pwd), or a profile save
  // (name, address, city, state, zipcode, profile[...]).
  app.post('/users/update', async (request) => {
    const { user, token } = await requireUser(request);
    const fields = fieldsOf(request);
    const at = now().toISOString();

    if ('pwd' in fields || 'con_pwd' in fields) {
      if (user.password_hash) throw badRequest('Your password is already set, please log in');
      const password = readNewPassword(fields, 'pwd', 'con_pwd');
      await setPasswordHash(db, user.id, await hashPassword(password), at);
      const updated = (await findUserById(db, user.id))!;
      return ok(await userRecord(db, updated, token), 'Your password has been set');
    }

    // The picture record (profile[path], profile[filename], profile[name], profile[type]) is
    // accepted and ignored: the app offers no way to choose a picture.
    const zipcode = text(fields, 'zipcode', { label: 'Pincode', max: 20 });
    const change = {
      name: text(fields, 'name', { label: 'Name', max: 100 }),
      address: text(fields, 'address', { label: 'Address', max: 500 }),
      city: text(fields, 'city', { label: 'City', max: 100 }),
      state: text(fields, 'state', { label: 'State', max: 100 }),
      zipcode,
    };
    if (zipcode.length !== 6) throw badRequest('Please enter your correct pincode');
    await updateProfile(db, user.id, change, at);
    return ok(
      await userRecord(db, (await findUserById(db, user.id))!, token),
      'Your profile has been updated successfully',
    );
  });

  // forgot=1: a reset right after a phone verification, under the sign-in that verification gave.
  app.post('/users/changepwd', async (request) => {
    const { user, session } = await requireUser(request);
    const fields = fieldsOf(request);
    const at = now();
    if (text(fields, 'forgot', { label: 'Forgot', required: false, max: 5 }) === '1') {
      const age = at.getTime() - Date.parse(session.created_at);
      if (session.kind !== 'phone' || age > RESET_WINDOW_MS) {
        throw forbidden('Please verify your mobile number again to reset your password');
      }
    } else {
      const current = text(fields, 'old_pwd', {
        label: 'Current Password',
        trim: false,
        max: 128,
      });
      if (!(await verifyPassword(current, user.password_hash))) {
        throw badRequest('Your current password is not correct');
      }
    }
    const password = readNewPassword(fields, 'new_pwd', 'con_pwd');
    const hash = await hashPassword(password);
    // One transaction: a new password never leaves the other sign-ins alive.
    await db.transaction(async () => {
      await setPasswordHash(db, user.id, hash, at.toISOString());
      await revokeOtherSessions(db, user.id, session.id, at.toISOString());
    });
    return ok(null, 'Your password has been changed, please log in with your new password');
  });

  // The reader checks the sign-in as `requireUser` does, beside what it reads. Its answer comes
  // with its entity tag, so an unchanged one costs a 304 without hashing it here again.
  const readers = profileReader(db, app.tessaro.sessionIdleMs);
  app.addHook('onClose', () => readers.close());
  const signedInRead =
    (reading: Reading) => async (request: FastifyRequest, reply: FastifyReply) => {
      const at = now();
      const accepted = chooseEncoding(request.headers['accept-encoding']);
      const answer = await readers.read(reading, bearerToken(request), at, {
        encoding: accepted,
        ifNoneMatch: request.headers['if-none-match'],
      });
      if (!answer) throw sessionRefused();
      if (answer.useDue) await writeUse(db, answer.sessionId, at);
      reply.type('application/json; charset=utf-8').header('ETag', answer.etag);
      if (accepted) reply.header('Vary', 'Accept-Encoding');
      if (!answer.encoding) return reply.send(answer.body);
      // Bytes copied across threads arrive as a plain Uint8Array.
      const body = Buffer.from(answer.body as Uint8Array);
      return reply.header('Content-Encoding', answer.encoding).send(body);
    };
  app.get('/users/info', { compress: false }, signedInRead('profile'));
  // The tree screen's own: the whole referral tree, which the profile leaves out.
  app.get('/users/tree', { compress: false }, signedInRead('tree'));

  app.get('/users/wallet', async (request) => {
    const { user } = await requireUser(request);
    return ok(await walletRecord(db, user.id));
  });
}
