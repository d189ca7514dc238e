import type { Db } from '../db/database';
import { countQueuedPushes, enqueuePushes } from '../db/pushQueue';
import { startServer, type TestServer } from '../testing/harness';
import { openTestDatabase } from '../testing/testDatabase';
import type { PhoneNotification, PushOutcome, PushProvider, PushReceipt } from './pushProviders';
import { PushQueue } from './pushQueue';

// The phone notification queue against a push provider that refuses for rate, fails, loses
// devices and answers receipts late, on a server whose clock the test moves.

const RECEIPT_DELAY_MS = 15 * 60 * 1000;
const quiet = { warn: () => undefined, error: () => undefined };

/** A provider that takes `batchSize` at most and misbehaves by a script of calls. */
function unrulyProvider(script: {
  refuseEvery?: number;
  failEvery?: number;
  gone?: (token: string) => boolean;
  /** Receipt reads that answer nothing at first (not ready yet). */
  lateReceipts?: number;
  receiptRetry?: (ticket: string) => boolean;
}) {
  let calls = 0;
  let receiptReads = 0;
  const taken: { token: string; title: string }[] = [];
  const batches: number[] = [];
  const tickets = new Map<string, string>();
  const retriedByReceipt = new Set<string>();
  const provider: PushProvider = {
    name: 'unruly',
    batchSize: 25,
    async send(tokens: readonly string[], notice: PhoneNotification): Promise<PushOutcome> {
      calls += 1;
      batches.push(tokens.length);
      if (script.failEvery && calls % script.failEvery === 0)
        throw new Error('fault at the provider');
      if (script.refuseEvery && calls % script.refuseEvery === 0) {
        return { gone: [], failures: [], retry: [...tokens] };
      }
      const outcome: Required<PushOutcome> = { gone: [], failures: [], retry: [], tickets: {} };
      for (const token of tokens) {
        if (script.gone?.(token)) {
          outcome.gone.push(token);
          continue;
        }
        const ticket = `t${tickets.size + 1}`;
        tickets.set(ticket, `${token} ${notice.title}`);
        outcome.tickets[token] = ticket;
        taken.push({ token, title: notice.title });
      }
      return outcome;
    },
    async receipts(ids) {
      receiptReads += 1;
      if (receiptReads <= (script.lateReceipts ?? 0)) return {};
      const answers: Record<string, PushReceipt> = {};
      for (const id of ids) {
        const retry = script.receiptRetry?.(id) && !retriedByReceipt.has(id);
        if (retry) retriedByReceipt.add(id);
        answers[id] = retry ? 'retry' : 'ok';
      }
      return answers;
    },
  };
  return { provider, taken, batches, calls: () => calls };
}

let server: TestServer;
/** Messages the server logged at error level or above, since the last start. */
let errorsLogged: string[] = [];
let clock: Date;
afterEach(() => server.close());

async function startWith(provider: PushProvider) {
  clock = new Date('2026-01-10T09:00:00Z');
  errorsLogged = [];
  server = await startServer({
    logLevel: 'error',
    logStream: { write: (line) => errorsLogged.push(JSON.parse(line).msg) },
    pushProvider: provider,
    now: () => clock,
    pushQueue: { retryBaseMs: 1000, receiptDelayMs: RECEIPT_DELAY_MS },
  });
}

/** Members with one phone each. */
async function members(count: number) {
  const ids: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const phone = String(9400000000 + i);
    const user = await server.createUser({ phone, type: 'Member' });
    const token = await server.signIn(phone);
    await server.call('POST', '/api/users/addpushid', {
      token,
      fields: { token: `ExponentPushToken[m${i}]`, user_id: user.id, os: 'android' },
    });
    ids.push(user.id);
  }
  return ids;
}

/** Lets the queue work through the next `minutes` of the clock, a minute at a time. */
async function runFor(minutes: number) {
  for (let i = 0; i < minutes; i += 1) {
    await server.app.tessaro.push.settled();
    clock = new Date(clock.getTime() + 60_000);
  }
  await server.app.tessaro.push.settled();
}

test('a burst of purchases crediting five members each loses no notice, whatever the provider does', async () => {
  const unruly = unrulyProvider({
    refuseEvery: 3,
    failEvery: 5,
    lateReceipts: 1,
    receiptRetry: (ticket) => ticket.endsWith('7'),
  });
  await startWith(unruly.provider);
  const credited = await members(5);
  const purchases = 30;
  await Promise.all(
    Array.from({ length: purchases }, (_, n) =>
      Promise.all(
        credited.map((id) =>
          server.app.tessaro.push.send(id, { title: `Points ${n}`, body: 'Cashback' }),
        ),
      ),
    ),
  );
  await runFor(4 * 60);

  const delivered = new Set(unruly.taken.map(({ token, title }) => `${token} ${title}`));
  expect(delivered.size).toBe(purchases * credited.length);
  expect(Math.max(...unruly.batches)).toBeLessThanOrEqual(25);
  expect(await countQueuedPushes(server.db)).toBe(0);
  expect(errorsLogged).toContainEqual(expect.stringContaining('fault at the provider'));
});

test('a device the provider reports gone is dropped and never sent to again', async () => {
  const unruly = unrulyProvider({ gone: (token) => token === 'ExponentPushToken[m1]' });
  await startWith(unruly.provider);
  const [asha, bala] = await members(2);
  await server.app.tessaro.push.send(bala, { title: 'First', body: 'x' });
  await runFor(1);
  expect(
    await server.db.statement('SELECT token FROM push_ids WHERE user_id = ?').all(bala),
  ).toEqual([]);
  await server.app.tessaro.push.send(bala, { title: 'Second', body: 'x' });
  await server.app.tessaro.push.send(asha, { title: 'Second', body: 'x' });
  await runFor(20);
  expect(unruly.taken).toEqual([{ token: 'ExponentPushToken[m0]', title: 'Second' }]);
  expect(await countQueuedPushes(server.db)).toBe(0);
});

test('a refusal is tried again after a growing wait, and given up after the last try', async () => {
  const unruly = unrulyProvider({ refuseEvery: 1 });
  await startWith(unruly.provider);
  const [asha] = await members(1);
  await server.app.tessaro.push.send(asha, { title: 'Hi', body: 'x' });
  await server.app.tessaro.push.settled();
  expect(unruly.calls()).toBe(1);
  // The waits are 1 s, 2 s, 4 s…: nothing more within the first second.
  clock = new Date(clock.getTime() + 999);
  await server.app.tessaro.push.settled();
  expect(unruly.calls()).toBe(1);
  clock = new Date(clock.getTime() + 1);
  await server.app.tessaro.push.settled();
  expect(unruly.calls()).toBe(2);
  await runFor(24 * 60);
  expect(unruly.calls()).toBe(12);
  expect(await countQueuedPushes(server.db)).toBe(0);
  expect(errorsLogged).toContainEqual(expect.stringContaining('given up after 12 tries'));
});

describe('instances sharing one queue', () => {
  // Straight on the database, with a clock that moves only when an instance waits: to the end of
  // that wait, so time passes as it would for instances waiting side by side.
  let db: Db;
  const START = Date.parse('2026-01-10T09:00:00Z');
  let at: number;
  const now = () => new Date(at);
  const sleep = async (ms: number) => {
    const until = at + ms;
    await Promise.resolve();
    at = Math.max(at, until);
  };
  const RATE = 100;
  const MESSAGES = 1000;
  const TOKENS = Array.from({ length: 10 }, (_, i) => `ExponentPushToken[d${i}]`);

  beforeEach(async () => {
    db = await openTestDatabase();
    at = START;
    for (let n = 0; n < MESSAGES / TOKENS.length; n += 1) {
      await enqueuePushes(
        db,
        TOKENS,
        `n${n}`,
        JSON.stringify({ title: `P${n}` }),
        now().toISOString(),
      );
    }
  });
  afterEach(() => db.close());

  /** A provider that notes when each batch reached it, on the shared clock. */
  function timedProvider(hangOnCall?: number) {
    const { provider, taken } = unrulyProvider({});
    const sends: { at: number; messages: number }[] = [];
    const state = { calls: 0 };
    const timed: PushProvider = {
      ...provider,
      receipts: undefined,
      send(tokens, notice) {
        state.calls += 1;
        // A process that dies mid-send answers never.
        if (state.calls === hangOnCall) return new Promise(() => undefined);
        sends.push({ at, messages: tokens.length });
        return provider.send(tokens, notice);
      },
    };
    return { provider: timed, taken, sends, state };
  }

  const queueOf = (provider: PushProvider) =>
    new PushQueue(db, { provider, log: quiet, now, sleep, perSecond: RATE, pollMs: 60_000 });
  const sentOnce = (instances: { taken: { token: string; title: string }[] }[]) => {
    const all = instances.flatMap(({ taken }) => taken.map((t) => `${t.token} ${t.title}`));
    return { all: all.length, distinct: new Set(all).size };
  };

  test('send each message once, at the rate set for both together', async () => {
    const instances = [timedProvider(), timedProvider()];
    const queues = instances.map(({ provider }) => queueOf(provider));
    await Promise.all(queues.map((queue) => queue.idle()));

    expect(sentOnce(instances)).toEqual({ all: MESSAGES, distinct: MESSAGES });
    // Both took a share: neither waited for the other's claim.
    expect(instances.every(({ taken }) => taken.length > 0)).toBe(true);
    const sends = instances.flatMap((instance) => instance.sends).sort((a, b) => a.at - b.at);
    // Counted from the first booked stretch, which starts with the queue: a batch held up on its
    // way may go after a later one, but never ahead of the time its stretch began.
    const first = START;
    let before = 0;
    for (const send of sends) {
      // Never ahead of the rate by more than the one claim of 25 that may go at once.
      before += send.messages;
      expect(before).toBeLessThanOrEqual((RATE * (send.at - first)) / 1000 + 25);
    }
    // And not below it: the whole took the time the rate gives it, within 5 %.
    const seconds = (sends[sends.length - 1].at - first) / 1000;
    const expected = (MESSAGES - sends[sends.length - 1].messages) / RATE;
    expect(Math.abs(seconds - expected)).toBeLessThanOrEqual(expected * 0.05);
    await Promise.all(queues.map((queue) => queue.stop()));
  });

  test('a drainer that dies mid-send is replaced once its claim lapses', async () => {
    const dying = timedProvider(3);
    const other = timedProvider();
    const dead = queueOf(dying.provider);
    dead.wake();
    // The dying instance hangs on its third batch; the other instance starts later.
    while (dying.state.calls < 3) await new Promise(setImmediate);
    const alive = queueOf(other.provider);
    await alive.idle();
    expect(await countQueuedPushes(db)).toBeGreaterThan(0);
    // Its claim lapses (15 s from its booked time): the other instance sends what it held.
    at += 16_000;
    await alive.idle();
    expect(sentOnce([dying, other])).toEqual({ all: MESSAGES, distinct: MESSAGES });
    expect(await countQueuedPushes(db)).toBe(0);
    await alive.stop();
  });
});
