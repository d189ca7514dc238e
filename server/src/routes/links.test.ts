import { startServer, type TestServer } from '../testing/harness';
import type { UserType } from '../db/users';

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
