import { openDatabase, type Db } from '../../server/src/db/database';
import type { Role } from '../../server/src/staff/roles';
import { addTestStaff, signInStaff, staffBrowser } from '../../server/src/staff/testing';
import { MEMBER } from '../figures/p6-server';

// The back office's big tables, written straight into the database of a running bench server in
// one statement each (a counter from a recursive CTE, which both engines read), and a staff person
// signed in through the real sign-in form.

const FIRST_ID = 2_000_000;
/** Phones 7000000000 and up: apart from the seeded numbers. */
const FIRST_PHONE = 7_000_000_000;
const AT = '2026-06-01T10:00:00.000Z';
// Sign-ins end after a month unused: those of the phones were used now.
const AT_NOW = () => new Date().toISOString();
const FIRSTS = (
  'Asha Bina Chetan Deepa Farhan Gita Harish Indu Jaya Kiran Lata Manoj Meera Nikhil Om Priya ' +
  'Rahul Ravi Sana Tara'
).split(' ');
const LASTS = (
  'Bose Das Gupta Iyer Jain Kapoor Khan Kumar Menon Nair Patel Rao Reddy Shah Sharma Singh ' +
  'Verma Yadav Zaidi Pillai'
).split(' ');

const WIDTH = 7;
/** The `k`th of `names` in SQL, `k` an expression: cut from one padded text, no join needed. */
const pick = (names: string[], k: string) =>
  `rtrim(substr('${names.map((name) => name.padEnd(WIDTH)).join('')}', (${k}) * ${WIDTH} + 1, ${WIDTH}))`;

async function withDatabase(database: string, write: (db: Db) => Promise<void>) {
  const db = await openDatabase(database);
  try {
    await write(db);
    // On PostgreSQL autovacuum would gather the new rows' statistics within a minute or so.
    if (db.engine === 'postgres') await db.statement('ANALYZE').run();
  } finally {
    await db.close();
  }
}

/** Members FIRST_ID + i: phone FIRST_PHONE + i, code BM<i>, one of 400 names (each i % 400). */
export async function addMembers(database: string, count: number): Promise<void> {
  await withDatabase(database, async (db) => {
    await db
      .statement(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?)
         INSERT INTO users (id, phone, name, password_hash, type, refer_code, created_at,
           updated_at)
         SELECT CAST(? AS BIGINT) + i, CAST(CAST(? AS BIGINT) + i AS TEXT),
           ${pick(FIRSTS, `i % ${FIRSTS.length}`)} || ' ' ||
             ${pick(LASTS, `(i / ${FIRSTS.length}) % ${LASTS.length}`)},
           (SELECT password_hash FROM users WHERE phone = ?), 'Member', 'BM' || CAST(i AS TEXT),
           ?, ?
         FROM n`,
      )
      .run(count, FIRST_ID, FIRST_PHONE, MEMBER.phone, AT, AT);
  });
}

/** One pending redeem request for each of the first `count` members addMembers wrote. */
export async function addPendingWithdrawals(database: string, count: number): Promise<void> {
  await withDatabase(database, async (db) => {
    await db
      .statement(
        `INSERT INTO withdrawals (user_id, points, method, status, remarks, created_at, updated_at)
         SELECT id, 50000 + (id % 7) * 10000, 'upi', 'Pending', '', ?, ?
         FROM users WHERE id >= ? AND id < ? ORDER BY id`,
      )
      .run(AT, AT, FIRST_ID, FIRST_ID + count);
  });
}

/** Adds a staff person with `role` and signs them in; answers their Cookie header. */
export async function signedInStaff(url: string, database: string, role: Role): Promise<string> {
  const db = await openDatabase(database);
  const person = await addTestStaff(db, `bench-${role}@tessaro.test`, role).finally(() =>
    db.close(),
  );
  const browser = staffBrowser(url);
  await signInStaff(browser, person, new Date());
  const cookie = [...browser.jar].map(([name, value]) => `${name}=${value}`).join('; ');
  const home = await browser.get('/staff');
  if (home.status !== 200 || !cookie) throw new Error(`Staff sign-in refused: ${home.status}`);
  return cookie;
}

/** The first `count` members addMembers wrote, each signed in on one phone with an Expo token. */
export async function addPhones(database: string, count: number): Promise<void> {
  await withDatabase(database, async (db) => {
    await db
      .statement(
        `INSERT INTO sessions (id, user_id, token_hash, kind, created_at, last_used_at)
         SELECT id, id, 'bench-' || CAST(id AS TEXT), 'password', ?, ?
         FROM users WHERE id >= ? AND id < ? ORDER BY id`,
      )
      .run(AT_NOW(), AT_NOW(), FIRST_ID, FIRST_ID + count);
    await db
      .statement(
        `INSERT INTO push_ids (user_id, session_id, token, os, created_at, updated_at)
         SELECT id, id, 'ExponentPushToken[bench' || CAST(id AS TEXT) || ']', 'android', ?, ?
         FROM users WHERE id >= ? AND id < ? ORDER BY id`,
      )
      .run(AT, AT, FIRST_ID, FIRST_ID + count);
  });
}

/** The redeem request `addSignalFixtures` writes for the member under review. */
export const REVIEWED_REQUEST = 5_000_000;
const REVIEWED = FIRST_ID;
const HIS_REFERRALS = 10_000;
/** Payees and shipping addresses, each on the records of two members. */
const SHARED = 50_000;

/**
 * Around member FIRST_ID, among the members addMembers wrote, what each fraud signal reads: his
 * 10,000 sign-ups, one each 10 minutes but for a burst of 30 in 10 minutes from one device, the
 * others five to a device and two to an address, days apart; his own sign-up from a device
 * that made others under his referrer; and redeem requests and paid orders of 100,000 members,
 * each payee and shipping address shared by two. His pending request is REVIEWED_REQUEST.
 */
export async function addSignalFixtures(database: string): Promise<void> {
  await withDatabase(database, async (db) => {
    const start = Date.parse(AT) - HIS_REFERRALS * 600_000;
    const signUp = db.statement(
      `INSERT INTO sign_ups (user_id, referrer_id, at, device, address, in_hour)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const underReferrer = db.statement(
      'UPDATE users SET referrer_id = ?, created_at = ? WHERE id = ?',
    );
    const add = async (
      id: number,
      referrer: number,
      at: string,
      marks: string[],
      inHour: number,
    ) => {
      await underReferrer.run(referrer, at, id);
      await signUp.run(id, referrer, at, ...marks, inHour);
    };
    await db.transaction(async () => {
      // Each sign-up's count of its hour, as the server keeps it: those since an hour before.
      const times: number[] = [];
      let hourStart = 0;
      for (let i = 1; i <= HIS_REFERRALS; i++) {
        const time = start + (i <= 30 ? i / 3 : i * 10) * 60_000;
        times.push(time);
        while (times[hourStart] <= time - 3_600_000) hourStart++;
        const device = i <= 30 ? 'burst phone' : `device ${i % 2000}`;
        const at = new Date(time).toISOString();
        await add(REVIEWED + i, REVIEWED, at, [device, `address ${i % 5000}`], i - hourStart);
      }
      // He and two others signed up under one referrer from one device within the hour.
      for (const [i, id] of [REVIEWED, REVIEWED + 20_001, REVIEWED + 20_002].entries()) {
        const at = new Date(start - (3 - i) * 600_000).toISOString();
        await add(id, REVIEWED + 20_000, at, ['his phone', `address r${i}`], i + 1);
      }
    });
    await db
      .statement(
        `INSERT INTO withdrawals (user_id, points, method, payee, status, remarks, created_at,
           updated_at)
         SELECT id, 50000, 'UPI to p' || CAST(id % ? AS TEXT) || '@okaxis',
           'upi:p' || CAST(id % ? AS TEXT) || '@okaxis', 'Paid', '', ?, ?
         FROM users WHERE id >= ? AND id < ? ORDER BY id`,
      )
      .run(SHARED, SHARED, AT, AT, FIRST_ID, FIRST_ID + SHARED * 2);
    await db
      .statement(
        `INSERT INTO withdrawals (id, user_id, points, method, payee, status, remarks, created_at,
           updated_at)
         VALUES (?, ?, 70000, 'UPI to p0@okaxis', 'upi:p0@okaxis', 'Pending', '', ?, ?)`,
      )
      .run(REVIEWED_REQUEST, REVIEWED, AT, AT);
    await db
      .statement(
        `INSERT INTO orders (user_id, status, total_paise, ship_name, ship_address, ship_state,
           ship_city, ship_zipcode, ship_email, ship_place, paid_at, created_at, updated_at)
         SELECT id, 'Payment Completed', 69800, name, CAST(id % ? AS TEXT) || ' Lake Road',
           'Kerala', 'Kochi', '682001', 'm@example.in',
           CAST(id % ? AS TEXT) || 'lakeroad|682001', ?, ?, ?
         FROM users WHERE id >= ? AND id < ? ORDER BY id`,
      )
      .run(SHARED, SHARED, AT, AT, AT, FIRST_ID, FIRST_ID + SHARED * 2);
  });
}
