import { prepared, type Db } from './database';

// The push provider's rate holds for every instance together: each batch moves one shared time
// on by its own length, in one statement, so two instances never take the same stretch of time.

export interface PushSlot {
  /** When the batch may go, and when the next may (microseconds). */
  startUs: number;
  endUs: number;
}

const lengthUs = (messages: number, perSecond: number) =>
  Math.ceil((messages * 1_000_000) / perSecond);

/** Books `messages` at `perSecond` from `nowUs` or after the batches booked before. */
export async function bookPushSlot(
  db: Db,
  nowUs: number,
  messages: number,
  perSecond: number,
): Promise<PushSlot> {
  const length = lengthUs(messages, perSecond);
  const later = db.engine === 'postgres' ? 'GREATEST' : 'MAX';
  const row = await prepared(
    db,
    `UPDATE push_rate SET next_us = ${later}(next_us, ?) + ? WHERE id = 1 RETURNING next_us`,
  ).get<{ next_us: number | string }>(nowUs, length);
  const endUs = Number(row!.next_us);
  return { startUs: endUs - length, endUs };
}

/** Gives back the time of `messages` a batch did not use, unless a later batch was booked. */
export async function returnPushSlot(
  db: Db,
  slot: PushSlot,
  messages: number,
  perSecond: number,
): Promise<void> {
  await prepared(db, 'UPDATE push_rate SET next_us = next_us - ? WHERE id = 1 AND next_us = ?').run(
    lengthUs(messages, perSecond),
    slot.endUs,
  );
}
