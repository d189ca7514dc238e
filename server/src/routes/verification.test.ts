import {
  startFakeSmsProvider,
  type FakeSmsOutcome,
  type FakeSmsProvider,
} from '../testing/fakeSmsProvider';
import { startServer, type TestServer } from '../testing/harness';
import { keptLog, secretsIn } from '../testing/logScan';

// The verification service over real HTTP, with a clock the tests move.
let clock: Date;
let server: TestServer;

async function start(dev: boolean, options: Parameters<typeof startServer>[0] = {}) {
  clock = new Date('2025-03-01T10:00:00Z');
  server = await startServer({ dev, now: () => clock, ...options });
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

// Server settings a test set, taken back after it.
const settingNames: string[] = [];

function settings(values: Record<string, string>) {
  settingNames.push(...Object.keys(values));
  Object.assign(process.env, values);
}

const clearSettings = () => {
  for (const name of settingNames.splice(0)) delete process.env[name];
};

describe('without development mode', () => {
  let provider: FakeSmsProvider;

  beforeEach(async () => {
    provider = await startFakeSmsProvider();
  });
  afterEach(async () => {
    clearSettings();
    await server.close();
    await provider.close();
  });

  const AUTH_KEY = '4f1e2d3c4b5a69788796a5b4';
  const GATEWAY_TOKEN = 'gateway-token-5d8e0c2a';
  const TEMPLATE = 'Use {#var#} to confirm your number on Tessaro. Valid for 5 minutes. -Tessaro';
  const DLT = {
    SMS_DLT_TEMPLATE_ID: '1107161234567890123',
    SMS_DLT_ENTITY_ID: '1101456789012345678',
  };

  const providers = {
    gateway: () => ({
      SMS_PROVIDER: 'gateway',
      SMS_GATEWAY_URL: `${provider.url}/sms`,
      SMS_GATEWAY_TOKEN: GATEWAY_TOKEN,
      ...DLT,
      SMS_SENDER_ID: 'TESSRO',
      SMS_TEMPLATE_TEXT: TEMPLATE,
      SMS_TIMEOUT_MS: '300',
    }),
    msg91: () => ({
      SMS_PROVIDER: 'msg91',
      MSG91_API_URL: provider.url,
      MSG91_AUTH_KEY: AUTH_KEY,
      MSG91_TEMPLATE_ID: '65f1c0ffee5a1b2c3d4e5f60',
      SMS_SENDER_ID: 'TESSRO',
      SMS_TIMEOUT_MS: '300',
    }),
  };
  type ProviderName = keyof typeof providers;

  /** The code a request to the fake carried. */
  const codeIn = (name: ProviderName, body: any): string =>
    name === 'msg91' ? body.recipients[0].otp : /\b(\d{6})\b/.exec(body.body)![1];

  async function startWith(name: ProviderName, options: Parameters<typeof startServer>[0] = {}) {
    settings(providers[name]());
    await start(false, options);
  }

  const send = () => call('/verification/send', { phoneNumber: PHONE });

  test('there is no outbox, and without a provider no code is sent', async () => {
    await start(false);
    const outbox = await call(`/dev/sms/${encodeURIComponent(PHONE)}`);
    expect(outbox).toMatchObject({ status: 404, body: { success: false } });
    expect(await send()).toMatchObject({
      status: 503,
      body: { success: false, code: 'auth/sms-not-sent' },
    });
  });

  test('the gateway gets the registered template with the code, its id, the entity and the sender', async () => {
    await startWith('gateway');
    const sent = await send();
    expect(sent.status).toBe(200);
    const [request] = provider.requests;
    const code = codeIn('gateway', request.body);
    expect(request).toMatchObject({
      method: 'POST',
      path: '/sms',
      headers: { authorization: `Bearer ${GATEWAY_TOKEN}` },
    });
    expect(request.body).toEqual({
      to: PHONE,
      body: `Use ${code} to confirm your number on Tessaro. Valid for 5 minutes. -Tessaro`,
      dltTemplateId: DLT.SMS_DLT_TEMPLATE_ID,
      dltEntityId: DLT.SMS_DLT_ENTITY_ID,
      sender: 'TESSRO',
    });
    expect((await confirm(sent.body.data.verificationId, code)).body.success).toBe(true);
  });

  test("MSG91 gets its template, the sender and the code for the template's ##otp##", async () => {
    await startWith('msg91');
    const sent = await send();
    expect(sent.status).toBe(200);
    const [request] = provider.requests;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/v5/flow',
      headers: { authkey: AUTH_KEY, 'content-type': 'application/json' },
    });
    expect(request.body).toEqual({
      template_id: '65f1c0ffee5a1b2c3d4e5f60',
      sender: 'TESSRO',
      short_url: '0',
      recipients: [{ mobiles: '919812345678', otp: expect.stringMatching(/^\d{6}$/) }],
    });
    const code = codeIn('msg91', request.body);
    expect((await confirm(sent.body.data.verificationId, code)).body.success).toBe(true);
  });

  test('without a template of its own, the text is the one the server always sent', async () => {
    const { SMS_TEMPLATE_TEXT: _own, ...gateway } = providers.gateway();
    settings(gateway);
    await start(false);
    await send();
    const code = codeIn('gateway', provider.requests[0].body);
    expect(provider.requests[0].body.body).toBe(
      `${code} is your Tessaro verification code. It expires in 5 minutes. Do not share it with anyone.`,
    );
  });

  const firstRefusals: [ProviderName, FakeSmsOutcome][] = [
    ['gateway', 'refuse'],
    ['gateway', 'fail'],
    ['gateway', 'timeout'],
    ['msg91', 'refuse'],
    ['msg91', 'refuseIn200'],
    ['msg91', 'fail'],
    ['msg91', 'timeout'],
  ];

  test.each(firstRefusals)(
    '%s: a first send answered "%s" is sent once more, and the code counts as sent',
    async (name, outcome) => {
      await startWith(name);
      provider.answerWith(outcome);
      const sent = await send();
      expect(sent).toMatchObject({ status: 200, body: { success: true, message: 'Code sent' } });
      expect(provider.requests).toHaveLength(2);
      expect(provider.requests[1].body).toEqual(provider.requests[0].body);
      const code = codeIn(name, provider.requests[1].body);
      expect((await confirm(sent.body.data.verificationId, code)).body.success).toBe(true);
    },
  );

  test.each<[ProviderName, FakeSmsOutcome, FakeSmsOutcome]>([
    ['gateway', 'refuse', 'fail'],
    ['gateway', 'timeout', 'timeout'],
    ['msg91', 'refuseIn200', 'refuse'],
    ['msg91', 'fail', 'timeout'],
  ])(
    '%s: answered "%s" then "%s", the person is told the code was not sent, and it counts for nothing',
    async (name, first, second) => {
      await startWith(name);
      provider.answerWith(first, second);
      expect(await send()).toMatchObject({
        status: 503,
        body: {
          success: false,
          data: null,
          code: 'auth/sms-not-sent',
          message: 'We could not send the SMS. Please try again',
        },
      });
      expect(provider.requests).toHaveLength(2);
      expect(await server.db.statement('SELECT id FROM verification_codes').all()).toEqual([]);
      // The number still has its five codes of the hour.
      for (let attempt = 0; attempt < 5; attempt += 1) expect((await send()).status).toBe(200);
    },
  );

  test.each<ProviderName>(['gateway', 'msg91'])(
    '%s: the log says why a code was not sent but shows no key, token, number or code',
    async (name) => {
      const log = keptLog();
      await startWith(name, { logLevel: 'info', logStream: log });
      await send();
      provider.answerWith('refuse', 'refuse');
      await send();
      const codes = provider.requests.map((request) => codeIn(name, request.body));
      expect(provider.requests).toHaveLength(3);
      const secrets: Record<string, string> = { 'the phone number': PHONE };
      codes.forEach((code, at) => (secrets[`code ${at + 1}`] = code));
      if (name === 'msg91') secrets['the auth key'] = AUTH_KEY;
      else secrets['the gateway token'] = GATEWAY_TOKEN;
      expect(secretsIn(log.text(), secrets)).toEqual([]);
      // With what the provider said, for whoever sets it up.
      expect(log.text()).toContain('SMS delivery failed');
      expect(log.text()).toContain(
        name === 'msg91'
          ? 'MSG91 answered 400: Template id is not valid for …5678'
          : 'SMS gateway answered 400',
      );
    },
  );
});
