import { prepared, type Db } from './database';

export type UserType = 'User' | 'Member' | 'Admin';

export interface UserRow {
  id: number;
  phone: string;
  name: string;
  password_hash: string | null;
  type: UserType;
  refer_code: string;
  referrer_id: number | null;
  address: string;
  state: string;
  city: string;
  zipcode: string;
  created_at: string;
  updated_at: string;
  /** When the back office blocked the member; null when not blocked. */
  blocked_at: string | null;
}

export const isMemberType = (type: string) => type === 'Member' || type === 'Admin';

export async function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return (await prepared(db, 'SELECT * FROM users WHERE id = ?').get(id)) as UserRow | undefined;
}

/** The name of a user, for the records that show who referred someone. */
export async function findUserName(db: Db, id: number): Promise<string | undefined> {
  return (await prepared(db, 'SELECT name FROM users WHERE id = ?').get<{ name: string }>(id))
    ?.name;
}

export async function findUserByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  return (await prepared(db, 'SELECT * FROM users WHERE phone = ?').get(phone)) as
    UserRow | undefined;
}

export async function findMemberByReferCode(
  db: Db,
  referCode: string,
): Promise<UserRow | undefined> {
  return (await prepared(
    db,
    "SELECT * FROM users WHERE refer_code = ? AND type IN ('Member', 'Admin') AND password_hash IS NOT NULL",
  ).get(referCode)) as UserRow | undefined;
}

export async function findMemberByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  return (await prepared(
    db,
    "SELECT * FROM users WHERE phone = ? AND type IN ('Member', 'Admin') AND password_hash IS NOT NULL",
  ).get(phone)) as UserRow | undefined;
}

export interface NewUser {
  phone: string;
  name: string;
  referCode: string;
  referrerId: number | null;
  type?: UserType;
  passwordHash?: string | null;
  createdAt: string;
}

export async function insertUser(db: Db, user: NewUser): Promise<UserRow> {
  const inserted = await prepared(
    db,
    `INSERT INTO users (phone, name, password_hash, type, refer_code, referrer_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
  ).get<UserRow>(
    user.phone,
    user.name,
    user.passwordHash ?? null,
    user.type ?? 'User',
    user.referCode,
    user.referrerId,
    user.createdAt,
    user.createdAt,
  );
  return inserted!;
}

/** An account whose sign-up stopped before the first password starts again with new details. */
export async function restartSignUp(
  db: Db,
  id: number,
  name: string,
  referrerId: number | null,
  now: string,
): Promise<void> {
  await prepared(db, 'UPDATE users SET name = ?, referrer_id = ?, updated_at = ? WHERE id = ?').run(
    name,
    referrerId,
    now,
    id,
  );
}

export async function setPasswordHash(
  db: Db,
  id: number,
  hash: string,
  now: string,
): Promise<void> {
  await prepared(db, 'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
    hash,
    now,
    id,
  );
}

export interface ProfileChange {
  name: string;
  address: string;
  city: string;
  state: string;
  zipcode: string;
}

export async function updateProfile(
  db: Db,
  id: number,
  change: ProfileChange,
  now: string,
): Promise<void> {
  await prepared(
    db,
    `UPDATE users SET name = ?, address = ?, city = ?, state = ?, zipcode = ?, updated_at = ?
     WHERE id = ?`,
  ).run(change.name, change.address, change.city, change.state, change.zipcode, now, id);
}

export async function setUserType(db: Db, id: number, type: UserType, now: string): Promise<void> {
  await prepared(db, 'UPDATE users SET type = ?, updated_at = ? WHERE id = ?').run(type, now, id);
}

export async function referCodeTaken(db: Db, code: string): Promise<boolean> {
  return (await prepared(db, 'SELECT 1 FROM users WHERE refer_code = ?').get(code)) !== undefined;
}
