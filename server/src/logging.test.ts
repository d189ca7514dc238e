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
async function faultyServer(logLevel: LogLevel | undefined) {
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
    throw new Error('the database is gone');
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
