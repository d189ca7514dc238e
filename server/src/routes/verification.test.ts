import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startServer, type TestServer } from '../testing/harness';

// The verification service over real HTTP, with a clock the tests move.
let clock: Date;
let server: TestServer;

async function start(dev: boolean) {
  clock = new Date('2025-03-01T10:00:00Z');
  server = await startServer({ dev, now: () => clock });
}

const later = (ms: number) => (clock = new Date(clock.getTime() + ms));

const call = (path: string, fields?: Record<string, string>) =>
  server.call(fields ? 'POST' : 'GET', path, { fields });

const PHONE = '+919812345678';

async function sendCode(phoneNumber = PHONE) {
  const sent = await call('/verification/send', { phoneNumber });
  const outbox = await call(`/dev/sms/${encodeURIComponent(phoneNumber)}`);
  const code = /\b(\d{6})\b/.exec(outbox.body.data[0]?.body ?? '')?.[1] ?? '';
  return { sent, verificationId: sent.body.data?.verificationId as string, code };
}

const confirm = (verificationId: string, code: string) =>
  call('/verification/confirm', { verificationId, code });

const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

describe('with the development outbox', () => {
  beforeEach(() => start(true));
  afterEach(() => server.close());

  test('a confirmed code yields an identity token that /users/verifytoken accepts once', async () => {
    const { sent, verificationId, code } = await sendCode();
    expect(sent).toMatchObject({ status: 200, body: { success: true } });
    expect(code).toMatch(/^\d{6}$/);
    const stored = await server.db.statement('SELECT * FROM verification_codes').all();
    expect(JSON.stringify(stored)).not.toContain(code);

    const confirmed = await confirm(verificationId, code);
    expect(confirmed.body).toMatchObject({ success: true, data: { phoneNumber: PHONE } });
    const { idToken } = confirmed.body.data;

    const verify = () =>
      server.call('GET', '/api/users/verifytoken', {
        token: idToken,
        fields: { name: 'Asha', referral: '' },
      });
    const first = await verify();
    expect(first.body).toMatchObject({
      success: true,
      data: { phone: '9812345678', isNewUser: true },
    });
    const again = await verify();
    expect(again).toMatchObject({ status: 401, body: { success: false } });

    expect((await confirm(verificationId, code)).body.code).toBe('auth/session-expired');
  });

  test('a wrong code is refused and counted; the right one still works', async () => {
    const { verificationId, code } = await sendCode();
    const refused = await confirm(verificationId, wrong(code));
    expect(refused).toMatchObject({
      status: 400,
      body: { success: false, code: 'auth/invalid-verification-code' },
    });
    expect((await confirm(verificationId, code)).body.success).toBe(true);
  });

  test('after five wrong codes even the right one is refused', async () => {
    const { verificationId, code } = await sendCode();
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await confirm(verificationId, wrong(code))).body.code).toBe(
        'auth/invalid-verification-code',
      );
    }
    expect(await confirm(verificationId, code)).toMatchObject({
      status: 429,
      body: { code: 'auth/too-many-attempts' },
    });
  });

  test('a code expires after five minutes', async () => {
    const { verificationId, code } = await sendCode();
    later(5 * 60 * 1000);
    expect((await confirm(verificationId, code)).body).toMatchObject({
      success: false,
      code: 'auth/code-expired',
    });
  });

  test('a new code replaces the previous one', async () => {
    const first = await sendCode();
    const second = await sendCode();
    expect((await confirm(first.verificationId, first.code)).body.code).toBe(
      'auth/session-expired',
    );
    expect((await confirm(second.verificationId, second.code)).body.success).toBe(true);
  });

  test('five codes per number and hour; another number is not held back', async () => {
    for (let send = 0; send < 5; send += 1) expect((await sendCode()).sent.status).toBe(200);
    expect((await sendCode()).sent).toMatchObject({
      status: 429,
      body: { code: 'auth/too-many-requests' },
    });
    expect((await sendCode('+919800000001')).sent.status).toBe(200);
    later(60 * 60 * 1000 + 1);
    expect((await sendCode()).sent.status).toBe(200);
  });

  test.each(['9812345678', '+91 98123 45678', '+91abc', ''])(
    'the number %j is refused before anything is sent',
    async (phoneNumber) => {
      const sent = await call('/verification/send', { phoneNumber });
      expect(sent).toMatchObject({ status: 400, body: { success: false } });
      expect((await call(`/dev/sms/${encodeURIComponent(phoneNumber)}`)).body.data).toEqual([]);
    },
  );
});

describe('without development mode', () => {
  afterEach(() => {
    delete process.env.SMS_GATEWAY_URL;
    return server.close();
  });

  test('there is no outbox, and without a gateway no code is sent', async () => {
    await start(false);
    const outbox = await call(`/dev/sms/${encodeURIComponent(PHONE)}`);
    expect(outbox).toMatchObject({ status: 404, body: { success: false } });
    expect(await call('/verification/send', { phoneNumber: PHONE })).toMatchObject({
      status: 503,
      body: { success: false, code: 'auth/sms-not-sent' },
    });
  });

  test('the SMS goes to the configured gateway', async () => {
    const received: unknown[] = [];
    const gateway = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        received.push(JSON.parse(body));
        response.end('{}');
      });
    });
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    process.env.SMS_GATEWAY_URL = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`;
    try {
      await start(false);
      expect((await call('/verification/send', { phoneNumber: PHONE })).status).toBe(200);
      expect(received).toEqual([
        { to: PHONE, body: expect.stringMatching(/^\d{6} is your Tessaro verification code/) },
      ]);
    } finally {
      gateway.close();
    }
  });
});
