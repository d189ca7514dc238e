/*
 * Runs the broadcast pages against a running server whose push provider records tokens and sends
 * nothing. Tests create people with devices through the API, act as an admin in a staff browser,
 * and then compare the pages with the recorded tokens and the tables. The server, the clock and
 * the recorded tokens are renewed before each test, while the phone counter runs on through the
 * file.
 */
import { prepared } from '../db/database';
import type { PushOutcome, PushProvider } from '../services/pushProviders';
import { startServer, type TestServer } from '../testing/harness';
import { addTestStaff, signInStaff, staffBrowser, type StaffBrowser } from './testing';

// Broadcasts from the back office: the audience counted before sending, each member's copies
// queued for their phones and kept for their browsers, the progress on the page, the audit.

let server: TestServer;
let clock: Date;
let taken: string[];
/**
 * Each person gets the next number. It also goes into the device token, so a token can be traced
 * to its owner.
 */
let phone = 9400000000;

/** A provider that takes every message but those to tokens ending in "gone". */
const provider: PushProvider = {
  name: 'counting',
  batchSize: 100,
  async send(tokens): Promise<PushOutcome> {
    // The bracket belongs to the ending, because the mark stands just inside it:
    // ExponentPushToken[9400000003gone].
    const gone = tokens.filter((token) => token.endsWith('gone]'));
    taken.push(...tokens.filter((token) => !gone.includes(token)));
    return { gone, failures: [] };
  },
};

beforeEach(async () => {
  clock = new Date('2026-03-02T10:00:00.000Z');
  taken = [];
  // A batch of 2 is smaller than the four members of the sending test, so queuing them takes more
  // than one round.
  server = await startServer({ now: () => clock, pushProvider: provider, broadcastBatch: 2 });
});
afterEach(() => server.close());

async function admin(): Promise<StaffBrowser> {
  const person = await addTestStaff(server.db, 'admin@example.com', 'admin', clock);
  const browser = staffBrowser(server.url);
  await signInStaff(browser, person, clock);
  return browser;
}

/** A signed-in person with one device, of `os`, whose token ends in `mark`. */
async function person(options: {
  type?: 'User' | 'Member' | 'Admin';
  state?: string;
  city?: string;
  referrerId?: number;
  os?: 'android' | 'web';
  mark?: string;
}) {
  // The counter is read again after the awaits below, so calls must run one after another. Two at
  // once would mix up their numbers.
  phone += 1;
  const user = await server.createUser({
    phone: String(phone),
    type: options.type ?? 'Member',
    referrerId: options.referrerId,
  });
  await prepared(server.db, 'UPDATE users SET state = ?, city = ? WHERE id = ?').run(
    options.state ?? 'Kerala',
    options.city ?? 'Kochi',
    user.id,
  );
  const token = await server.signIn(String(phone));
  const os = options.os ?? 'android';
  // A web token has its own form and ignores the mark, so only phones can be made to look gone.
  await server.call('POST', '/api/users/addpushid', {
    token,
    fields: {
      token: os === 'web' ? `web-${phone}` : `ExponentPushToken[${phone}${options.mark ?? ''}]`,
      user_id: user.id,
      os,
    },
  });
  return user;
}

const previewOf = (browser: StaffBrowser, query: Record<string, string>) =>
  browser.get(
    `/staff/broadcasts/preview?${new URLSearchParams({ title: 'Sale', message: 'Today', ...query })}`,
  );

// Six of the eight people made below count. Asha, Bala and Asha's two referrals live in Kerala,
// which makes 4, and the other two in Pune. Asha has 2 referrals and Bala 1, so one member has at
// least 2 and two have at least 1.
test.each([
  ['every member', { audience: 'all' }, 6],
  ['the members of a state, whatever its case', { audience: 'state', state: 'kerala' }, 4],
  ['the members of a city', { audience: 'city', city: 'Pune' }, 2],
  ['members with at least 2 referrals', { audience: 'referrals', referrals: '2' }, 1],
  ['members with at least 1 referral', { audience: 'referrals', referrals: '1' }, 2],
  ['a state nobody lives in', { audience: 'state', state: 'Goa' }, 0],
])('the preview counts %s', async (_, query, members) => {
  const asha = await person({});
  const bala = await person({});
  await person({ referrerId: asha.id });
  await person({ referrerId: asha.id });
  await person({ referrerId: bala.id, state: 'Maharashtra', city: 'Pune' });
  await person({ state: 'Maharashtra', city: 'Pune' });
  // Neither a non-member nor a blocked member is in any audience.
  await person({ type: 'User' });
  const blocked = await person({});
  await prepared(server.db, 'UPDATE users SET blocked_at = ? WHERE id = ?').run(
    clock.toISOString(),
    blocked.id,
  );
  const page = await previewOf(await admin(), query);
  expect(page.status).toBe(200);
  expect(page.html).toContain(
    `<strong>${members} ${members === 1 ? 'member' : 'members'}</strong>`,
  );
});

test.each([
  [{ title: '' }, 'Title is required'],
  [{ message: 'x'.repeat(241) }, 'Message is too long'],
  [{ audience: 'state', state: '' }, 'State is required'],
  [{ audience: 'referrals', referrals: '0' }, 'Referrals must be a whole number above zero'],
  [{ audience: 'planet' }, 'Audience is not valid'],
])('a draft with %j is shown again with what is wrong', async (query, error) => {
  // The query is spread last over a good title, message and audience, so each draft is wrong in
  // one way.
  const page = await previewOf(await admin(), { audience: 'all', ...query });
  expect(page.status).toBe(400);
  expect(page.html).toContain(error);
});

test('sending queues each member of the audience once, on phone and browser, and shows the progress', async () => {
  const inKerala = [await person({}), await person({}), await person({ mark: 'gone' })];
  const inBrowser = await person({ os: 'web' });
  const elsewhere = await person({ state: 'Goa', city: 'Panaji' });
  const browser = await admin();
  const preview = await previewOf(browser, { audience: 'state', state: 'Kerala' });
  expect(preview.html).toContain('<strong>4 members</strong>');
  // The form that sends is on the preview page, so its token is taken from there.
  const token = /name="form_token" value="([^"]+)"/.exec(preview.html)![1];
  const sent = await browser.post('/staff/broadcasts', {
    form_token: token,
    title: 'Sale',
    message: 'Today only',
    audience: 'state',
    state: 'Kerala',
  });
  expect(sent.status).toBe(303);
  // The redirect comes back before the copies have gone out, so the test waits for the push work
  // to finish.
  await server.app.tessaro.push.settled();

  // Sorted, so the order of delivery does not matter. The numbers rise with each person, so the
  // expected list is already in order.
  expect(taken.sort()).toEqual(
    inKerala.slice(0, 2).map((user) => `ExponentPushToken[${user.phone}]`),
  );
  const kept = await prepared(
    server.db,
    'SELECT push_id, message FROM push_messages ORDER BY id',
  ).all<{ push_id: string; message: string }>();
  // Only the browser's copy is kept in this table. Phone copies went to the provider.
  expect(kept.map((row) => row.push_id)).toEqual([`web-${inBrowser.phone}`]);
  expect(JSON.parse(kept[0].message)).toMatchObject({ title: 'Sale', body: 'Today only' });
  expect(taken.join()).not.toContain(elsewhere.phone);

  const page = (await browser.get(sent.location!)).html;
  // Gives the figure beside a label, or undefined when the page lacks the label, which fails the
  // comparison below.
  const figure = (label: string) => new RegExp(`<dt>${label}</dt><dd>([^<]*)</dd>`).exec(page)?.[1];
  expect(page).toContain('<strong>Done</strong>');
  expect(page).not.toContain('>Refresh<');
  // The 4 members are 3 phones and 1 browser. Of the 3 phone copies 2 were sent and 1 met a
  // dropped token, which does not count as failed.
  expect(
    [
      'Members',
      'Members queued',
      'Queued for phones',
      'Sent',
      'Failed',
      'Tokens dropped',
      'Open browsers',
    ].map(figure),
  ).toEqual(['4', '4', '3', '2', '0', '1', '1']);
  // The device the provider no longer knows is dropped.
  const gone = await prepared(
    server.db,
    'SELECT COUNT(*) AS n FROM push_ids WHERE token LIKE ?',
  ).get<{
    n: number;
  }>('%gone]');
  expect(Number(gone!.n)).toBe(0);

  const audit = await prepared(
    server.db,
    "SELECT subject, after_state FROM staff_audit WHERE action = 'broadcasts.send'",
  ).all<{ after_state: string }>();
  expect(audit).toHaveLength(1);
  expect(JSON.parse(audit[0].after_state)).toMatchObject({
    title: 'Sale',
    audience: 'Members of a state: Kerala',
    members: 4,
  });
  const list = (await browser.get('/staff/broadcasts')).html;
  expect(list).toContain('>Sale</a>');
  expect(list).toContain('Members of a state: Kerala');
});

test('a broadcast still queuing shows how far it got and a Refresh link', async () => {
  await person({});
  const browser = await admin();
  // Stopped before the sending, so nothing takes up the new broadcast and its page stays at the
  // first stage.
  await server.app.tessaro.push.stop();
  const sent = await browser.submit('/staff/broadcasts', '/staff/broadcasts', {
    title: 'Later',
    message: 'Soon',
    audience: 'all',
  });
  const page = (await browser.get(sent.location!)).html;
  expect(page).toContain('<strong>Queuing</strong>');
  expect(page).toContain(`href="${sent.location}">Refresh</a>`);
});

test('the list of broadcasts is paged by key, newest first', async () => {
  const browser = await admin();
  // One more than a page of 50, so the first page holds notes 51 to 2 and the second only note 1.
  for (let n = 1; n <= 51; n += 1) {
    await browser.submit('/staff/broadcasts', '/staff/broadcasts', {
      title: `Note ${n}`,
      message: 'x',
      audience: 'all',
    });
  }
  const first = (await browser.get('/staff/broadcasts')).html;
  expect(first).toContain('>Note 51</a>');
  // The closing tag matters: without it, Note 1 would also match Note 10 to Note 19.
  expect(first).not.toContain('>Note 1</a>');
  const older = /href="(\/staff\/broadcasts\?before=\d+)">Older broadcasts/.exec(first)![1];
  const second = (await browser.get(older)).html;
  expect(second).toContain('>Note 1</a>');
  // Note 2 was the last on the first page, so its absence here shows that the key itself is not
  // repeated.
  expect(second).not.toContain('>Note 2</a>');
  expect(second).not.toContain('Older broadcasts');
});
