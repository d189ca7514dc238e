import { countQueuedPushes, enqueuePushes } from '../db/pushQueue';
import { startServer, type TestServer } from '../testing/harness';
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

test('two instances draining one queue send each message once', async () => {
  await startWith(unrulyProvider({}).provider);
  const tokens = Array.from({ length: 10 }, (_, i) => `ExponentPushToken[d${i}]`);
  for (let n = 0; n < 20; n += 1) {
    await enqueuePushes(
      server.db,
      tokens,
      `n${n}`,
      JSON.stringify({ title: `P${n}` }),
      clock.toISOString(),
    );
  }
  const instances = [unrulyProvider({}), unrulyProvider({})];
  const queues = instances.map(
    ({ provider }) =>
      new PushQueue(server.db, {
        provider,
        log: quiet,
        now: () => clock,
        receiptDelayMs: RECEIPT_DELAY_MS,
      }),
  );
  await Promise.all(queues.map((queue) => queue.idle()));
  const all = instances.flatMap(({ taken }) =>
    taken.map(({ token, title }) => `${token} ${title}`),
  );
  expect(all).toHaveLength(200);
  expect(new Set(all).size).toBe(200);
  // Both took a share: neither waited for the other's claim.
  expect(instances.every(({ taken }) => taken.length > 0)).toBe(true);
  await Promise.all(queues.map((queue) => queue.stop()));
});
