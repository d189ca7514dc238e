import { prepared, type Db } from './database';

// The push provider's rate holds for every instance together: each batch moves one shared time
// on by its own length, in one statement, so two instances never take the same stretch of time.

/**
 * Books `messages` at `perSecond` from `nowUs` (microseconds) or after the batches booked before;
 * resolves to when this batch may go.
 */
export async function bookPushSlot(
  db: Db,
  nowUs: number,
  messages: number,
  perSecond: number,
): Promise<number> {
  const lengthUs = Math.ceil((messages * 1_000_000) / perSecond);
  const later = db.engine === 'postgres' ? 'GREATEST' : 'MAX';
  const row = await prepared(
    db,
    `UPDATE push_rate SET next_us = ${later}(next_us, ?) + ? WHERE id = 1
       RETURNING next_us - ? AS start_us`,
  ).get<{ start_us: number | string }>(nowUs, lengthUs, lengthUs);
  return Number(row!.start_us);
}
