import { prepared, type Db } from '../db/database';
import { findSignUp, type SignUpRow } from '../db/signUps';
import { findUserName, type UserRow } from '../db/users';

// Signs of the abuse a referral programme attracts, read for one member where a payout is
// decided and on their page: sign-ups under one referrer from one device or address within a day,
// bursts of sign-ups under one referrer, one payee or one shipping address behind several
// members. Each is a few index lookups around the member. They inform; nothing is blocked by them.

export type SignalKind = 'device' | 'address' | 'burst' | 'payee' | 'shipping';

export interface Evidence {
  memberId: number;
  name: string;
  /** What was seen: "signed up", "request 12", "order 7". */
  what: string;
  at: string;
}

export interface Signal {
  kind: SignalKind;
  /** Whom the sign-ups were under, for the sign-up signals. */
  referrer?: { id: number; name: string };
  /** What the members share, as shown: a payee, a shipping address. */
  shared?: string;
  /** The accounts, by time; at most SHOWN of them. */
  evidence: Evidence[];
  /** How many accounts the signal holds in all. */
  accounts: number;
}

/** Accounts shown per signal; the rest are counted. */
export const SHOWN = 20;
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/** Rows read per mark, window or payee: far above what a signal needs to fire. */
const READ_AT_MOST = 1000;
/** Marks, bursts, payees or addresses looked into per member. */
const LOOKED_INTO = 10;

type Mark = 'device' | 'address';
interface SignUp {
  id: number;
  name: string;
  at: string;
}

/** Sign-ups with their people's names, as the evidence shows them. */
const SIGN_UPS =
  'SELECT s.user_id AS id, u.name, s.at FROM sign_ups s JOIN users u ON u.id = s.user_id';

const shift = (at: string, ms: number) => new Date(Date.parse(at) + ms).toISOString();
const signUps = <T extends SignUp>(rows: T[]) =>
  rows.map((row) => ({ ...row, id: Number(row.id) }));
const signedUp = (row: SignUp): Evidence => ({
  memberId: row.id,
  name: row.name,
  what: 'signed up',
  at: row.at,
});

/** Runs of sign-ups (in time order) each within a day of the one before; two or more each. */
function runsWithinADay(rows: SignUp[]): SignUp[][] {
  const runs: SignUp[][] = [];
  for (const row of rows) {
    const run = runs.at(-1);
    const last = run?.at(-1);
    if (run && last && Date.parse(row.at) - Date.parse(last.at) <= DAY_MS) run.push(row);
    else runs.push([row]);
  }
  return runs.filter((run) => run.length > 1);
}

/**
 * The spans of time bursts cover, from the sign-ups that ended one (in time order): each such
 * sign-up closes an hour holding too many, and hours that meet make one span, `[from, to]` with
 * `from` itself left out.
 */
function burstSpans(ends: string[]): [string, string][] {
  const spans: [string, string][] = [];
  for (const end of ends) {
    const from = shift(end, -HOUR_MS);
    const span = spans.at(-1);
    if (span && from <= span[1]) span[1] = end;
    else spans.push([from, end]);
  }
  return spans;
}

const signUpSignal = (
  kind: SignalKind,
  referrer: { id: number; name: string },
  rows: SignUp[],
  accounts = rows.length,
): Signal => ({
  kind,
  referrer,
  evidence: rows.slice(0, SHOWN).map(signedUp),
  accounts,
});

/** The member, and their own sign-up under their referrer when it was recorded. */
interface Around {
  self: { id: number; name: string };
  signUp: SignUpRow | undefined;
  referrer: { id: number; name: string } | undefined;
}

/** Sign-ups under one referrer sharing a device line or an address, within a day. */
async function sharedMark(db: Db, { self, signUp, referrer }: Around, mark: Mark) {
  const found: Signal[] = [];
  // Among the member's own sign-ups: those of the first few marks that more than one shares.
  const rows = await prepared(
    db,
    `SELECT s.user_id AS id, u.name, s.at, s.${mark} AS mark
     FROM sign_ups s JOIN users u ON u.id = s.user_id
     WHERE s.referrer_id = ? AND s.${mark} IN (
       SELECT ${mark} FROM sign_ups WHERE referrer_id = ? AND ${mark} IS NOT NULL
       GROUP BY ${mark} HAVING COUNT(*) > 1 ORDER BY ${mark} LIMIT ?)
     ORDER BY s.${mark}, s.at, s.user_id LIMIT ?`,
  ).all<SignUp & { mark: string }>(self.id, self.id, LOOKED_INTO, READ_AT_MOST);
  // In mark order: each mark's sign-ups follow one another.
  const byMark: SignUp[][] = [];
  signUps(rows).forEach((row, index) => {
    if (index === 0 || rows[index - 1].mark !== row.mark) byMark.push([]);
    byMark.at(-1)!.push(row);
  });
  for (const sharing of byMark) {
    for (const run of runsWithinADay(sharing)) found.push(signUpSignal(mark, self, run));
  }
  // Among those signed up under the member's own referrer within a day of the member.
  const own = signUp?.[mark];
  if (signUp && referrer && own) {
    const near = await prepared(
      db,
      `${SIGN_UPS} WHERE s.referrer_id = ? AND s.${mark} = ? AND s.at >= ? AND s.at <= ?
       ORDER BY s.at, s.user_id LIMIT ?`,
    ).all<SignUp>(
      referrer.id,
      own,
      shift(signUp.at, -DAY_MS),
      shift(signUp.at, DAY_MS),
      READ_AT_MOST,
    );
    if (near.length > 1) found.push(signUpSignal(mark, referrer, signUps(near)));
  }
  return found;
}

async function burstSignal(
  db: Db,
  referrer: { id: number; name: string },
  [from, to]: [string, string],
): Promise<Signal> {
  const range = 's.referrer_id = ? AND s.at > ? AND s.at <= ?';
  const rows = await prepared(
    db,
    `${SIGN_UPS} WHERE ${range} ORDER BY s.at, s.user_id LIMIT ?`,
  ).all<SignUp>(referrer.id, from, to, SHOWN);
  const count = await prepared(db, `SELECT COUNT(*) AS n FROM sign_ups s WHERE ${range}`).get<{
    n: number;
  }>(referrer.id, from, to);
  return signUpSignal('burst', referrer, signUps(rows), Number(count!.n));
}

/**
 * More than `perHour` sign-ups under one referrer within an hour: found by the sign-ups that
 * closed such an hour, each of which keeps the count of its hour.
 */
async function signUpBursts(db: Db, { self, signUp, referrer }: Around, perHour: number) {
  const found: Signal[] = [];
  // Among the member's own sign-ups.
  const ends = await prepared(
    db,
    'SELECT at FROM sign_ups WHERE referrer_id = ? AND in_hour > ? ORDER BY at LIMIT ?',
  ).all<{ at: string }>(self.id, perHour, READ_AT_MOST);
  const spans = burstSpans(ends.map((row) => row.at)).slice(0, LOOKED_INTO);
  for (const span of spans) found.push(await burstSignal(db, self, span));
  // An hour holding the member's own sign-up under their referrer.
  if (signUp && referrer) {
    const closing = await prepared(
      db,
      `SELECT at FROM sign_ups WHERE referrer_id = ? AND at >= ? AND at < ? AND in_hour > ?
       ORDER BY at LIMIT ?`,
    ).all<{ at: string }>(referrer.id, signUp.at, shift(signUp.at, HOUR_MS), perHour, READ_AT_MOST);
    if (closing.length > 0) {
      const span: [string, string] = [shift(closing[0].at, -HOUR_MS), closing.at(-1)!.at];
      found.push(await burstSignal(db, referrer, span));
    }
  }
  return found;
}

interface Seen {
  id: number;
  user_id: number;
  name: string;
  at: string;
}

/** The member's own record first, then each other member's first, by time. */
function membersSharing(
  kind: SignalKind,
  shared: string,
  own: Evidence,
  others: Seen[],
  label: string,
): Signal | undefined {
  const firsts = new Map<number, Evidence>();
  for (const row of others) {
    const memberId = Number(row.user_id);
    if (!firsts.has(memberId)) {
      firsts.set(memberId, { memberId, name: row.name, what: `${label} ${row.id}`, at: row.at });
    }
  }
  if (firsts.size === 0) return undefined;
  const evidence = [own, ...firsts.values()].sort((a, b) => a.at.localeCompare(b.at));
  return { kind, shared, evidence: evidence.slice(0, SHOWN), accounts: evidence.length };
}

/** One UPI id or bank account on redeem requests of different members. */
async function sharedPayees(db: Db, member: UserRow): Promise<Signal[]> {
  const own = await prepared(
    db,
    `SELECT payee, MIN(method) AS method, MIN(id) AS id, MIN(created_at) AS at FROM withdrawals
     WHERE user_id = ? AND payee IS NOT NULL GROUP BY payee ORDER BY MIN(id) LIMIT ?`,
  ).all<{ payee: string; method: string; id: number; at: string }>(member.id, LOOKED_INTO);
  const found: Signal[] = [];
  for (const payee of own) {
    const others = await prepared(
      db,
      `SELECT w.id, w.user_id, u.name, w.created_at AS at
       FROM withdrawals w JOIN users u ON u.id = w.user_id
       WHERE w.payee = ? AND w.user_id <> ? ORDER BY w.id LIMIT ?`,
    ).all<Seen>(payee.payee, member.id, READ_AT_MOST);
    const self = {
      memberId: Number(member.id),
      name: member.name,
      what: `request ${payee.id}`,
      at: payee.at,
    };
    const signal = membersSharing('payee', payee.method, self, others, 'request');
    if (signal) found.push(signal);
  }
  return found;
}

/** One shipping address (as `shipPlace` compares them) on paid orders of different members. */
async function sharedShipping(db: Db, member: UserRow): Promise<Signal[]> {
  const own = await prepared(
    db,
    `SELECT ship_place, MIN(ship_address) AS address, MIN(ship_city) AS city,
       MIN(ship_zipcode) AS zipcode, MIN(id) AS id, MIN(paid_at) AS at
     FROM orders WHERE user_id = ? AND paid_at IS NOT NULL AND ship_place IS NOT NULL
     GROUP BY ship_place ORDER BY MIN(id) LIMIT ?`,
  ).all<{
    ship_place: string;
    address: string;
    city: string;
    zipcode: string;
    id: number;
    at: string;
  }>(member.id, LOOKED_INTO);
  const found: Signal[] = [];
  for (const place of own) {
    const others = await prepared(
      db,
      `SELECT o.id, o.user_id, u.name, o.paid_at AS at
       FROM orders o JOIN users u ON u.id = o.user_id
       WHERE o.ship_place = ? AND o.paid_at IS NOT NULL AND o.user_id <> ?
       ORDER BY o.id LIMIT ?`,
    ).all<Seen>(place.ship_place, member.id, READ_AT_MOST);
    const self = {
      memberId: Number(member.id),
      name: member.name,
      what: `order ${place.id}`,
      at: place.at,
    };
    const shown = [place.address, place.city, place.zipcode].filter(Boolean).join(', ');
    const signal = membersSharing('shipping', shown, self, others, 'order');
    if (signal) found.push(signal);
  }
  return found;
}

/** Every signal around one member, each with its evidence. */
export async function memberSignals(db: Db, member: UserRow, perHour: number): Promise<Signal[]> {
  const signUp = await findSignUp(db, Number(member.id));
  const around: Around = {
    self: { id: Number(member.id), name: member.name },
    signUp,
    referrer: signUp && {
      id: signUp.referrer_id,
      name: (await findUserName(db, signUp.referrer_id)) ?? `Member ${signUp.referrer_id}`,
    },
  };
  // Apart from one another, so on PostgreSQL they take connections of the pool at once.
  const families = await Promise.all([
    sharedMark(db, around, 'device'),
    sharedMark(db, around, 'address'),
    signUpBursts(db, around, perHour),
    sharedPayees(db, member),
    sharedShipping(db, member),
  ]);
  return families.flat();
}
