import type { Db } from './database';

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
}

export const isMemberType = (type: string) => type === 'Member' || type === 'Admin';

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function findMemberByReferCode(db: Db, referCode: string): UserRow | undefined {
  return db
    .prepare(
      "SELECT * FROM users WHERE refer_code = ? AND type IN ('Member', 'Admin') AND password_hash IS NOT NULL",
    )
    .get(referCode) as UserRow | undefined;
}

export function findMemberByPhone(db: Db, phone: string): UserRow | undefined {
  return db
    .prepare(
      "SELECT * FROM users WHERE phone = ? AND type IN ('Member', 'Admin') AND password_hash IS NOT NULL",
    )
    .get(phone) as UserRow | undefined;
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

export function insertUser(db: Db, user: NewUser): UserRow {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (phone, name, password_hash, type, refer_code, referrer_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.phone,
      user.name,
      user.passwordHash ?? null,
      user.type ?? 'User',
      user.referCode,
      user.referrerId,
      user.createdAt,
      user.createdAt,
    );
  return findUserById(db, Number(lastInsertRowid))!;
}

/** An account whose sign-up stopped before the first password starts again with new details. */
export function restartSignUp(
  db: Db,
  id: number,
  name: string,
  referrerId: number | null,
  now: string,
): void {
  db.prepare('UPDATE users SET name = ?, referrer_id = ?, updated_at = ? WHERE id = ?').run(
    name,
    referrerId,
    now,
    id,
  );
}

export function setPasswordHash(db: Db, id: number, hash: string, now: string): void {
  db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, now, id);
}

export interface ProfileChange {
  name: string;
  address: string;
  city: string;
  state: string;
  zipcode: string;
}

export function updateProfile(db: Db, id: number, change: ProfileChange, now: string): void {
  db.prepare(
    `UPDATE users SET name = ?, address = ?, city = ?, state = ?, zipcode = ?, updated_at = ?
     WHERE id = ?`,
  ).run(change.name, change.address, change.city, change.state, change.zipcode, now, id);
}

export function setUserType(db: Db, id: number, type: UserType, now: string): void {
  db.prepare('UPDATE users SET type = ?, updated_at = ? WHERE id = ?').run(type, now, id);
}

export function referCodeTaken(db: Db, code: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE refer_code = ?').get(code) !== undefined;
}

export interface DescendantRow {
  id: number;
  name: string;
  type: UserType;
  referrer_id: number;
  created_at: string;
}

/** Everyone who joined below the user, at any depth; sign-ups without a password are left out. */
export function findDescendants(db: Db, userId: number): DescendantRow[] {
  return db
    .prepare(
      `WITH RECURSIVE tree(id, name, type, referrer_id, created_at) AS (
         SELECT id, name, type, referrer_id, created_at FROM users
           WHERE referrer_id = ? AND password_hash IS NOT NULL
         UNION ALL
         SELECT u.id, u.name, u.type, u.referrer_id, u.created_at FROM users u
           JOIN tree t ON u.referrer_id = t.id WHERE u.password_hash IS NOT NULL
       )
       SELECT * FROM tree ORDER BY created_at, id`,
    )
    .all(userId) as DescendantRow[];
}
