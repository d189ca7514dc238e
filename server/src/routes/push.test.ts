import { startServer, type TestServer } from '../testing/harness';

let server: TestServer;

beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

const PUSH_ID = 'web-3f9c2a7e-5b1d-4c8e-9a6f-0d2e4b7c1a55';

// Reads the event stream until a `data:` line arrives.
async function nextEvent(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<unknown> {
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) throw new Error('stream ended');
    text += decoder.decode(value, { stream: true });
    const line = text.split('\n').find((entry) => entry.startsWith('data: '));
    if (line && text.includes('\n\n', text.indexOf(line))) return JSON.parse(line.slice(6));
  }
}

test('a message sent to a user reaches the web stream of the push id they registered', async () => {
  const user = await server.createUser({ phone: '9876543210' });
  const token = await server.signIn('9876543210');
  const registered = await server.call('POST', '/api/users/addpushid', {
    token,
    fields: { token: PUSH_ID, user_id: user.id, os: 'web', appversion: '1.0.0', appmode: 'DEV' },
  });
  expect(registered.body).toMatchObject({ success: true, data: { data: { token: PUSH_ID } } });

  const abort = new AbortController();
  const stream = await fetch(`${server.url}/api/push/stream/${PUSH_ID}`, { signal: abort.signal });
  expect(stream.headers.get('content-type')).toContain('text/event-stream');
  const reader = stream.body!.getReader();
  const sent = await server.call('POST', '/api/dev/push', {
    fields: { phone: '9876543210', title: 'Order shipped', message: 'Your package is on its way' },
  });
  expect(sent.body).toMatchObject({ success: true, data: { delivered: 1 } });
  const message = await nextEvent(reader);
  expect(message).toEqual({
    notificationId: sent.body.data.notificationId,
    title: 'Order shipped',
    subtitle: '',
    body: 'Your package is on its way',
    data: {
      data: JSON.stringify({ title: 'Order shipped', message: 'Your package is on its way' }),
    },
  });
  abort.abort();
});

test("a push id cannot be registered for another person's account", async () => {
  const other = await server.createUser({ phone: '9000000001' });
  await server.createUser({ phone: '9876543210' });
  const token = await server.signIn('9876543210');
  const { status, body } = await server.call('POST', '/api/users/addpushid', {
    token,
    fields: { token: PUSH_ID, user_id: other.id, os: 'web' },
  });
  expect(status).toBe(403);
  expect(body.success).toBe(false);
  const sent = await server.call('POST', '/api/dev/push', {
    fields: { phone: '9000000001', title: 'Hi', message: 'Hello' },
  });
  expect(sent.body.data.delivered).toBe(0);
});

test('the development push control exists only on a development server', async () => {
  const production = await startServer({ dev: false });
  try {
    const { status, body } = await production.call('POST', '/api/dev/push', {
      fields: { phone: '9876543210', title: 'Hi', message: 'Hello' },
    });
    expect(status).toBe(404);
    expect(body.success).toBe(false);
  } finally {
    await production.close();
  }
});
