import { prepared, type Db } from './database';

// Request counts of the rate limits, one row per limit and key, in fixed windows. Times are
// milliseconds since the epoch.

export interface RateCount {
  count: number;
  resets_at: number;
}

/** Counts one request; a window that has passed starts again at one. */
export async function countRequest(
  db: Db,
  key: string,
  at: number,
  resetsAt: number,
): Promise<RateCount> {
  const row = await prepared(
    db,
    `INSERT INTO rate_counts (key, count, resets_at) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN rate_counts.resets_at <= ? THEN 1 ELSE rate_counts.count + 1 END,
         resets_at = CASE WHEN rate_counts.resets_at <= ? THEN excluded.resets_at
                          ELSE rate_counts.resets_at END
       RETURNING count, resets_at`,
  ).get<RateCount>(key, resetsAt, at, at);
  return row!;
}

export async function refundRequest(db: Db, key: string, at: number): Promise<void> {
  await prepared(
    db,
    'UPDATE rate_counts SET count = count - 1 WHERE key = ? AND count > 0 AND resets_at > ?',
  ).run(key, at);
}

export async function deletePassedWindows(db: Db, at: number): Promise<void> {
  await prepared(db, 'DELETE FROM rate_counts WHERE resets_at <= ?').run(at);
}
