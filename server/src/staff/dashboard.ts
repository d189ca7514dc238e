/*
 * Gathers the dashboard's numbers with four queries: sign-ups by day, paid orders by day, ledger
 * totals and pending withdrawals. The days are worked out first in code, and the grouped rows are
 * then looked up by date, so a day the database has no row for shows zeros. The ledger and
 * withdrawal figures cover all time, not the 30 days.
 */
import { prepared, type Db } from '../db/database';
import { PAID_STATUSES } from '../db/orders';

// The dashboard's figures: the last 30 days day by day (UTC), and what the ledger and the
// payout queue stand at.

export const DAYS = 30;

export interface Day {
  day: string;
  signUps: number;
  paidOrders: number;
  /** Paise. */
  revenue: number;
}

export interface Figures {
  days: Day[];
  /** Hundredths of a point. */
  credited: number;
  /**
   * Hundredths of a point as well.
   */
  debited: number;
  /** Paise (a point is a rupee). */
  pendingWithdrawals: number;
  pendingCount: number;
}

/**
 * One placeholder for each paid status; the statuses themselves are bound in the same order after
 * the start date.
 */
const IN_PAID = PAID_STATUSES.map(() => '?').join(', ');

export async function dashboardFigures(db: Db, at: Date): Promise<Figures> {
  const today = Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate());
  // Oldest first and ending today: index 0 is 29 days back, so 2 March 2026 gives 2026-02-01. UTC
  // has no clock changes, so a day is always 86,400,000 ms.
  const days = Array.from({ length: DAYS }, (_, index) =>
    new Date(today - (DAYS - 1 - index) * 86_400_000).toISOString().slice(0, 10),
  );
  // Timestamps are compared as ISO text, which sorts in order of time.
  const since = `${days[0]}T00:00:00.000Z`;
  // Rows without a password are left out, so they do not count as sign-ups.
  const signUps = await prepared(
    db,
    `SELECT substr(created_at, 1, 10) AS day, COUNT(*) AS n FROM users
     WHERE created_at >= ? AND password_hash IS NOT NULL GROUP BY substr(created_at, 1, 10)`,
  ).all<{ day: string; n: number }>(since);
  // Grouped by the day of payment, not of ordering; an order without paid_at fails the comparison
  // and is left out.
  const orders = await prepared(
    db,
    `SELECT substr(paid_at, 1, 10) AS day, COUNT(*) AS n, SUM(total_paise) AS paise FROM orders
     WHERE paid_at >= ? AND status IN (${IN_PAID}) GROUP BY substr(paid_at, 1, 10)`,
  ).all<{ day: string; n: number; paise: number }>(since, ...PAID_STATUSES);
  // SUM over no rows gives NULL, which COALESCE turns into 0 for an empty ledger.
  const ledger = await prepared(
    db,
    `SELECT COALESCE(SUM(CASE WHEN type = 'Credited' THEN points ELSE 0 END), 0) AS credited,
            COALESCE(SUM(CASE WHEN type = 'Debited' THEN points ELSE 0 END), 0) AS debited
     FROM ledger_entries`,
  ).get<{ credited: number; debited: number }>();
  // Points are hundredths and a point is a rupee, so the sum is already in paise and needs no
  // conversion.
  const pending = await prepared(
    db,
    `SELECT COUNT(*) AS n, COALESCE(SUM(points), 0) AS points FROM withdrawals
     WHERE status = 'Pending'`,
  ).get<{ n: number; points: number }>();
  // Indexes rows by date, so filling the 30 days takes one lookup each.
  const byDay = <T extends { day: string }>(rows: T[]) =>
    new Map(rows.map((row) => [row.day, row]));
  const signUpDays = byDay(signUps);
  const orderDays = byDay(orders);
  return {
    days: days.map((day) => ({
      day,
      signUps: Number(signUpDays.get(day)?.n ?? 0),
      paidOrders: Number(orderDays.get(day)?.n ?? 0),
      revenue: Number(orderDays.get(day)?.paise ?? 0),
    })),
    credited: Number(ledger!.credited),
    debited: Number(ledger!.debited),
    pendingWithdrawals: Number(pending!.points),
    pendingCount: Number(pending!.n),
  };
}
