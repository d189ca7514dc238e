import { loggedUrl } from './logMasks';
import { logLevelFromEnv, type LogLevel } from './logging';
import { startServer } from './testing/harness';

test.each([
  [undefined, 'info'],
  ['', 'info'],
  ['1', 'info'],
  ['warn', 'warn'],
  ['DEBUG', 'debug'],
  ['silent', 'silent'],
])('TESSARO_LOG=%j logs at %s', (value, level) => {
  expect(logLevelFromEnv(value)).toBe(level);
});

test('a TESSARO_LOG that is no level stops the server rather than log nothing', () => {
  expect(() => logLevelFromEnv('loud')).toThrow(/TESSARO_LOG must be one of/);
});

/** A server whose log lines are kept, and a fault of the server to log: its database gone. */
async function faultyServer(
  logLevel: LogLevel | undefined,
  fault = new Error('the database is gone'),
) {
  const lines: Record<string, any>[] = [];
  const written: string[] = [];
  const server = await startServer({
    logLevel,
    logStream: {
      write(line) {
        written.push(line);
        lines.push(JSON.parse(line));
      },
    },
  });
  await server.createUser({ phone: '9100000001' });
  const token = await server.signIn('9100000001');
  server.db.statement = () => {
    throw fault;
  };
  const answer = await server.call('GET', '/api/banners', {
    token,
    headers: { Cookie: 'tessaro_device=AAAAAAAAAAAAAAAAAAAAAA' },
  });
  expect(answer.status).toBe(500);
  await server.close();
  return { lines, text: written.join(''), token };
}

test('by default every request and every fault is logged as JSON under its request id, without credentials', async () => {
  const { lines, text, token } = await faultyServer(undefined);
  const banners = lines.filter((line) => line.req?.url === '/api/banners');
  expect(banners).toHaveLength(1);
  const { reqId } = banners[0];
  expect(reqId).toMatch(/^[0-9a-f-]{36}$/);
  const fault = lines.find((line) => line.level === 50 && line.reqId === reqId);
  expect(fault?.err?.message).toBe('the database is gone');
  expect(fault?.err?.stack).toEqual(expect.any(String));
  expect(lines.find((line) => line.reqId === reqId && line.res)).toMatchObject({
    res: { statusCode: 500 },
  });
  // Another request has another id.
  expect(new Set(lines.map((line) => line.reqId).filter(Boolean)).size).toBeGreaterThan(1);
  expect(text).not.toContain(token);
  expect(text).not.toContain('AAAAAAAAAAAAAAAAAAAAAA');
});

test('at the warn level the requests are not logged, the fault still is', async () => {
  const { lines } = await faultyServer('warn');
  expect(lines.some((line) => line.req)).toBe(false);
  expect(lines.filter((line) => line.level === 50)).toHaveLength(1);
});

test('a fault is logged without the values its error quotes: no phone number, no PostgreSQL detail', async () => {
  const duplicate = Object.assign(
    new Error('duplicate key value violates unique constraint "users_phone_key" for 9876543210'),
    { code: '23505', detail: 'Key (phone)=(9876543210) already exists.', table: 'users' },
  );
  const { lines, text } = await faultyServer(undefined, duplicate);
  const fault = lines.find((line) => line.level === 50);
  expect(fault).toMatchObject({
    msg: 'request failed',
    err: {
      type: 'Error',
      code: '23505',
      message: 'duplicate key value violates unique constraint "users_phone_key" for …3210',
      stack: expect.stringContaining('at '),
    },
  });
  expect(fault?.err).not.toHaveProperty('detail');
  expect(text).not.toContain('9876543210');
});

test.each([
  // Most requests: the address as it is.
  ['/api/users/info', '/api/users/info'],
  ['/api/payment/12', '/api/payment/12'],
  ['/api/withdraw/success/25.5', '/api/withdraw/success/25.5'],
  // Query values masked, a phone number in any spelling down to its last digits.
  [
    '/api/users/isexists?phone=9876543210&devicetype=web',
    '/api/users/isexists?phone=…3210&devicetype=…',
  ],
  ['/api/users/isexists?phone=%2B91%2098765%2043210', '/api/users/isexists?phone=…3210'],
  ['/api/users/isexists?phone=98765-43210', '/api/users/isexists?phone=…3210'],
  [
    '/api/users/verifytoken?name=Asha+Verma&referral=9876543210',
    '/api/users/verifytoken?name=…&referral=…3210',
  ],
  [
    '/api/users/verifytoken?name=Asha&referral=AB23CD45',
    '/api/users/verifytoken?name=…&referral=…',
  ],
  ['/api/users/refercode?refer_code=AB23CD45', '/api/users/refercode?refer_code=…'],
  ['/?code=AB23CD45', '/?code=…'],
  ['/api/health?token=abc&token=def', '/api/health?token=…&token=…'],
  ['/api/health?flag&empty=&', '/api/health?flag&empty=&'],
  ['/api/health?phone=%E0%A4%A', '/api/health?phone=…'],
  // Addresses that carry a phone number, a push id, a short link's or a referral code.
  ['/api/dev/sms/%2B919876543210', '/api/dev/sms/…3210'],
  ['/dev/sms/%2B919876543210', '/dev/sms/…3210'],
  ['/dev/sms/9876543210?x=1', '/dev/sms/…3210?x=…'],
  ['/api/push/stream/Jx1b2C3d4E5f6G7h8I9j0K', '/api/push/stream/…'],
  ['/l/Ab3dE9', '/l/…'],
  ['/v/AB23CD45', '/v/…'],
  ['/staff/set-password/BhhAqgrKtoTtIyy5Ljqo6A0TmBVUB_qP', '/staff/set-password/…'],
])('the log keeps %s as %s', (url, logged) => {
  expect(loggedUrl(url)).toBe(logged);
});
