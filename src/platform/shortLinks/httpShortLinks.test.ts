import { HEADER, removeBearerToken, setBearerToken } from '../../core/api';
import { httpShortLinks } from './httpShortLinks';

type Sent = { address: string; headers: Record<string, string>; body: URLSearchParams };

const description = {
  link: 'http://localhost:8080?code=ASHA42',
  domain: 'http://localhost:8080',
  android: { packageName: 'com.tessaro.invite.and.earn.android' },
  ios: { bundleId: 'com.tessaro.invite.and.earn.ios', appStoreId: '' },
  social: {
    title: 'Tessaro',
    description: 'Share Tessaro & earn rewards!',
    imageUrl: 'http://localhost:8080/uploads/share/link-preview.png',
  },
};

// Answers the one request with the given body; `null` stands for a dropped connection.
function answerWith(body: object | string | null) {
  const sent: Sent[] = [];
  global.fetch = (async (address: string, init: RequestInit) => {
    sent.push({
      address,
      headers: init.headers as Record<string, string>,
      body: new URLSearchParams(String(init.body)),
    });
    if (body === null) throw new TypeError('Network request failed');
    return { text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) };
  }) as unknown as typeof fetch;
  return sent;
}

beforeEach(() => setBearerToken('tok-7'));
afterEach(() => removeBearerToken());

test('asks the server for a short link as the signed-in member, with every field', async () => {
  const sent = answerWith({ success: true, data: { shortLink: 'http://localhost:8080/l/Ab3dE' } });
  await expect(httpShortLinks.makeShortLink(description, 'SHORT')).resolves.toBe(
    'http://localhost:8080/l/Ab3dE',
  );
  expect(sent).toHaveLength(1);
  expect(sent[0].address).toBe('http://localhost:8080/api/links');
  expect(sent[0].headers).toEqual({ ...HEADER, Authorization: 'Bearer tok-7' });
  expect(Object.fromEntries(sent[0].body)).toEqual({
    link: 'http://localhost:8080?code=ASHA42',
    domain: 'http://localhost:8080',
    android_package: 'com.tessaro.invite.and.earn.android',
    ios_bundle_id: 'com.tessaro.invite.and.earn.ios',
    ios_store_id: '',
    title: 'Tessaro',
    description: 'Share Tessaro & earn rewards!',
    image: 'http://localhost:8080/uploads/share/link-preview.png',
    suffix: 'SHORT',
  });
});

test.each([
  [
    'a refusal',
    { success: false, message: 'Not your share link', data: {} },
    'Not your share link',
  ],
  ['an answer without a link', { success: true, data: {} }, 'No short link was made'],
  ['a page that is not JSON', '<html>', 'Server not responding!'],
  ['a dropped connection', null, 'Server not responding!'],
])('%s rejects', async (_case, body, message) => {
  answerWith(body);
  await expect(httpShortLinks.makeShortLink(description, 'SHORT')).rejects.toMatchObject({
    message,
  });
});

describe('resolving a short link opened in the app', () => {
  const answer = (response: Partial<Response> | null) => {
    const asked: string[] = [];
    global.fetch = (async (address: string) => {
      asked.push(address);
      if (response === null) throw new TypeError('Network request failed');
      return response;
    }) as unknown as typeof fetch;
    return asked;
  };

  test('follows the redirect to the sign-up address', async () => {
    const asked = answer({ status: 200, ok: true, url: 'https://tessaro.in/?code=ASHA42' });
    await expect(httpShortLinks.resolveShortLink('https://tessaro.in/l/Ab3dE')).resolves.toBe(
      'https://tessaro.in/?code=ASHA42',
    );
    expect(asked).toEqual(['https://tessaro.in/l/Ab3dE']);
  });

  test.each([
    [
      'an unknown link',
      { status: 404, ok: false, url: 'https://tessaro.in/l/zz' },
      /does not exist/,
    ],
    ['a server fault', { status: 502, ok: false, url: 'https://tessaro.in/l/Ab3dE' }, /Server not/],
    ['a dropped connection', null, /Server not responding!/],
  ])('%s rejects', async (_case, response, message) => {
    answer(response);
    await expect(httpShortLinks.resolveShortLink('https://tessaro.in/l/Ab3dE')).rejects.toThrow(
      message,
    );
  });
});
