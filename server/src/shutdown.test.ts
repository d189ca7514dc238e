import { connect } from 'node:net';

import { startServer } from './cluster/serverProcess';
import { DEMO_ACCOUNTS } from './seed';

// The real server process stopped with SIGTERM (or SIGINT) while people use it.
const member = DEMO_ACCOUNTS.find((account) => account.role.startsWith('member'))!;
const DEMO_PASSWORD = 'tessaro123';

const signIn = (url: string) =>
  fetch(`${url}/api/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone: member.phone, password: DEMO_PASSWORD }),
  }).then(async (response) => ({ status: response.status, body: await response.json() }));

test.each(['SIGTERM', 'SIGINT'] as const)(
  'sign-ins in flight at %s all complete, and the server then takes no more',
  async (signal) => {
    // One hashing thread, so that the sign-ins queue and are still in flight at the signal; the
    // number's own limit raised, as it counts each try until its right password gives it back.
    const server = await startServer({
      env: { PASSWORD_WORKERS: '1', LIMIT_LOGIN_PER_NUMBER: '1000/1' },
    });
    // Twelve connections opened first, so each sign-in travels on one the server has already
    // taken in, not one still waiting to be accepted when it stops listening.
    await Promise.all(
      Array.from({ length: 12 }, () =>
        fetch(`${server.url}/api/health`).then((response) => response.text()),
      ),
    );
    const inFlight = Array.from({ length: 12 }, () => signIn(server.url));
    await new Promise((wait) => setTimeout(wait, 100));
    const exited = server.exited();
    server.signal(signal);
    const answers = await Promise.all(inFlight);
    expect(answers.map((answer) => [answer.status, answer.body.success])).toEqual(
      Array.from({ length: 12 }, () => [200, true]),
    );
    expect(await exited).toEqual({ code: 0, signal: null });
    await expect(signIn(server.url)).rejects.toThrow('fetch failed');
  },
);

test('push streams end with a reconnect hint at the stop', async () => {
  const server = await startServer();
  const { body } = await signIn(server.url);
  const response = await fetch(`${server.url}/api/push/stream/web-shutdown-test-0000`, {
    headers: { Authorization: `Bearer ${body.data.token}` },
  });
  const reader = response.body!.getReader();
  await reader.read();
  server.signal('SIGTERM');
  let text = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    text += new TextDecoder().decode(value);
  }
  expect(text).toMatch(/(^|\n)retry: \d+\n\n$/);
  expect(await server.exited()).toEqual({ code: 0, signal: null });
});

test('a request that never finishes is cut at SHUTDOWN_DEADLINE_SECONDS', async () => {
  const server = await startServer({ env: { SHUTDOWN_DEADLINE_SECONDS: '1' } });
  const socket = connect(server.port, '127.0.0.1');
  await new Promise((connected) => socket.once('connect', connected));
  // A form whose body never arrives whole.
  socket.write(
    'POST /api/users/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nphone=',
  );
  const cut = new Promise((closed) => socket.once('close', closed));
  await new Promise((wait) => setTimeout(wait, 100));
  server.signal('SIGTERM');
  await cut;
  expect(await server.exited()).toEqual({ code: 0, signal: null });
});
