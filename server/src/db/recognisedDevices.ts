import { prepared, type Db } from './database';

// Devices recognised for a mobile number, by the hash of the cookie this server issued them.
// Times are milliseconds since the epoch.

export async function isRecognised(
  db: Db,
  device: string,
  phone: string,
  at: number,
): Promise<boolean> {
  const row = await prepared(
    db,
    'SELECT 1 AS live FROM recognised_devices WHERE device = ? AND phone = ? AND until > ?',
  ).get(device, phone, at);
  return row !== undefined;
}

/**
 * Gives a device a new cookie: the numbers the old one was recognised for move to the new one
 * (another person's sign-in on a shared browser keeps its standing), then this number is marked
 * until `until`, and only its newest `keep` devices stay recognised. Answers the device's line:
 * the first cookie's hash of a device, carried from each cookie to the next.
 */
export async function recognise(
  db: Db,
  change: { from?: string; to: string; phone: string; at: number; until: number; keep: number },
): Promise<string> {
  const { from, to, phone, at, until, keep } = change;
  return db.transaction(async () => {
    await prepared(db, 'DELETE FROM recognised_devices WHERE until <= ?').run(at);
    let line = to;
    if (from !== undefined) {
      const known = await prepared(
        db,
        'SELECT line FROM recognised_devices WHERE device = ? LIMIT 1',
      ).get<{ line: string }>(from);
      if (known) line = known.line;
      await prepared(db, 'UPDATE recognised_devices SET device = ? WHERE device = ?').run(to, from);
    }
    await prepared(
      db,
      `INSERT INTO recognised_devices (device, phone, until, line) VALUES (?, ?, ?, ?)
         ON CONFLICT (device, phone) DO UPDATE SET until = excluded.until`,
    ).run(to, phone, until, line);
    await prepared(
      db,
      `DELETE FROM recognised_devices WHERE phone = ? AND device NOT IN (
         SELECT device FROM recognised_devices WHERE phone = ? ORDER BY until DESC LIMIT ?)`,
    ).run(phone, phone, keep);
    return line;
  });
}
