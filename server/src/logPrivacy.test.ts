import type { LogLevel } from './logging';
import { seedIfEmpty } from './seed';
import { createClient } from './soak/client';
import { startServer, type Answer, type TestServer } from './testing/harness';
import { keptLog, secretsIn } from './testing/logScan';

// A whole sign-up under a referrer, password logins, a purchase and a redeem request, with
// everything the server logs kept: no line may show a phone number, a name, a code, a password,
// a token or a cookie of theirs, at the levels a server runs at.

const REFERRER = { phone: '9812345670', name: 'Meera Iyer', password: 'meera-secret-41' };
const NEWCOMER = { phone: '9898989812', name: 'Zubin Quraishi', password: 'zubin-secret-93' };

const setCookie = (answer: Answer) => /=([^;]+)/.exec(answer.headers.get('set-cookie') ?? '')![1];
const cookieValue = (pair: string) => pair.slice(pair.indexOf('=') + 1);

/** The journey, over HTTP as the app goes; the values it sent or was given. */
async function journey(server: TestServer): Promise<Record<string, string>> {
  const client = createClient(server.url);
  const referrer = await server.createUser({ ...REFERRER, type: 'Member' });
  const code = referrer.refer_code;

  // The invitation: a short link to the sign-up address, its video page, the code looked up.
  const referrerToken = await server.signIn(REFERRER.phone, REFERRER.password);
  const link = await server.call('POST', '/api/links', {
    token: referrerToken,
    fields: { link: `${server.url}/?code=${code}` },
  });
  const shortLink = new URL(link.body.data.shortLink).pathname;
  expect((await fetch(server.url + shortLink, { redirect: 'manual' })).status).toBe(302);
  await server.call('GET', `/?code=${code}`);
  expect((await server.call('GET', `/v/${code}`)).status).toBe(200);
  await server.call('GET', '/api/users/refercode', { fields: { refer_code: code } });

  // The sign-up: the code through the outbox, the identity token, the first password.
  await server.call('GET', '/api/users/isexists', { fields: { phone: NEWCOMER.phone } });
  const international = `+91${NEWCOMER.phone}`;
  const sent = await server.call('POST', '/verification/send', {
    fields: { phoneNumber: international },
  });
  const outbox = await server.call('GET', `/api/dev/sms/${encodeURIComponent(international)}`);
  const smsCode = /\b(\d{6})\b/.exec(outbox.body.data[0].body)![1];
  const confirmed = await server.call('POST', '/verification/confirm', {
    fields: { verificationId: sent.body.data.verificationId, code: smsCode },
  });
  const idToken = confirmed.body.data.idToken;
  const verified = await server.call('GET', '/api/users/verifytoken', {
    token: idToken,
    fields: { name: NEWCOMER.name, referral: REFERRER.phone },
  });
  expect(verified.body.data.isNewUser).toBe(true);
  const signUpToken = verified.body.data.token;
  const device = setCookie(verified);
  await server.call('POST', '/api/users/update', {
    token: signUpToken,
    fields: { pwd: NEWCOMER.password, con_pwd: NEWCOMER.password },
  });
  const login = await server.call('POST', '/api/users/login', {
    fields: { phone: NEWCOMER.phone, password: NEWCOMER.password },
    headers: { Cookie: `tessaro_device=${device}` },
  });
  const token = login.body.data.token;

  // The purchase, which pays the referrer a cashback; the referrer redeems it.
  const { orderId } = await client.placeOrder(token, await client.packageOnSale(token), 'Z Q');
  const paymentCookie = await client.openPayment(token, orderId);
  expect(await client.pay(paymentCookie, orderId)).toBe('paid');
  const redeemPage = await client.openRedeem(referrerToken, referrer.id);
  expect(redeemPage.balance).toBeGreaterThan(0);
  expect(await client.redeem(redeemPage, referrer.id, redeemPage.balance, 'meera@okaxis')).toEqual({
    redeemed: redeemPage.balance,
  });
  await server.call('GET', '/api/users/logout', { token });

  return {
    "the referrer's phone number": REFERRER.phone,
    "the newcomer's phone number": NEWCOMER.phone,
    "the newcomer's name": NEWCOMER.name,
    "the referrer's password": REFERRER.password,
    "the newcomer's password": NEWCOMER.password,
    'the referral code': code,
    'the short link': shortLink.split('/').pop()!,
    'the SMS code': smsCode,
    'the identity token': idToken,
    "the sign-up's bearer token": signUpToken,
    "the login's bearer token": token,
    "the referrer's bearer token": referrerToken,
    'the device cookie': device,
    'the payment page cookie': cookieValue(paymentCookie),
    'the redeem page cookie': cookieValue(redeemPage.cookie),
  };
}

test.each<LogLevel>(['info', 'debug'])(
  'at %s the log shows none of the personal data or secrets of a journey',
  async (logLevel) => {
    const log = keptLog();
    const server = await startServer({ logLevel, logStream: log });
    let secrets: Record<string, string>;
    try {
      await seedIfEmpty(server.db, 'password1');
      secrets = await journey(server);
    } finally {
      await server.close();
    }
    expect(secretsIn(log.text(), secrets)).toEqual([]);
    // The lines are there, with what an operator reads.
    const lines = log
      .text()
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(lines.find((line) => line.req?.url?.startsWith('/api/users/verifytoken'))).toMatchObject(
      {
        reqId: expect.any(String),
        req: {
          method: 'GET',
          url: '/api/users/verifytoken?name=…&referral=…5670',
          host: expect.any(String),
          remoteAddress: '127.0.0.1',
        },
        res: { statusCode: 200 },
        responseTime: expect.any(Number),
      },
    );
    expect(lines.map((line) => line.req?.url)).toEqual(
      expect.arrayContaining(['/api/dev/sms/…9812', '/v/…', '/l/…', '/?code=…']),
    );
  },
);
