/*
 * Exercises push delivery end to end: a test signs people in, registers push ids, sends through
 * the development endpoint or a paid order, and reads the result from an event stream or from a
 * recording provider. The server and phones variables are replaced before each test, and several
 * groups close that server and start one with a controlled clock or other options. Streams are
 * collected as they open and aborted afterwards. Phone deliveries finish after the request that
 * caused them, so tests wait for push.settled() before looking at what a provider received.
 */
import { PUSH_ID_MAX_LENGTH, PUSH_IDS_PER_SIGN_IN } from '../db/pushIds';
import type { PhoneNotification, PushOutcome, PushProvider } from '../services/pushProviders';
import { startServer, type TestServer } from '../testing/harness';
import { testDatabaseOptions, testPostgresUrl } from '../testing/testDatabase';

// Push registration, the signed-in browser stream, logout and the reward notifications, over
// real HTTP.
let server: TestServer;

/** A provider that records what it was handed and answers as scripted. */
function recordingProvider(answer: (tokens: readonly string[]) => Promise<PushOutcome>) {
  const handed: { tokens: readonly string[]; notification: PhoneNotification }[] = [];
  const provider: PushProvider = {
    name: 'test',
    // The call is recorded before the scripted answer runs, so a provider that throws still shows
    // what it was handed.
    send: async (tokens, notification) => {
      handed.push({ tokens, notification });
      return answer(tokens);
    },
  };
  return { provider, handed };
}

let phones: ReturnType<typeof recordingProvider>;

beforeEach(async () => {
  phones = recordingProvider(async () => ({ gone: [], failures: [] }));
  server = await startServer({ pushProvider: phones.provider });
});
afterEach(async () => {
  // Deliveries still under way are awaited first, so that none is left running against a closed
  // server.
  await server.app.tessaro.push.settled();
  await server.close();
});

const WEB_ID = 'web-3f9c2a7e-5b1d-4c8e-9a6f-0d2e4b7c1a55';
const PHONE_TOKEN = 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]';

interface Person {
  id: number;
  phone: string;
  token: string;
}

/**
 * Not reset between tests: the first person gets 9200000001, the next 9200000002, so no two calls
 * share a phone number.
 */
let count = 0;
/**
 * The returned token belongs to one sign-in. Tests model a second device by spreading the person
 * and replacing the token, which keeps the account and changes the sign-in.
 */
async function person(
  options: { name?: string; type?: 'User' | 'Member'; referrerId?: number } = {},
) {
  const phone = String(9200000000 + (count += 1));
  const user = await server.createUser({ phone, ...options });
  return { id: user.id, phone, token: await server.signIn(phone) } as Person;
}

/**
 * The sign-in comes from who.token and the claimed account from userId; they differ only when a
 * test passes another person's id.
 */
const register = (who: Person, pushId = WEB_ID, os = 'web', userId: number = who.id) =>
  server.call('POST', '/api/users/addpushid', {
    token: who.token,
    fields: { token: pushId, user_id: userId, os, appversion: '1.0.0', appmode: 'DEV' },
  });

/**
 * Sends no bearer token: the recipient is picked by phone number, so a push does not count as use
 * of anyone's sign-in. The reply's delivered counts streams reached and queued counts phones
 * handed to the provider.
 */
const devPush = (who: Person, title = 'Order shipped', message = 'Your package is on its way') =>
  server.call('POST', '/api/dev/push', { fields: { phone: who.phone, title, message } });

/**
 * Sorted by id so that toEqual can compare the rows in a fixed order.
 */
const pushIdsOf = async (userId: number) =>
  await server.db.statement('SELECT token FROM push_ids WHERE user_id = ? ORDER BY id').all(userId);

const streams: AbortController[] = [];
// splice(0) empties the shared list while handing over its streams; aborting one that a test
// already closed does nothing.
afterEach(() => streams.splice(0).forEach((stream) => stream.abort()));

/**
 * Opens the event stream as the app does: fetch with the bearer token, and when reconnecting the
 * id of the last event read.
 */
async function openStream(
  pushId: string,
  bearer?: string,
  options: { lastEventId?: number; url?: string } = {},
) {
  const abort = new AbortController();
  streams.push(abort);
  const headers: Record<string, string> = bearer ? { Authorization: `Bearer ${bearer}` } : {};
  // Compared with undefined because 0 is a meaningful value here: it asks for everything kept, and
  // a truthiness test would drop the header.
  if (options.lastEventId !== undefined) headers['Last-Event-ID'] = String(options.lastEventId);
  const base = options.url ?? server.url;
  const response = await fetch(`${base}/api/push/stream/${encodeURIComponent(pushId)}`, {
    signal: abort.signal,
    headers,
  });
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  const decoder = new TextDecoder();
  // Text received but not yet consumed. A network chunk may hold several events or part of one, so
  // the rest is carried over to the following call.
  let text = '';
  const opened = {
    response,
    /** The `id:` of the last event read. */
    lastId: undefined as number | undefined,
    /** The next `data:` event, or 'ended' once the server closed the stream. */
    async next(): Promise<any> {
      // Uses up buffered events before reading more. With 'id: 7\ndata: {"a":1}\n\nid: 8'
      // buffered, lastId becomes 7, { a: 1 } is returned and 'id: 8' waits for its remainder.
      for (;;) {
        const end = text.indexOf('\n\n');
        if (end >= 0) {
          const event = text.slice(0, end).split('\n');
          text = text.slice(end + 2);
          const data = event.find((line) => line.startsWith('data: '));
          const id = event.find((line) => line.startsWith('id: '));
          if (id) opened.lastId = Number(id.slice(4));
          if (data) return JSON.parse(data.slice(6));
          // An event without a data line, such as a comment, is skipped, though an id it carried
          // has been noted.
          continue;
        }
        // The reader is taken on the first read, not on opening, because it locks the body: tests
        // of refused streams call response.json() instead.
        reader ??= response.body!.getReader();
        const { value, done } = await reader.read();
        if (done) return 'ended';
        // The stream option holds back a character split across two chunks until its remaining
        // bytes arrive.
        text += decoder.decode(value, { stream: true });
      }
    },
    // Aborts from the client's side, so a later next() rejects; 'ended' is returned only when the
    // server finishes the stream.
    close: () => abort.abort(),
  };
  return opened;
}

describe('the browser stream', () => {
  test('a message reaches the stream of the sign-in that registered the push id', async () => {
    const asha = await person();
    expect((await register(asha)).body).toMatchObject({
      success: true,
      data: { data: { user_id: asha.id, token: WEB_ID, os: 'web' } },
    });
    const stream = await openStream(WEB_ID, asha.token);
    expect(stream.response.headers.get('content-type')).toContain('text/event-stream');
    // It takes over its reply, so it writes the API's headers itself.
    expect(stream.response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(stream.response.headers.get('cache-control')).toBe('no-store');
    const sent = await devPush(asha);
    expect(sent.body).toMatchObject({ success: true, data: { delivered: 1, queued: 0 } });
    // The inner data is a JSON string, not an object, and names the text message where the
    // notification itself names it body.
    expect(await stream.next()).toEqual({
      notificationId: sent.body.data.notificationId,
      title: 'Order shipped',
      subtitle: '',
      body: 'Your package is on its way',
      data: {
        data: JSON.stringify({ title: 'Order shipped', message: 'Your package is on its way' }),
      },
    });
  });

  test.each([
    ['no bearer token', undefined],
    ['a token that is not a sign-in', 'not-a-session-token'],
  ])('is refused with %s', async (_, bearer) => {
    const { response } = await openStream(WEB_ID, bearer);
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ success: false, code: 401 });
  });

  test('knowing a push id reaches nothing without the sign-in that registered it', async () => {
    const asha = await person();
    const stranger = await person();
    await register(asha);
    const own = await openStream(WEB_ID, asha.token);
    await openStream(WEB_ID, stranger.token);
    // A second sign-in of the same person that did not register the id.
    await openStream(WEB_ID, await server.signIn(asha.phone));
    // Three streams were requested under the same push id, so a count of 1 shows that the two
    // other sign-ins were not reached.
    const sent = await devPush(asha);
    expect(sent.body.data.delivered).toBe(1);
    expect(await own.next()).toMatchObject({ notificationId: sent.body.data.notificationId });
  });

  test('logout ends the stream and detaches the push ids of that sign-in only', async () => {
    const asha = await person();
    const otherDevice = await server.signIn(asha.phone);
    await register(asha);
    // Same account, other sign-in: this row must outlive the logout below.
    await register({ ...asha, token: otherDevice }, PHONE_TOKEN, 'android');
    const stream = await openStream(WEB_ID, asha.token);

    const out = await server.call('GET', '/api/users/logout', { token: asha.token });
    expect(out.body.success).toBe(true);
    expect(await stream.next()).toBe('ended');
    expect(await pushIdsOf(asha.id)).toEqual([{ token: PHONE_TOKEN }]);
    // The push still finds the phone of the remaining sign-in, while the browser stream no longer
    // counts.
    expect((await devPush(asha)).body.data).toMatchObject({ delivered: 0, queued: 1 });
    expect((await openStream(WEB_ID, asha.token)).response.status).toBe(401);
  });
});

describe('registering a push id', () => {
  test("a phone's token goes to the newest sign-in that registers it, whatever account", async () => {
    const asha = await person();
    const rahul = await person();
    await register(asha, PHONE_TOKEN, 'android');
    expect((await register(rahul, PHONE_TOKEN, 'android')).body.success).toBe(true);
    expect(await pushIdsOf(asha.id)).toEqual([]);
    expect(await pushIdsOf(rahul.id)).toEqual([{ token: PHONE_TOKEN }]);
    // Together the two counts show that the token moved and was not copied: a push to the former
    // owner reaches no phone.
    expect((await devPush(asha)).body.data.queued).toBe(0);
    expect((await devPush(rahul)).body.data.queued).toBe(1);
  });

  test("a browser's push id taken by another account carries none of the earlier owner's messages", async () => {
    const asha = await person();
    const rahul = await person();
    await register(asha);
    const ashas = await openStream(WEB_ID, asha.token);
    await devPush(asha, 'Hi', 'for Asha');
    expect((await ashas.next()).body).toBe('for Asha');

    expect((await register(rahul)).body.success).toBe(true);
    // Asking for everything kept gets none of what Asha's sign-in was sent.
    const rahuls = await openStream(WEB_ID, rahul.token, { lastEventId: 0 });
    // Asha's stream is still open on the client here, so 0 shows that losing the push id is enough
    // to stop delivery to it.
    expect((await devPush(asha, 'Hi', 'for Asha again')).body.data.delivered).toBe(0);
    expect((await devPush(rahul, 'Hi', 'for Rahul')).body.data.delivered).toBe(1);
    expect((await rahuls.next()).body).toBe('for Rahul');
  });

  test(`a sign-in keeps its newest ${PUSH_IDS_PER_SIGN_IN} push ids`, async () => {
    const asha = await person();
    const otherSignIn = { ...asha, token: await server.signIn(asha.phone) };
    // Registered under another sign-in, so it takes no place in the limit tested below and must
    // survive every eviction.
    await register(otherSignIn, WEB_ID);
    const device = (n: number | string) => `ExponentPushToken[device-${n}]`;
    for (let n = 0; n < PUSH_IDS_PER_SIGN_IN + 2; n++) {
      expect((await register(asha, device(n), 'android')).status).toBe(200);
    }
    // Registered again, an id counts as the newest.
    await register(asha, device(2), 'android');
    await register(asha, device('new'), 'android');
    // With a limit of 5, for example, devices 0 to 6 are registered and 2 to 6 remain. Registering
    // 2 again moves it to the end, and 'new' then pushes out 3, leaving 4, 5, 6, 2 and new. The
    // middle part is thus limit minus two ids, starting at 4.
    const kept = Array.from({ length: PUSH_IDS_PER_SIGN_IN - 2 }, (_, n) => device(n + 4));
    expect(await pushIdsOf(asha.id)).toEqual(
      [WEB_ID, ...kept, device(2), device('new')].map((token) => ({ token })),
    );
    // WEB_ID is a browser's id and is not counted as a phone, so the total equals the limit, not
    // one more.
    expect((await devPush(asha)).body.data.queued).toBe(PUSH_IDS_PER_SIGN_IN);
  });

  test(`a push id of ${PUSH_ID_MAX_LENGTH} characters is registered and streamed; a longer one is refused`, async () => {
    const asha = await person();
    // The prefix 'web-' takes four characters, so the whole id is exactly the maximum and one more
    // 'a' exceeds it.
    const longest = `web-${'a'.repeat(PUSH_ID_MAX_LENGTH - 4)}`;
    const tooLong = `${longest}a`;
    const refused = await register(asha, tooLong);
    expect([refused.status, refused.body]).toEqual([
      400,
      { success: false, data: null, message: 'Push token is too long' },
    ]);
    // The same length limit applies to the stream's path, where it is answered with 414 and not
    // 400.
    expect((await openStream(tooLong, asha.token)).response.status).toBe(414);
    expect(await pushIdsOf(asha.id)).toEqual([]);

    expect((await register(asha, longest)).status).toBe(200);
    const stream = await openStream(longest, asha.token);
    await devPush(asha, 'Hi', 'to the longest id');
    expect((await stream.next()).body).toBe('to the longest id');
  });

  test('the same device is free for the next person once its sign-in logged out', async () => {
    const asha = await person();
    const rahul = await person();
    await register(asha, PHONE_TOKEN, 'android');
    await server.call('GET', '/api/users/logout', { token: asha.token });
    expect((await register(rahul, PHONE_TOKEN, 'android')).body.success).toBe(true);
    expect(await pushIdsOf(rahul.id)).toEqual([{ token: PHONE_TOKEN }]);
  });

  test('the same person moves their push id to a newer sign-in', async () => {
    const asha = await person();
    await register(asha);
    const later = { ...asha, token: await server.signIn(asha.phone) };
    expect((await register(later)).body.success).toBe(true);
    const stream = await openStream(WEB_ID, later.token);
    // The account now has two live sign-ins but one registration of the id, so the message is
    // delivered once.
    expect((await devPush(asha)).body.data.delivered).toBe(1);
    expect(await stream.next()).toMatchObject({ title: 'Order shipped' });
  });

  test("is refused for another person's account", async () => {
    const asha = await person();
    const rahul = await person();
    // Rahul's token with Asha's user id: the sign-in is valid, so the answer is 403 and not 401.
    const { status, body } = await register(rahul, WEB_ID, 'web', asha.id);
    expect(status).toBe(403);
    expect(body.success).toBe(false);
    expect(await pushIdsOf(asha.id)).toEqual([]);
  });
});

describe('phones', () => {
  test('get the message through the push provider; tokens it says are gone are dropped', async () => {
    const asha = await person();
    await register(asha, PHONE_TOKEN, 'android');
    // Empties the array in place, because the provider's closure keeps pushing to this same one.
    phones.handed.length = 0;
    const sent = await devPush(asha, 'Reward points credited', '300 points: Cashback');
    expect(sent.body.data).toMatchObject({ delivered: 0, queued: 1 });
    await server.app.tessaro.push.settled();
    expect(phones.handed).toEqual([
      {
        tokens: [PHONE_TOKEN],
        notification: {
          title: 'Reward points credited',
          subtitle: '',
          body: '300 points: Cashback',
          data: {
            data: JSON.stringify({
              title: 'Reward points credited',
              message: '300 points: Cashback',
            }),
          },
        },
      },
    ]);

    // This provider reports every token it receives as gone. It needs a server of its own, since
    // the provider is given at startup.
    const gone = recordingProvider(async (tokens) => ({ gone: [...tokens], failures: [] }));
    const other = await startServer({ pushProvider: gone.provider });
    try {
      await other.createUser({ phone: '9300000001' });
      const token = await other.signIn('9300000001');
      // No WHERE clause: this relies on the new server's database holding just the user created
      // above.
      const user = (await other.db.statement('SELECT id FROM users').get()) as { id: number };
      await other.call('POST', '/api/users/addpushid', {
        token,
        fields: { token: PHONE_TOKEN, user_id: user.id, os: 'ios' },
      });
      await other.call('POST', '/api/dev/push', {
        fields: { phone: '9300000001', title: 'Hi', message: 'Hello' },
      });
      await other.app.tessaro.push.settled();
      expect(await other.db.statement('SELECT token FROM push_ids').all()).toEqual([]);
    } finally {
      // The shared afterEach closes only the server variable, so a server started inside a test
      // must be closed there, even when an assertion fails.
      await other.close();
    }
  });

  test('without a push provider the log says the phone was not reached', async () => {
    const logged: string[] = [];
    const bare = await startServer({
      logLevel: 'warn',
      logStream: { write: (line) => logged.push(line) },
    });
    try {
      await bare.createUser({ phone: '9300000002' });
      const token = await bare.signIn('9300000002');
      const user = (await bare.db.statement('SELECT id FROM users').get()) as { id: number };
      await bare.call('POST', '/api/users/addpushid', {
        token,
        fields: { token: PHONE_TOKEN, user_id: user.id, os: 'android' },
      });
      const sent = await bare.call('POST', '/api/dev/push', {
        fields: { phone: '9300000002', title: 'Hi', message: 'Hello' },
      });
      // The phone is registered, yet queued stays 0 because there is no provider to hand it to.
      expect(sent.body.data).toMatchObject({ delivered: 0, queued: 0 });
      // Each log line is JSON as pino writes it, where level 40 is a warning.
      expect(logged.map((line) => JSON.parse(line))).toContainEqual(
        expect.objectContaining({
          level: 40,
          msg: expect.stringContaining('not sent to 1 phone(s): no push provider is configured'),
        }),
      );
    } finally {
      await bare.close();
    }
  });
});

describe('reward points credited by a paid order', () => {
  // The points are stored in hundredths: 30000 appears in the cashback message as 300 points and
  // 5000 in the royalty message as 50. Changing these numbers means changing the expected texts
  // too.
  async function stock() {
    await server.db
      .statement(
        `INSERT INTO products (name, description, image, price_paise, quantity, cashback_points,
           royalty_points, position) VALUES ('Tea', 'Good', 'uploads/p.png', 99900, 1, 30000, 5000, 0)`,
      )
      .run();
  }

  // Walks a purchase as a browser would: read the product, place the order, open the payment page
  // with the bearer token to obtain its cookie, then pay with that cookie alone. The product must
  // have been stocked first.
  async function buy(buyer: Person) {
    const { data } = (await server.call('GET', '/api/products', { token: buyer.token })).body;
    const product = data.products[0];
    const order = await server.call('POST', '/api/orders', {
      token: buyer.token,
      fields: {
        product: [product.id],
        price: [product.price],
        quantity: [product.quantity],
        ship_name: 'Rahul Nair',
        ship_address: 'House 21, MG Road',
        ship_state: 'Kerala',
        ship_city: 'Ernakulam',
        ship_zipcode: '682011',
        ship_email: 'buyer@example.in',
      },
    });
    const id = order.body.data.id;
    const opened = await fetch(`${server.url}/api/payment/${id}`, {
      headers: { Authorization: `Bearer ${buyer.token}` },
    });
    // Keeps the name=value part of the Set-Cookie header; attributes such as Path are not sent
    // back by a browser.
    const cookie = (opened.headers.get('set-cookie') ?? '').split(';')[0];
    // Redirects are not followed, so callers can check the 303 and its location instead of the
    // page it leads to.
    return fetch(`${server.url}/api/payment/${id}/pay`, {
      method: 'POST',
      redirect: 'manual',
      headers: { Cookie: cookie },
    });
  }

  test('the referrer hears of the cashback and the member above of the royalty', async () => {
    await stock();
    const meena = await person({ type: 'Member' });
    // The referral chain runs from Meena to Asha to Rahul, so Rahul's purchase pays cashback one
    // step up and royalty two steps up.
    const asha = await person({ type: 'Member', referrerId: meena.id });
    const rahul = await person({ name: 'Rahul Nair', referrerId: asha.id });
    await register(asha);
    // A second push id is needed because registering WEB_ID again would take it from Asha.
    await register(meena, 'web-meena-0000-0000-0000-000000000000');
    // Both streams open before the purchase: they send no Last-Event-ID, so a message sent earlier
    // would not reach them.
    const ashaStream = await openStream(WEB_ID, asha.token);
    const meenaStream = await openStream('web-meena-0000-0000-0000-000000000000', meena.token);

    const paid = await buy(rahul);
    expect(paid.status).toBe(303);
    expect(await ashaStream.next()).toMatchObject({
      title: 'Reward points credited',
      body: "300 points: Cashback on Rahul Nair's membership package",
    });
    expect(await meenaStream.next()).toMatchObject({
      title: 'Reward points credited',
      body: "50 points: Royalty on Rahul Nair's membership package",
    });
  });

  test('a phone delivery that fails does not fail the payment', async () => {
    const logged: string[] = [];
    const failing = recordingProvider(async () => {
      throw new Error('push service down');
    });
    // Stock and people are created after the restart, so that they exist in the new server's
    // database; the shared afterEach closes the replacement.
    await server.close();
    server = await startServer({
      pushProvider: failing.provider,
      logLevel: 'warn',
      logStream: { write: (line) => logged.push(line) },
    });
    await stock();
    const asha = await person({ type: 'Member' });
    const rahul = await person({ referrerId: asha.id });
    await register(asha, PHONE_TOKEN, 'android');

    const paid = await buy(rahul);
    expect(paid.status).toBe(303);
    expect(paid.headers.get('location')).toMatch(/\/api\/payment\/success\/\d+$/);
    await server.app.tessaro.push.settled();
    // Proves that delivery was attempted, so the successful payment above is not explained by a
    // push that never happened.
    expect(failing.handed).toHaveLength(1);
    // Level 50 is pino's error level.
    expect(logged.map((line) => JSON.parse(line))).toContainEqual(
      expect.objectContaining({ level: 50, msg: expect.stringContaining('push service down') }),
    );
    // The buyer was created without a type and is now a Member, which shows that the order's
    // effects were kept despite the failed push.
    const profile = await server.call('GET', '/api/users/info', { token: rahul.token });
    expect(profile.body.data.type).toBe('Member');
  });
});

test('the development push control exists only on a development server', async () => {
  const production = await startServer({ dev: false });
  try {
    const { status, body } = await production.call('POST', '/api/dev/push', {
      fields: { phone: '9876543210', title: 'Hi', message: 'Hello' },
    });
    expect(status).toBe(404);
    expect(body.success).toBe(false);
  } finally {
    await production.close();
  }
});

describe('a sign-in ended by disuse', () => {
  // The server reads the time through a closure over this variable, so assigning a new Date moves
  // its clock without a restart.
  let clock: Date;
  beforeEach(async () => {
    await server.close();
    clock = new Date('2025-03-01T10:00:00Z');
    server = await startServer({ pushProvider: phones.provider, now: () => clock });
  });

  test('gets no more pushes', async () => {
    const asha = await person();
    expect((await register(asha, PHONE_TOKEN, 'android')).status).toBe(200);
    // The sign-in makes no request in these 31 days, and devPush carries no token, so sending does
    // not renew it.
    clock = new Date(clock.getTime() + 31 * 24 * 60 * 60 * 1000);
    await devPush(asha);
    await server.app.tessaro.push.settled();
    expect(phones.handed).toEqual([]);
  });
});

describe('a stream that reconnects', () => {
  test('gets what was sent while it was away, in order and once, then what comes next', async () => {
    const asha = await person();
    await register(asha);
    const first = await openStream(WEB_ID, asha.token);
    await devPush(asha, 'Hi', 'one');
    expect((await first.next()).body).toBe('one');
    // Taken before closing: it marks 'one' as read, so the replay must begin with 'two'.
    const lastId = first.lastId!;
    first.close();

    await devPush(asha, 'Hi', 'two');
    await devPush(asha, 'Hi', 'three');
    const again = await openStream(WEB_ID, asha.token, { lastEventId: lastId });
    expect(await bodiesOfStream(again, 2)).toEqual(['two', 'three']);
    await devPush(asha, 'Hi', 'four');
    expect((await again.next()).body).toBe('four');
    // Ids must keep growing across reconnections, as the client's last id is what separates read
    // from missed.
    expect(again.lastId).toBeGreaterThan(lastId);
  });

  test.each([
    ['without Last-Event-ID', undefined],
    ['with an id that is not ours', 'f1e2d3c4-old-notification-id'],
  ])('%s, nothing earlier is sent again', async (_, lastEventId) => {
    const asha = await person();
    await register(asha);
    await devPush(asha, 'Hi', 'before');
    const stream = await openStream(WEB_ID, asha.token, {
      lastEventId: lastEventId as number | undefined,
    });
    await devPush(asha, 'Hi', 'after');
    expect((await stream.next()).body).toBe('after');
  });

  test("another sign-in reconnecting with the same push id gets none of the owner's messages", async () => {
    const asha = await person();
    await register(asha);
    await devPush(asha, 'Hi', 'for Asha only');
    const stranger = await person();
    const theirs = await openStream(WEB_ID, stranger.token, { lastEventId: 0 });
    // Logging out closes the stream and so gives the test a definite end: had a message been
    // replayed, next() would have returned it before 'ended'.
    await server.call('GET', '/api/users/logout', { token: stranger.token });
    expect(await theirs.next()).toBe('ended');
  });
});

describe('the replay window', () => {
  let clock: Date;
  beforeEach(async () => {
    await server.close();
    clock = new Date('2025-03-01T10:00:00Z');
    // Replaces the server started by the outer beforeEach with one that keeps messages for five
    // minutes on the test's clock.
    server = await startServer({ pushReplayMinutes: 5, now: () => clock });
  });

  test('messages older than the window are neither sent again nor kept', async () => {
    const asha = await person();
    await register(asha);
    const first = await openStream(WEB_ID, asha.token);
    await devPush(asha, 'Hi', 'read');
    await first.next();
    first.close();
    await devPush(asha, 'Hi', 'missed long ago');
    // The first two messages were sent at 10:00 and the clock now says 10:06, past the five-minute
    // window; the next message falls inside it.
    clock = new Date(clock.getTime() + 6 * 60_000);
    await devPush(asha, 'Hi', 'missed just now');

    const again = await openStream(WEB_ID, asha.token, { lastEventId: first.lastId });
    expect((await again.next()).body).toBe('missed just now');
    // Reads the table itself, because a message could be withheld from the stream and still be
    // stored. The one already read must be gone as well.
    const kept = await server.db.statement('SELECT message FROM push_messages').all<{
      message: string;
    }>();
    expect(kept.map((row) => JSON.parse(row.message).body)).toEqual(['missed just now']);
  });
});

// Instances share a database only on PostgreSQL.
(testPostgresUrl() ? describe : describe.skip)('two instances on PostgreSQL', () => {
  let other: TestServer;
  beforeEach(async () => {
    await server.close();
    // Both servers start from the same options object, which is what makes them share one
    // database.
    const database = await testDatabaseOptions();
    server = await startServer(database);
    other = await startServer(database);
  });
  // Closes the second instance; the first is in the server variable and is closed by the shared
  // afterEach.
  afterEach(() => other.close());

  test('a stream that moves to the other instance gets there what it missed', async () => {
    const asha = await person();
    await register(asha);
    const onFirst = await openStream(WEB_ID, asha.token);
    await devPush(asha, 'Hi', 'one');
    await onFirst.next();
    onFirst.close();
    await other.call('POST', '/api/dev/push', {
      fields: { phone: asha.phone, title: 'Hi', message: 'two, sent by the other' },
    });
    await devPush(asha, 'Hi', 'three');

    // The last id was issued through the first instance and is presented to the second, so ids
    // must mean the same on both. Of the two missed messages, each instance sent one.
    const onOther = await openStream(WEB_ID, asha.token, {
      lastEventId: onFirst.lastId,
      url: other.url,
    });
    expect(await bodiesOfStream(onOther, 2)).toEqual(['two, sent by the other', 'three']);
  });

  test('a member with the most push ids on several sign-ins gets a long message on the other instance', async () => {
    const asha = await person();
    const signIns = [asha];
    for (let n = 1; n < 4; n++) signIns.push({ ...asha, token: await server.signIn(asha.phone) });
    // Every id differs by sign-in and index and is then padded with x to the maximum length, so
    // four sign-ins hold as many and as long ids as registration accepts.
    const pushIds = signIns.map((_, n) =>
      Array.from({ length: PUSH_IDS_PER_SIGN_IN }, (_, i) =>
        `web-${n}-${i}-`.padEnd(PUSH_ID_MAX_LENGTH, 'x'),
      ),
    );
    for (const [n, signIn] of signIns.entries()) {
      for (const pushId of pushIds[n]) expect((await register(signIn, pushId)).status).toBe(200);
    }
    // The fifth id of the fourth sign-in, so the limit per sign-in must be at least 5 for this
    // index to exist.
    const onOther = await openStream(pushIds[3][4], signIns[3].token, { url: other.url });
    // Fifteen characters repeated 133 times make 1995.
    const long = 'A long message.'.repeat(133);
    const sent = await devPush(asha, 'Hi', long);
    // The count covers streams on the instance that took the request; the stream open on the other
    // one gets the message without appearing in it.
    expect(sent.body.data.delivered).toBe(0);
    expect(await onOther.next()).toMatchObject({
      notificationId: sent.body.data.notificationId,
      body: long,
    });
  });
});

/**
 * Reads one event after another, so the result keeps the order of arrival. If fewer messages come
 * and the stream stays open, next() goes on waiting and the test times out; if the server closes
 * it, the missing places are undefined.
 */
async function bodiesOfStream(stream: Awaited<ReturnType<typeof openStream>>, count: number) {
  const bodies = [];
  for (let i = 0; i < count; i++) bodies.push((await stream.next()).body);
  return bodies;
}
