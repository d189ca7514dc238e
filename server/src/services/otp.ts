import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db/database';
import {
  countCodesSentSince,
  countFailedAttempt,
  deleteCode,
  deleteCodesCreatedBefore,
  findVerificationCode,
  insertVerificationCode,
  markCodeConfirmed,
  supersedePendingCodes,
} from '../db/verificationCodes';

// Six-digit SMS codes: random, kept only as a keyed hash, valid for a few minutes and a few
// attempts, and only a few sent per number and hour.
export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_ATTEMPTS = 5;
export const MAX_SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

/** A refusal of the verification service, with the machine code the app tells apart. */
export class VerificationError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const INTERNATIONAL_NUMBER = /^\+[1-9]\d{6,14}$/;

const hashCode = (key: string, verificationId: string, code: string) =>
  createHmac('sha256', key).update(`${verificationId}:${code}`).digest();

export interface IssuedCode {
  verificationId: string;
  code: string;
}

export async function issueCode(
  db: Db,
  phone: string,
  key: string,
  now: Date,
): Promise<IssuedCode> {
  if (!INTERNATIONAL_NUMBER.test(phone)) {
    throw new VerificationError(400, 'auth/invalid-phone-number', 'The phone number is not valid');
  }
  const hourAgo = new Date(now.getTime() - HOUR_MS).toISOString();
  // Housekeeping outside the transaction: older rows count for nothing, and a sweep over every
  // number inside it would make each issue conflict with every other one.
  await deleteCodesCreatedBefore(db, hourAgo);
  return db.transaction(async (): Promise<IssuedCode> => {
    if ((await countCodesSentSince(db, phone, hourAgo)) >= MAX_SENDS_PER_HOUR) {
      throw new VerificationError(
        429,
        'auth/too-many-requests',
        'Too many codes were sent to this number. Please try again in an hour',
      );
    }
    await supersedePendingCodes(db, phone);
    const verificationId = randomBytes(24).toString('base64url');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await insertVerificationCode(db, {
      id: verificationId,
      phone,
      code_hash: hashCode(key, verificationId, code).toString('hex'),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
    });
    return { verificationId, code };
  });
}

/** Takes back a code the SMS provider did not send. */
export async function withdrawCode(db: Db, verificationId: string): Promise<void> {
  await deleteCode(db, verificationId);
}

/** The number the code was sent to, once the code is right; each code confirms once. */
export async function confirmCode(
  db: Db,
  verificationId: string,
  code: string,
  key: string,
  now: Date,
): Promise<string> {
  const phone = await db.transaction(async (): Promise<string> => {
    const row = await findVerificationCode(db, verificationId);
    if (!row || row.status !== 'pending') {
      throw new VerificationError(
        400,
        'auth/session-expired',
        'This code is no longer valid. Please ask for a new one',
      );
    }
    if (Date.parse(row.expires_at) <= now.getTime()) {
      throw new VerificationError(
        400,
        'auth/code-expired',
        'The code has expired. Please ask for a new one',
      );
    }
    if (row.attempts >= MAX_ATTEMPTS) {
      throw new VerificationError(
        429,
        'auth/too-many-attempts',
        'Too many wrong codes. Please ask for a new one',
      );
    }
    const expected = Buffer.from(row.code_hash, 'hex');
    if (!/^\d{6}$/.test(code) || !timingSafeEqual(hashCode(key, verificationId, code), expected)) {
      await countFailedAttempt(db, row.id);
      return '';
    }
    await markCodeConfirmed(db, row.id);
    return row.phone;
  });
  // The failed attempt must be recorded, so the refusal comes after the transaction commits.
  if (!phone) {
    throw new VerificationError(
      400,
      'auth/invalid-verification-code',
      'The code you entered is not correct',
    );
  }
  return phone;
}
