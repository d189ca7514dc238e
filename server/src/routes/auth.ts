import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

import { markIdentityTokenUsed } from '../db/identityTokenUses';
import { revokeSession } from '../db/sessions';
import {
  findMemberByPhone,
  findMemberByReferCode,
  findUserById,
  findUserByPhone,
  insertUser,
  isMemberType,
  restartSignUp,
} from '../db/users';
import { addressMark } from '../db/signalKeys';
import { recordSignUp } from '../db/signUps';
import { bearerToken, requireUser } from '../http/auth';
import { ApiError, badRequest, notFound, ok } from '../http/envelope';
import { fieldsOf, text } from '../http/fields';
import { byAddress, countAll, counter, everyone, gate, waitText } from '../http/limits';
import { IdentityTokenError, verifyIdentityToken } from '../services/identityToken';
import { refuseIfBlocked } from '../services/blocking';
import { hashPassword, verifyPassword } from '../services/passwords';
import { nationalNumber } from '../services/phones';
import { newReferCode } from '../services/referCodes';
import { recognisedDevice, recogniseDevice } from '../services/recognisedDevices';
import { issueSession } from '../services/sessions';
import { userRecord } from '../records';

const loginNumber = (fields: Record<string, unknown>) => {
  const typed = text(fields, 'phone', { label: 'Mobile number', max: 20 });
  return nationalNumber(typed) ?? typed;
};

export default async function authRoutes(app: FastifyInstance) {
  const { db, now } = app.tessaro;
  // Checked when no account (or no password) answers to the number, so that a number nobody holds
  // takes the same work as a held one and cannot be told apart by the time it takes.
  const standInHash = await hashPassword(randomBytes(32).toString('base64url'));
  const loginGates = [gate(app, 'loginPerAddress', byAddress), gate(app, 'loginOverall', everyone)];
  // Wrong passwords count per number: one count for every stranger, one per recognised device
  // (a number keeps only its newest few devices, so the brakes these skip stay bounded).
  const strangers = counter(app, 'loginPerNumber');
  const ownDevices = counter(app, 'loginPerDevice');
  const tooMany = (seconds: number) =>
    new ApiError(429, `Too many sign-in attempts, please try again in ${waitText(seconds)}`);
  const lookupGates = [
    gate(app, 'lookupPerAddress', byAddress),
    gate(app, 'lookupOverall', everyone),
  ];
  const lookupLimited = async (request: FastifyRequest) => {
    const wait = await countAll(request, lookupGates);
    if (wait > 0) {
      throw new ApiError(429, `Too many requests, please try again in ${waitText(wait)}`);
    }
  };

  app.post('/users/login', async (request, reply) => {
    const fields = fieldsOf(request);
    const phone = loginNumber(fields);
    const password = text(fields, 'password', { label: 'Password', trim: false, max: 128 });
    // A recognised device answers only to its own count: others' attempts, from its address or
    // from anywhere, never refuse its right password. Everyone else goes through the brakes.
    const device = await recognisedDevice(request, phone);
    if (!device) {
      const loginWait = await countAll(request, loginGates);
      if (loginWait > 0) throw tooMany(loginWait);
    }
    const [wrongPasswords, key] = device ? [ownDevices, `${phone}\n${device}`] : [strangers, phone];
    const wait = await wrongPasswords.count(key);
    if (wait > 0) throw tooMany(wait);
    const user = await findUserByPhone(db, phone);
    const matches = await verifyPassword(password, user?.password_hash ?? standInHash);
    if (!user?.password_hash || !matches) {
      throw badRequest('Invalid mobile number or password');
    }
    // Told only to whoever knows the password.
    refuseIfBlocked(user);
    await wrongPasswords.refund(key);
    await recogniseDevice(request, reply, phone);
    const token = await issueSession(db, user.id, 'password', now());
    return ok(await userRecord(db, user, token), 'Logged in successfully');
  });

  // success true: the number is free for sign-up. A sign-up that stopped before its password
  // does not hold the number.
  app.get('/users/isexists', async (request) => {
    await lookupLimited(request);
    const typed = text(fieldsOf(request), 'phone', { label: 'Mobile number', max: 20 });
    const phone = nationalNumber(typed) ?? typed;
    const user = await findUserByPhone(db, phone);
    if (user?.password_hash)
      return { success: false, data: null, message: 'User is already registered' };
    return ok({ phone }, 'The mobile number is not registered');
  });

  app.get('/users/refercode', async (request) => {
    await lookupLimited(request);
    const code = text(fieldsOf(request), 'refer_code', { label: 'Referral code', max: 40 });
    const member = await findMemberByReferCode(db, code);
    if (!member) throw notFound('This referral link is not valid');
    return ok(
      { id: member.id, name: member.name, phone: member.phone, refer_code: member.refer_code },
      'Referral code found',
    );
  });

  app.get('/users/verifytoken', { config: { writes: true } }, async (request, reply) => {
    const at = now();
    let claims;
    try {
      claims = verifyIdentityToken(bearerToken(request), app.tessaro.signingKey, at);
    } catch (error) {
      if (error instanceof IdentityTokenError) throw new ApiError(401, error.message, 401);
      throw error;
    }
    const phone = nationalNumber(claims.phone);
    if (!phone) throw badRequest('Only Indian mobile numbers can sign up');
    const fields = fieldsOf(request);
    const name = text(fields, 'name', { label: 'Name', required: false, max: 100 });
    const referral = text(fields, 'referral', { label: 'Referral code', required: false, max: 20 });

    const { user, isNewUser, signedUp } = await db.transaction(async () => {
      if (!(await markIdentityTokenUsed(db, claims.jti, phone, at.toISOString()))) {
        throw new ApiError(
          401,
          'This verification was already used, please verify your number again',
          401,
        );
      }
      const existing = await findUserByPhone(db, phone);
      if (existing) refuseIfBlocked(existing);
      if (existing?.password_hash) {
        return { user: existing, isNewUser: false, signedUp: false };
      }
      // A member whose sign-up stopped before the password has paid under their referrer: the
      // sign-up goes on with the name and place in the tree the rewards were paid by.
      if (existing && isMemberType(existing.type)) {
        return { user: existing, isNewUser: true, signedUp: false };
      }
      if (!name) throw badRequest('Please enter your name');
      let referrerId: number | null = null;
      if (referral) {
        if (nationalNumber(referral) === phone) {
          throw badRequest('You cannot use your own number as referral code');
        }
        const referrer = await findMemberByPhone(db, nationalNumber(referral) ?? referral);
        if (!referrer) throw badRequest('Referral code is not valid');
        referrerId = referrer.id;
      }
      if (existing) {
        await restartSignUp(db, existing.id, name, referrerId, at.toISOString());
        return { user: (await findUserById(db, existing.id))!, isNewUser: true, signedUp: true };
      }
      const user = await insertUser(db, {
        phone,
        name,
        referCode: await newReferCode(db),
        referrerId,
        createdAt: at.toISOString(),
      });
      return { user, isNewUser: true, signedUp: true };
    });
    // The SMS code proved the number: this device may sign in to it while strangers guess.
    const device = await recogniseDevice(request, reply, phone);
    if (signedUp && user.referrer_id !== null) {
      await recordSignUp(db, {
        userId: user.id,
        referrerId: user.referrer_id,
        at: at.toISOString(),
        device,
        address: addressMark(request.ip, app.tessaro.signingKey),
      });
    }
    const token = await issueSession(db, user.id, 'phone', at);
    return ok(
      { ...(await userRecord(db, user, token)), isNewUser },
      isNewUser ? 'Mobile number verified' : 'Logged in successfully',
    );
  });

  app.get('/users/logout', { config: { writes: true } }, async (request) => {
    const { session } = await requireUser(request);
    await revokeSession(db, session.id, now().toISOString());
    await app.tessaro.push.endSession(session.id);
    return ok(null, 'Logged out successfully');
  });
}
