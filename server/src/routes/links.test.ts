import { request as httpRequest } from 'node:http';

import { insertShortLink } from '../db/shortLinks';
import type { UserType } from '../db/users';
import { PRODUCTION_ORIGIN, startServer, type TestServer } from '../testing/harness';

// Short invitation links and the members' video pages over real HTTP.
let server: TestServer;

beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

interface Person {
  id: number;
  code: string;
  phone: string;
  token: string;
}

let phones = 0;

async function person(name = 'Asha Verma', type: UserType = 'Member'): Promise<Person> {
  const phone = String(9300000000 + (phones += 1));
  const user = await server.createUser({ phone, name, type });
  return { id: user.id, code: user.refer_code, phone, token: await server.signIn(phone) };
}

const host = () => new URL(server.url).host;
/** The deep link the share screen describes: the link host under http, then ?code=. */
const deepLink = (code: string) => `http://${host()}?code=${code}`;

const askLink = (who: Person | undefined, link: string) =>
  server.call('POST', '/api/links', {
    token: who?.token,
    fields: {
      link,
      domain: server.url,
      android_package: 'com.tessaro.invite.and.earn.android',
      ios_bundle_id: 'com.tessaro.invite.and.earn.ios',
      ios_store_id: '1234567890',
      title: 'Tessaro',
      description: 'Share Tessaro & earn rewards!',
      image: `${server.url}/uploads/share/link-preview.png`,
      suffix: 'SHORT',
    },
  });

const open = (path: string) => fetch(`${server.url}${path}`, { redirect: 'manual' });

describe('POST /api/links', () => {
  test('a member’s own share link gets a short link that redirects to it', async () => {
    const asha = await person();
    const { status, body } = await askLink(asha, deepLink(asha.code));
    expect(status).toBe(200);
    const shortLink: string = body.data.shortLink;
    expect(shortLink).toMatch(new RegExp(`^${server.url}/l/[A-Za-z0-9_-]{11}$`));
    const opened = await open(new URL(shortLink).pathname);
    expect(opened.status).toBe(302);
    expect(opened.headers.get('location')).toBe(`http://${host()}/?code=${asha.code}`);
    // Asking again gives the same link; another member gets another.
    expect((await askLink(asha, deepLink(asha.code))).body.data.shortLink).toBe(shortLink);
    const ravi = await person('Ravi');
    expect((await askLink(ravi, deepLink(ravi.code))).body.data.shortLink).not.toBe(shortLink);
  });

  test.each([
    ['another member’s code', (own: string, other: string) => deepLink(other)],
    ['another host', (own: string) => `http://evil.example?code=${own}`],
    ['this host with user details', (own: string) => `http://me@${host()}?code=${own}`],
    ['a path', (own: string) => `http://${host()}/redirect?code=${own}`],
    ['a second query key', (own: string) => `${deepLink(own)}&next=http://evil.example`],
    ['the code twice', (own: string, other: string) => `${deepLink(own)}&code=${other}`],
    ['a fragment', (own: string) => `${deepLink(own)}#top`],
    ['another scheme', (own: string) => `javascript://${host()}?code=${own}`],
    ['no code', () => `http://${host()}/`],
  ])('a link with %s is refused', async (_, make) => {
    const asha = await person();
    const ravi = await person('Ravi');
    const { status, body } = await askLink(asha, make(asha.code, ravi.code));
    expect(status).toBe(400);
    expect(body).toEqual({
      success: false,
      data: null,
      message: 'This is not your invitation link',
    });
    expect(await server.db.statement('SELECT COUNT(*) AS n FROM short_links').get()).toEqual({
      n: 0,
    });
  });

  test.each([
    ['not an address', 'code=ABC', 400, 'The invitation link is not valid'],
    ['no link', '', 400, 'Link is required'],
  ])('%s is refused', async (_, link, status, message) => {
    const answer = await askLink(await person(), link);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
  });

  test('nobody signed in gets 401; a non-member 403', async () => {
    const asha = await person();
    expect((await askLink(undefined, deepLink(asha.code))).body).toMatchObject({ code: 401 });
    const rahul = await person('Rahul', 'User');
    const answer = await askLink(rahul, deepLink(rahul.code));
    expect(answer.status).toBe(403);
    expect(answer.body.success).toBe(false);
  });

  test.each(['/l/AAAAAAAAAAA', '/l/short', '/l/..%2F..%2Fapi'])(
    '%s is a 404 page',
    async (path) => {
      const opened = await open(path);
      expect(opened.status).toBe(404);
      expect(opened.headers.get('location')).toBeNull();
      expect(await opened.text()).toContain('Link not found');
    },
  );
});

/** POST /api/links with headers a client chooses (fetch will not send another Host). */
function askLinkWith(who: Person, link: string, headers: Record<string, string>) {
  const body = new URLSearchParams({ link }).toString();
  return new Promise<{ status: number; body: any }>((resolve, reject) => {
    const sent = httpRequest(
      `${server.url}/api/links`,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Authorization: `Bearer ${who.token}`,
          ...headers,
        },
      },
      (answer) => {
        let text = '';
        answer.on('data', (chunk) => (text += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode!, body: JSON.parse(text) }));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

describe('the origin links name', () => {
  const port = () => new URL(server.url).port;

  test.each([
    ['Host', { Host: 'evil.example' }],
    ['X-Forwarded-Host behind a trusted proxy', { 'X-Forwarded-Host': 'evil.example' }],
  ])('a client’s %s neither admits its host nor names the short link', async (_, headers) => {
    await server.close();
    server = await startServer({ trustProxy: true });
    const asha = await person();
    const spoofed = await askLinkWith(asha, `http://evil.example?code=${asha.code}`, headers);
    expect(spoofed.status).toBe(400);
    const own = await askLinkWith(asha, deepLink(asha.code), headers);
    expect(own.body.data.shortLink).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:${port()}/l/[A-Za-z0-9_-]{11}$`),
    );
  });

  test('a development server admits both loopback forms of its port, each keeping its own', async () => {
    const asha = await person();
    for (const origin of [`http://localhost:${port()}`, `http://127.0.0.1:${port()}`]) {
      const answer = await askLink(asha, `${origin}?code=${asha.code}`);
      expect(answer.body.data.shortLink).toMatch(new RegExp(`^${origin}/l/`));
      const opened = await open(new URL(answer.body.data.shortLink).pathname);
      expect(opened.headers.get('location')).toBe(`${origin}/?code=${asha.code}`);
    }
  });

  test('a production server admits only its public origin, and links carry its scheme', async () => {
    await server.close();
    server = await startServer({ dev: false });
    const asha = await person();
    const refused = await askLink(asha, deepLink(asha.code));
    expect(refused.body.message).toBe('This is not your invitation link');
    const made = await askLink(asha, `http://tessaro.example?code=${asha.code}`);
    expect(made.body.data.shortLink).toMatch(new RegExp(`^${PRODUCTION_ORIGIN}/l/`));
    const opened = await open(new URL(made.body.data.shortLink).pathname);
    expect(opened.headers.get('location')).toBe(`${PRODUCTION_ORIGIN}/?code=${asha.code}`);
  });

  test('a link stored with a foreign host leads to the public origin', async () => {
    const asha = await person();
    await insertShortLink(server.db, {
      slug: 'AAAAAAAAAAA',
      user_id: asha.id,
      link: `http://evil.example/?code=${asha.code}`,
      created_at: new Date().toISOString(),
    });
    const opened = await open('/l/AAAAAAAAAAA');
    expect(opened.status).toBe(302);
    expect(opened.headers.get('location')).toBe(`http://localhost:${port()}/?code=${asha.code}`);
  });

  test('a server without a public origin outside development does not start', async () => {
    await expect(startServer({ dev: false, publicOrigin: undefined })).rejects.toThrow(
      /PUBLIC_ORIGIN/,
    );
  });

  test.each(['tessaro.example', 'https://tessaro.example/app', 'ftp://tessaro.example'])(
    'PUBLIC_ORIGIN %s is refused',
    async (publicOrigin) => {
      await expect(startServer({ dev: false, publicOrigin })).rejects.toThrow(/PUBLIC_ORIGIN/);
    },
  );
});

describe('GET /v/:refer_code', () => {
  test('a member’s video page plays the video and invites to sign up, without the phone', async () => {
    const asha = await person('Asha <b>Verma</b>');
    const opened = await open(`/v/${asha.code}`);
    expect(opened.status).toBe(200);
    expect(opened.headers.get('content-security-policy')).toContain("media-src 'self'");
    const html = await opened.text();
    expect(html).toContain('Asha &lt;b&gt;Verma&lt;/b&gt; invites you to Tessaro');
    expect(html).toContain('src="/uploads/videos/share-to-earn.mp4"');
    expect(html).toContain(`href="/?code=${asha.code}"`);
    expect(html).not.toContain(asha.phone);
  });

  test.each([
    ['an unknown code', async () => 'ZZZZ9999'],
    ['a non-member’s code', async () => (await person('Rahul', 'User')).code],
  ])('%s is a 404 page', async (_, code) => {
    const opened = await open(`/v/${await code()}`);
    expect(opened.status).toBe(404);
    expect(await opened.text()).toContain('Invitation not found');
  });
});
