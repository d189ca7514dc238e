/*
 * Drives the banner pages over HTTP against a running server, then looks at the tables and audit
 * rows behind them. A test signs in an admin, posts forms through that staff browser, and reads
 * the outcome as a member would, with a token from the API or a plain fetch of the picture. The
 * server and the clock are shared by the helpers and replaced before each test. Some helpers take
 * the server as a parameter, for the tests that run two on one database.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { prepared } from '../db/database';
import { startServer, type TestServer } from '../testing/harness';
import { testDatabaseOptions, testPostgresUrl } from '../testing/testDatabase';
import { greyPng, pictureBytes, pictureFile as file } from '../testing/testPictures';
import { MAX_PICTURE_BYTES } from './bannerRoutes';
import { addTestStaff, formTokenIn, signInStaff, staffBrowser, type StaffBrowser } from './testing';

let server: TestServer;
let clock: Date;

beforeEach(async () => {
  clock = new Date('2026-03-02T10:00:00.000Z');
  // The server gets a function and not the date, so a test that assigns a new clock moves the time
  // of a server already running.
  server = await startServer({ now: () => clock });
});
afterEach(() => server.close());

/**
 * The default is evaluated at each call, so it is the server the latest beforeEach started. The
 * e-mail address is fixed, and a test calls this once.
 */
async function admin(on = server): Promise<StaffBrowser> {
  const person = await addTestStaff(on.db, 'boss@example.com', 'admin', clock);
  const browser = staffBrowser(on.url);
  await signInStaff(browser, person, clock);
  // What follows the sign-in happens at 10:00:30, unless the test sets the clock itself.
  clock = new Date(clock.getTime() + 30_000);
  return browser;
}

/**
 * The fields are strings, as a form sends them. Empty days mean no limit and are stored as null.
 * There is no picture here, so a caller that expects success must give one.
 */
const BANNER = { title: 'Festive offers', position: '0', from: '', until: '', active: 'on' };

/**
 * The given fields are spread last, so a test names only what differs from BANNER.
 */
const addBanner = (boss: StaffBrowser, fields: Record<string, string | File>) =>
  boss.submit('/staff/banners', '/staff/banners', { ...BANNER, ...fields });

/**
 * The phone number is fixed, so a test takes one token and uses it again for later requests.
 */
async function memberToken(on = server) {
  await on.createUser({ phone: '9811111111', type: 'Member' });
  return on.signIn('9811111111');
}

/**
 * This reads the members' API, so it lists only what is on at the clock's present time. Use count
 * to see rows that members are not shown.
 */
const bannersOf = async (token: string, on = server) =>
  (await on.call('GET', '/api/banners', { token })).body.data as {
    id: number;
    title: string;
    image: string;
  }[];

/**
 * Rows come oldest first, so the first element belongs to the earliest action of that name. The
 * states are JSON text and must be parsed before they are compared.
 */
const auditOf = (action: string) =>
  prepared(
    server.db,
    'SELECT subject, before_state, after_state FROM staff_audit WHERE action = ? ORDER BY id',
  ).all<{ subject: string; before_state: string | null; after_state: string | null }>(action);

/**
 * A placeholder cannot stand for a table name, so it goes into the SQL directly and callers pass
 * literals. Number is needed because a driver may return a count as a string.
 */
const count = async (table: string) =>
  Number((await prepared(server.db, `SELECT COUNT(*) AS n FROM ${table}`).get<{ n: number }>())!.n);

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

test('uploaded banners are on the member home in their order, each picture at its content hash, cached for good', async () => {
  const boss = await admin();
  // The upload order differs from the positions on purpose: by id the titles would be Lossless,
  // Photo, Small, and by position they are Photo, Small, Lossless.
  const uploads = [
    { title: 'Lossless', bytes: pictureBytes('png'), position: '2', type: 'image/png' },
    { title: 'Photo', bytes: pictureBytes('jpeg'), position: '0', type: 'image/jpeg' },
    { title: 'Small', bytes: pictureBytes('webp'), position: '1', type: 'image/webp' },
  ];
  for (const { title, bytes, position } of uploads) {
    // The name and declared type say nothing: the bytes do.
    const sent = await addBanner(boss, {
      title,
      position,
      picture: file(bytes, 'upload.bin', 'application/octet-stream'),
    });
    expect(sent).toMatchObject({ status: 303, location: '/staff/banners' });
  }
  const token = await memberToken();
  const banners = await bannersOf(token);
  expect(banners.map((banner) => banner.title)).toEqual(['Photo', 'Small', 'Lossless']);
  for (const banner of banners) {
    const upload = uploads.find((one) => one.title === banner.title)!;
    // The extension is not simply the second half of the type: image/jpeg is served as jpg.
    const extension = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp' }[
      upload.type
    ];
    expect(banner.image).toBe(`api/banners/image/${sha256(upload.bytes)}.${extension}`);
    // Pictures are drawn by an image element, which sends no sign-in.
    const answer = await fetch(`${server.url}/${banner.image}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(upload.type);
    // The age is 365 days of 86400 seconds. The path holds the hash of the bytes, so another
    // picture has another path and a cached copy cannot go stale.
    expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(Buffer.from(await answer.arrayBuffer()).equals(upload.bytes)).toBe(true);
  }
  const [photo] = banners;
  // Photo comes first because its position is 0. Its hash is right here and only the extension is
  // wrong, so the 404 shows that both parts of the path must match.
  const wrongExtension = photo.image.replace(/\.jpg$/, '.png');
  expect((await fetch(`${server.url}/${wrongExtension}`)).status).toBe(404);
  expect((await fetch(`${server.url}/api/banners/image/${'0'.repeat(64)}.png`)).status).toBe(404);

  const page = await boss.get('/staff/banners');
  // The API's path has no leading slash. The page adds one, or a browser would look for the
  // picture under /staff/.
  expect(page.html).toContain(`<img src="/${photo.image}" alt="" class="thumbnail"/>`);
  // The first audit row is that of the first upload, Lossless, not of the first banner on the
  // home.
  const [added] = await auditOf('banners.add');
  expect(added.subject).toBe('banner "Lossless"');
  // The typed strings have become values by now: '2' is the number 2, the empty days are null and
  // 'on' is true.
  expect(JSON.parse(added.after_state!)).toEqual({
    title: 'Lossless',
    image: expect.stringMatching(/^api\/banners\/image\/[0-9a-f]{64}\.png$/),
    order: 2,
    from: null,
    until: null,
    on: true,
  });
});

test('a JPEG named and sent as a PNG is kept as the JPEG it is', async () => {
  const boss = await admin();
  const bytes = pictureBytes('jpeg');
  // The name and the declared type agree with each other here, and both are wrong, so only a look
  // at the bytes can give jpg.
  await addBanner(boss, { picture: file(bytes, 'banner.png', 'image/png') });
  const [banner] = await bannersOf(await memberToken());
  expect(banner.image).toMatch(/\.jpg$/);
  expect((await fetch(`${server.url}/${banner.image}`)).headers.get('content-type')).toBe(
    'image/jpeg',
  );
});

/**
 * One byte over the limit, with a whole PNG of an allowed size at its start and zeros after it, so
 * the length is what is wrong with it and not the header or the dimensions.
 */
const tooLarge = () => {
  const bytes = Buffer.alloc(MAX_PICTURE_BYTES + 1);
  greyPng(400, 300).copy(bytes);
  return bytes;
};
const NOT_A_PICTURE = 'The picture must be a PNG, JPEG or WebP file';
const SIZES =
  'it must be from 320 × 180 to 4096 × 4096, no taller than wide, and at most three times as wide as tall';

// Each picture with a size in its message breaks a single rule, and only just: 319 is one under
// 320, 4097 one over 4096, 401 one more than 400, and 1000 is more than 3 × 332 = 996. The
// pictures are given as functions, so each is built when its own case runs.
test.each([
  ['text that claims to be a PNG', () => Buffer.from('This is not a picture.'), NOT_A_PICTURE],
  [
    'a PNG whose header does not match its checksum',
    () => damaged(greyPng(400, 300)),
    NOT_A_PICTURE,
  ],
  ['a PNG cut short', () => greyPng(400, 300).subarray(0, 60), NOT_A_PICTURE],
  ['a JPEG cut short', () => pictureBytes('jpeg').subarray(0, 4000), NOT_A_PICTURE],
  ['a WebP cut short', () => pictureBytes('webp').subarray(0, 4000), NOT_A_PICTURE],
  ['a file over 2 MB', tooLarge, 'The picture is larger than 2 MB'],
  ['a picture too small', () => greyPng(319, 180), `319 × 180 pixels: ${SIZES}`],
  ['a picture too large', () => greyPng(4097, 2000), `4097 × 2000 pixels: ${SIZES}`],
  ['a picture taller than wide', () => greyPng(400, 401), `400 × 401 pixels: ${SIZES}`],
  ['a strip too long', () => greyPng(1000, 332), `1000 × 332 pixels: ${SIZES}`],
])('refuses %s, and keeps nothing of it', async (_, bytes, message) => {
  const boss = await admin();
  const answer = await addBanner(boss, { picture: file(bytes(), 'banner.png', 'image/png') });
  expect(answer.status).toBe(400);
  expect(answer.html).toContain(message);
  // The form comes back with the typed title, so the admin need not start again.
  expect(answer.html).toContain('value="Festive offers"');
  expect(await count('banners')).toBe(0);
  // Pictures are counted apart from banners because addBanner stores the picture before it inserts
  // the banner: a failure between the two that was not rolled back would leave a picture behind.
  expect(await count('banner_images')).toBe(0);
  expect(await auditOf('banners.add')).toEqual([]);
});

/**
 * Works on a copy, so the caller's picture stays whole. The width is at byte 16, after the 8-byte
 * signature, the 4-byte chunk length and the 4-byte chunk name. A size of 401 × 300 would be
 * allowed, so the checksum is the only thing wrong.
 */
function damaged(bytes: Buffer): Buffer {
  const copy = Buffer.from(bytes);
  copy.writeUInt32BE(401, 16); // the width, after its checksum was made
  return copy;
}

// The accepted side of the same limits: 320 × 180 is the least, 400 × 400 is not taller than wide,
// and 999 is exactly 3 × 333.
test.each([
  ['exactly 2 MB', greyPng(400, 300, MAX_PICTURE_BYTES)],
  ['the smallest size', greyPng(320, 180)],
  ['square', greyPng(400, 400)],
  ['three times as wide as tall', greyPng(999, 333)],
])('takes a picture %s', async (_, bytes) => {
  const boss = await admin();
  const answer = await addBanner(boss, { picture: file(bytes, 'banner.png', 'image/png') });
  expect(answer.status).toBe(303);
  expect(await count('banners')).toBe(1);
});

// A browser sends a file field left empty as a nameless file of no bytes, which is what the second
// case builds. The day 2026-02-30 has the right shape, but February 2026 has 28 days.
test.each([
  ['no title', { title: '' }, 'Title is required'],
  [
    'no picture',
    { picture: file(Buffer.alloc(0), '', 'application/octet-stream') },
    'Picture is required',
  ],
  [
    'an order that is not a number',
    { position: 'first' },
    'Order must be a whole number from 0 to 9999',
  ],
  ['a day that is not one', { from: '2026-02-30' }, 'From must be a day, like 2025-03-01'],
  [
    'an end before the start',
    { from: '2026-03-05', until: '2026-03-04' },
    'Until must be on or after From',
  ],
])('a form with %s is refused with its reason', async (_, change, message) => {
  const boss = await admin();
  // The change is spread after the picture, so the case without a picture can replace the good
  // one.
  const answer = await addBanner(boss, {
    picture: file(pictureBytes('webp'), 'banner.webp', 'image/webp'),
    ...change,
  });
  expect(answer.status).toBe(400);
  expect(answer.html).toContain(message);
  expect(await count('banners')).toBe(0);
});

test("a banner shows from the start of its first day to the end of its last, in India's time, and only when on", async () => {
  const boss = await admin();
  const picture = file(pictureBytes('webp'), 'banner.webp', 'image/webp');
  await addBanner(boss, { title: 'Holi week', from: '2026-03-05', until: '2026-03-07', picture });
  // This one has no days, so its switch alone keeps it hidden. Were the switch ignored, it would
  // turn up in each list below.
  await addBanner(boss, { title: 'Switched off', active: '', picture });
  // The form shows the days as they were typed.
  const [holi] = await prepared(server.db, "SELECT id FROM banners WHERE title = 'Holi week'").all<{
    id: number;
  }>();
  const page = await boss.get(`/staff/banners/${holi.id}`);
  expect(page.html).toContain('value="2026-03-05"');
  // The stored end is the start of 8 March in India, so the form has to go back to the day before
  // that instant to show the 7th.
  expect(page.html).toContain('value="2026-03-07"');
  const token = await memberToken();
  // Sets the server's time, then asks as the same member, whose sign-in must last from 2 to 7
  // March.
  const shownAt = async (instant: string) => {
    clock = new Date(instant);
    return (await bannersOf(token)).map((banner) => banner.title);
  };
  // Midnight in India is half past six the evening before in UTC.
  expect(await shownAt('2026-03-04T18:29:59.999Z')).toEqual([]);
  // The start is inclusive: 18:30 UTC plus 5:30 is 00:00 on 5 March in India.
  expect(await shownAt('2026-03-04T18:30:00.000Z')).toEqual(['Holi week']);
  expect(await shownAt('2026-03-07T18:29:59.999Z')).toEqual(['Holi week']);
  // The end is exclusive. One millisecond earlier it was still 7 March in India, and now it is the
  // 8th.
  expect(await shownAt('2026-03-07T18:30:00.000Z')).toEqual([]);
});

test('an admin changes a banner and its picture, then removes it; the old pictures go, all audited', async () => {
  const boss = await admin();
  await addBanner(boss, { picture: file(pictureBytes('png'), 'a.png', 'image/png') });
  const token = await memberToken();
  const [first] = await bannersOf(token);
  const page = `/staff/banners/${first.id}`;

  // No picture chosen keeps the one it has.
  const empty = file(Buffer.alloc(0), '', 'application/octet-stream');
  const renamed = await boss.submit(page, page, { ...BANNER, title: 'Renamed', picture: empty });
  expect(renamed).toMatchObject({ status: 303, location: page });
  // Spreading the first answer proves that the id and the picture's path stayed as they were.
  expect(await bannersOf(token)).toEqual([{ ...first, title: 'Renamed' }]);
  const unchanged = await boss.submit(page, page, { ...BANNER, title: 'Renamed', picture: empty });
  expect(unchanged.status).toBe(400);
  expect(unchanged.html).toContain('Nothing was changed');

  const webp = pictureBytes('webp');
  // The other fields equal those stored, so the new picture alone has to count as a change.
  await boss.submit(page, page, { ...BANNER, title: 'Renamed', picture: file(webp, 'b', 'x/y') });
  const [changed] = await bannersOf(token);
  expect(changed.image).toBe(`api/banners/image/${sha256(webp)}.webp`);
  // No banner uses the first picture any more, so the change deleted it along with its path.
  expect((await fetch(`${server.url}/${first.image}`)).status).toBe(404);
  const changes = await auditOf('banners.change');
  // There are two rows for three submissions: the refused one was not audited. The second row is
  // therefore the change of picture.
  expect(changes.map((row) => row.subject)).toEqual([`banner ${first.id}`, `banner ${first.id}`]);
  expect(JSON.parse(changes[1].before_state!)).toMatchObject({
    title: 'Renamed',
    image: first.image,
  });
  expect(JSON.parse(changes[1].after_state!)).toMatchObject({
    title: 'Renamed',
    image: changed.image,
  });

  const removed = await boss.submit(page, `${page}/remove`, {});
  expect(removed).toMatchObject({ status: 303, location: '/staff/banners' });
  expect(await bannersOf(token)).toEqual([]);
  expect((await fetch(`${server.url}/${changed.image}`)).status).toBe(404);
  const [removal] = await auditOf('banners.remove');
  expect(JSON.parse(removal.before_state!)).toMatchObject({ title: 'Renamed' });
  // JSON.parse turns its argument into a string first, so this holds for a null column as well as
  // for the text null.
  expect(JSON.parse(removal.after_state!)).toBeNull();
  expect((await boss.get(page)).status).toBe(404);
});

// These bodies are written by hand because FormData cannot produce them. Each is a function, since
// the token is known only after the sign-in. That also lets them use part and filePart, constants
// defined further down, which do not exist yet when this table is built.
test.each([
  ['without its boundary', 'multipart/form-data', (token: string) => `form_token=${token}`],
  [
    'cut off mid-file',
    'multipart/form-data; boundary=b',
    (token: string) =>
      part('form_token', token) +
      '--b\r\nContent-Disposition: form-data; name="picture"; filename="a.png"\r\n\r\n\x89PNG',
  ],
  [
    'with two files',
    'multipart/form-data; boundary=b',
    (token: string) => part('form_token', token) + filePart() + filePart() + '--b--\r\n',
  ],
  [
    'with a field that names a prototype',
    'multipart/form-data; boundary=b',
    (token: string) => part('form_token', token) + part('__proto__', 'x') + '--b--\r\n',
  ],
])('a multipart body %s is refused as a page, and changes nothing', async (_, type, body) => {
  const boss = await admin();
  const token = formTokenIn((await boss.get('/staff/banners')).html);
  // A plain fetch sends the broken body as it is, so the staff cookie has to be copied from the
  // browser's jar.
  const answer = await fetch(`${server.url}/staff/banners`, {
    method: 'POST',
    headers: {
      cookie: `tessaro_staff=${boss.jar.get('tessaro_staff')}`,
      'content-type': type,
    },
    body: body(token),
  });
  // Any 4xx will do. A 5xx would mean that the body was taken for a failure of the server.
  expect(answer.status).toBeGreaterThanOrEqual(400);
  expect(answer.status).toBeLessThan(500);
  expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(await count('banners')).toBe(0);
  expect(await count('banner_images')).toBe(0);
});

/**
 * One field between boundaries named b. The blank line ends its headers. The caller adds the
 * closing --b-- line, and a body without it is cut off.
 */
const part = (name: string, value: string) =>
  `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * The field name is the same at each call, so two of these make two files in one field.
 */
const filePart = () =>
  `--b\r\nContent-Disposition: form-data; name="picture"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${'x'.repeat(10)}\r\n`;

test('two banners of one picture keep it until neither shows it', async () => {
  const boss = await admin();
  const picture = file(pictureBytes('jpeg'), 'a.jpg', 'image/jpeg');
  await addBanner(boss, { title: 'One', picture });
  await addBanner(boss, { title: 'Two', picture });
  // Pictures are kept by their content, so the second upload finds the first one's row and adds
  // none.
  expect(await count('banner_images')).toBe(1);
  // Both banners have position 0, so the id decides and One comes first.
  const [one, two] = await bannersOf(await memberToken());
  await boss.submit('/staff/banners', `/staff/banners/${one.id}/remove`, {});
  expect((await fetch(`${server.url}/${two.image}`)).status).toBe(200);
  await boss.submit('/staff/banners', `/staff/banners/${two.id}/remove`, {});
  expect(await count('banner_images')).toBe(0);
});

test("an admin changes the leaderboard's text, which the app's next leaderboard shows; audited", async () => {
  const boss = await admin();
  const token = await memberToken();
  const text = 'This month the top three win ₹5000, ₹3000 and ₹1000 vouchers.';
  const saved = await boss.submit('/staff/banners', '/staff/banners/leaderboard', {
    leaderboard_text: text,
  });
  expect(saved).toMatchObject({ status: 303, location: '/staff/banners' });
  const board = await server.call('GET', '/api/leaderboard', { token });
  expect(board.body.data.leaderboard_text).toBe(text);
  // The states are compared as text, so the audit must hold exactly what JSON.stringify gives. The
  // list has one row, for the one change made so far.
  expect(await auditOf('leaderboard.text')).toEqual([
    {
      subject: 'leaderboard text',
      before_state: JSON.stringify({ text: '' }),
      after_state: JSON.stringify({ text }),
    },
  ]);
  const long = await boss.submit('/staff/banners', '/staff/banners/leaderboard', {
    leaderboard_text: 'x'.repeat(501),
  });
  expect(long.status).toBe(400);
  expect(long.html).toContain('Leaderboard text is too long');
  // The refused text replaced nothing: members still get the one saved before.
  expect((await server.call('GET', '/api/leaderboard', { token })).body.data.leaderboard_text).toBe(
    text,
  );
});

describe('two instances on one database', () => {
  let folder: string | undefined;
  let other: TestServer;
  beforeEach(async () => {
    // The outer beforeEach has already started a server on a database of its own. It is closed
    // here, since both instances must open the same one.
    await server.close();
    // Without a Postgres address the two share a database file in a new folder. With one, the
    // options are asked for once and given to both.
    folder = testPostgresUrl() ? undefined : mkdtempSync(join(tmpdir(), 'tessaro-banners-'));
    const database = folder
      ? { databasePath: join(folder, 'tessaro.db') }
      : await testDatabaseOptions();
    server = await startServer({ ...database, now: () => clock });
    other = await startServer({ ...database, now: () => clock });
  });
  // Only the second instance is closed here. The outer afterEach closes the first.
  afterEach(async () => {
    await other.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  test('serve the banners uploaded on either', async () => {
    const boss = await admin(server);
    const bytes = pictureBytes('png');
    await addBanner(boss, { picture: file(bytes, 'a.png', 'image/png') });
    const token = await memberToken(server);
    // The token was issued by the first instance, so the second must find the sign-in in the
    // shared database.
    const onOther = await bannersOf(token, other);
    expect(onOther).toEqual(await bannersOf(token, server));
    expect(onOther.map((banner) => banner.title)).toEqual(['Festive offers']);
    // The bytes come from the instance that did not receive the upload, which works only if
    // pictures are kept in the database and not beside one server.
    const picture = await fetch(`${other.url}/${onOther[0].image}`);
    expect(Buffer.from(await picture.arrayBuffer()).equals(bytes)).toBe(true);
  });
});
