import type { Db } from '../db/database';
import { prepared } from '../db/database';
import { findBroadcast, insertBroadcast } from '../db/broadcasts';
import { openTestDatabase } from '../testing/testDatabase';
import { BroadcastQueuer, type BroadcastQueuerOptions } from './broadcasts';

// Queuing a broadcast from the database, in batches, by instances that may die between two.

let db: Db;
let at: number;
const now = () => new Date(at);
const AT = '2026-03-02T10:00:00.000Z';
const MEMBERS = 23;

beforeEach(async () => {
  db = await openTestDatabase();
  at = Date.parse(AT);
  // Members 1…23, each signed in on one phone; one in three also in a browser.
  await db.transaction(async () => {
    for (let id = 1; id <= MEMBERS; id += 1) {
      await prepared(
        db,
        `INSERT INTO users (id, phone, type, refer_code, created_at, updated_at)
           VALUES (?, ?, 'Member', ?, ?, ?)`,
      ).run(id, String(9400000000 + id), `R${id}`, AT, AT);
      await prepared(
        db,
        `INSERT INTO sessions (id, user_id, token_hash, kind, created_at)
           VALUES (?, ?, ?, 'password', ?)`,
      ).run(id, id, `hash${id}`, AT);
      const device = `INSERT INTO push_ids (user_id, session_id, token, os, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`;
      await prepared(db, device).run(id, id, `ExponentPushToken[${id}]`, 'android', AT, AT);
      if (id % 3 === 0) await prepared(db, device).run(id, id, `web-${id}`, 'web', AT, AT);
    }
  });
});
afterEach(() => db.close());

async function broadcast(): Promise<number> {
  return db.transaction(() =>
    insertBroadcast(db, {
      notificationId: 'n1',
      title: 'Sale',
      message: 'Today',
      audience: { kind: 'all', value: '' },
      members: MEMBERS,
      staffId: null,
      at: AT,
    }),
  );
}

function queuer(overrides: Partial<BroadcastQueuerOptions> = {}) {
  return new BroadcastQueuer(db, {
    log: { warn: () => undefined, error: () => undefined },
    now,
    liveSince: () => '2026-01-01T00:00:00.000Z',
    copiesOf: (b) => ({
      browser: {
        notificationId: b.notification_id,
        title: b.title,
        subtitle: '',
        body: b.message,
        data: {},
      },
      phones: true,
    }),
    announce: async () => undefined,
    phonesQueued: () => undefined,
    batchSize: 5,
    pollMs: 60_000,
    ...overrides,
  });
}

const tokensQueued = async () =>
  (await prepared(db, 'SELECT token FROM push_queue ORDER BY token').all<{ token: string }>()).map(
    (row) => row.token,
  );

test('every member of the audience gets one copy per device, whatever the batches', async () => {
  const id = await broadcast();
  const announced: number[] = [];
  await queuer({ announce: async (_, after) => void announced.push(after) }).idle();
  const tokens = await tokensQueued();
  expect(tokens).toHaveLength(MEMBERS);
  expect(new Set(tokens).size).toBe(MEMBERS);
  const kept = await prepared(db, 'SELECT push_id FROM push_messages').all();
  expect(kept).toHaveLength(7);
  // Each batch's browser copies announced after the ones before them.
  expect(announced).toEqual([...announced].sort((a, b) => a - b));
  expect(await findBroadcast(db, id)).toMatchObject({
    reached: MEMBERS,
    queued: MEMBERS,
    browsers: 7,
    queued_at: now().toISOString(),
  });
});

test('an instance that dies mid-way leaves the rest to another, once its hold lapses', async () => {
  const id = await broadcast();
  let batches = 0;
  // The first instance stops answering after its second batch, as a process that died.
  const dying = queuer({
    phonesQueued: () => {
      batches += 1;
    },
    announce: () => (batches >= 2 ? new Promise(() => undefined) : Promise.resolve()),
  });
  dying.wake();
  while (batches < 2) await new Promise(setImmediate);
  const other = queuer();
  await other.idle();
  // Still held: nothing more is queued yet.
  expect(await findBroadcast(db, id)).toMatchObject({ reached: 10, queued_at: null });
  at += 15_001;
  await other.idle();
  const tokens = await tokensQueued();
  expect(tokens).toHaveLength(MEMBERS);
  expect(new Set(tokens).size).toBe(MEMBERS);
  expect(await findBroadcast(db, id)).toMatchObject({ reached: MEMBERS, queued: MEMBERS });
});
