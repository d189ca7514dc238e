import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { badRequest } from '../http/envelope';
import { hashPassword } from '../services/passwords';
import { audited, type Actor } from './audit';
import {
  endStaffSessionsOf,
  findStaff,
  emailTaken,
  insertPasswordLink,
  insertStaff,
  removeStaffRow,
  setStaffRole,
  type StaffRow,
} from './db';
import type { Role } from './roles';
import { enrolmentAddress, newSecret } from './totp';

// Staff accounts: added with a second factor's secret, and either a password or a one-time
// address where the person sets one.

export const PASSWORD_LINK_HOURS = 24;
export const MIN_PASSWORD_LENGTH = 8;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const hashLinkToken = (token: string) =>
  createHash('sha256').update(token).digest('base64url');

/** The one-time address where a person sets their password. */
export const passwordAddress = (origin: string, token: string) =>
  `${origin}/staff/set-password/${token}`;

export function checkEmail(typed: string): string {
  const email = typed.trim().toLowerCase();
  if (email.length > 254 || !EMAIL.test(email)) throw badRequest('Email is not valid');
  return email;
}

export function checkPassword(password: string): string {
  if (password.trim().length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`Password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  return password;
}

export interface AddedStaff {
  id: number;
  email: string;
  role: Role;
  /** The second factor's secret (base32) and the address authenticator apps read. */
  secret: string;
  enrolment: string;
  /** Without a password: the token of the one-time address where the person sets one. */
  passwordToken?: string;
}

const state = (staff: Pick<StaffRow, 'email' | 'role'>) => ({
  email: staff.email,
  role: staff.role,
});

export async function addStaff(
  db: Db,
  actor: Actor,
  person: { email: string; role: Role; password?: string },
  at: Date,
): Promise<AddedStaff> {
  const email = checkEmail(person.email);
  const passwordHash =
    person.password === undefined ? null : await hashPassword(checkPassword(person.password));
  const secret = newSecret();
  const passwordToken = passwordHash ? undefined : randomBytes(24).toString('base64url');
  return audited(db, actor, { action: 'staff.add', subject: email }, at, async () => {
    if (await emailTaken(db, email)) throw badRequest('This email has been on the staff already');
    const id = await insertStaff(db, {
      email,
      role: person.role,
      passwordHash,
      totpSecret: secret,
      at: at.toISOString(),
    });
    if (passwordToken) {
      await insertPasswordLink(db, {
        tokenHash: hashLinkToken(passwordToken),
        staffId: id,
        expiresAt: new Date(at.getTime() + PASSWORD_LINK_HOURS * 3_600_000).toISOString(),
      });
    }
    return {
      before: null,
      after: { ...state({ email, role: person.role }), password: passwordHash ? 'set' : 'link' },
      result: {
        id,
        email,
        role: person.role,
        secret,
        enrolment: enrolmentAddress(secret, email),
        passwordToken,
      },
    };
  });
}

async function existing(db: Db, id: number): Promise<StaffRow> {
  const staff = await findStaff(db, id);
  if (!staff || staff.removed_at) throw badRequest('Nobody on the staff has this id');
  return staff;
}

export async function changeRole(db: Db, actor: Actor, id: number, role: Role, at: Date) {
  await audited(db, actor, { action: 'staff.role', subject: `staff ${id}` }, at, async () => {
    const staff = await existing(db, id);
    if (id === actor.staffId) throw badRequest('You cannot change your own role');
    await setStaffRole(db, id, role);
    // A new role starts with a new sign-in.
    await endStaffSessionsOf(db, id, at.toISOString());
    return { before: state(staff), after: state({ ...staff, role }), result: undefined };
  });
}

export async function removeStaff(db: Db, actor: Actor, id: number, at: Date) {
  await audited(db, actor, { action: 'staff.remove', subject: `staff ${id}` }, at, async () => {
    const staff = await existing(db, id);
    if (id === actor.staffId) throw badRequest('You cannot remove yourself');
    await removeStaffRow(db, id, at.toISOString());
    await endStaffSessionsOf(db, id, at.toISOString());
    return { before: state(staff), after: null, result: undefined };
  });
}
