import {
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { startProxy, UNREACHABLE_MESSAGE, type RunningProxy } from './proxy';

// Two tiny instances behind the proxy: each says who it is and what reached it, and holds a push
// stream open for the test to write to.
interface Target {
  url: string;
  server: Server;
  /** Streams the target holds open, newest last, with whether the client's side has closed. */
  streams: { response: ServerResponse; closed: Promise<void> }[];
  streamOpened: Promise<void>;
}

function startTarget(name: string): Promise<Target> {
  let opened!: () => void;
  const target = {
    streams: [],
    streamOpened: new Promise<void>((resolve) => (opened = resolve)),
  } as unknown as Target;
  target.server = createServer((request, response) => {
    if (request.url === '/events') {
      response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
      response.flushHeaders();
      const closed = new Promise<void>((resolve) => request.once('close', () => resolve()));
      target.streams.push({ response, closed });
      opened();
      return;
    }
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      response.writeHead(request.method === 'POST' ? 201 : 200, {
        'content-type': 'application/json',
        'x-instance': name,
      });
      response.end(
        JSON.stringify({
          name,
          method: request.method,
          url: request.url,
          headers: request.headers,
          body,
        }),
      );
    });
  });
  return new Promise((resolve) =>
    target.server.listen(0, '127.0.0.1', () => {
      target.url = `http://127.0.0.1:${(target.server.address() as AddressInfo).port}`;
      resolve(target);
    }),
  );
}

/** An address nothing listens on: a port taken and given back. */
async function downAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

interface Sent {
  status: number;
  headers: IncomingHttpHeaders;
  body: any;
}

/** A plain HTTP request, so that the test sets Host and X-Forwarded-For itself. */
function send(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, {
      method: options.method ?? 'GET',
      headers: options.headers,
    });
    outgoing.once('error', reject);
    outgoing.once('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode!,
          headers: response.headers,
          body: JSON.parse(text),
        }),
      );
    });
    outgoing.end(options.body);
  });
}

let a: Target;
let b: Target;
let proxy: RunningProxy | undefined;

beforeEach(async () => {
  [a, b] = await Promise.all([startTarget('a'), startTarget('b')]);
});
afterEach(async () => {
  await proxy?.stop();
  proxy = undefined;
  for (const target of [a, b]) {
    target.server.closeAllConnections();
    await new Promise((resolve) => target.server.close(resolve));
  }
});

test('requests go to the targets in turn', async () => {
  proxy = await startProxy({ targets: [a.url, b.url] });
  const names = [];
  for (let i = 0; i < 5; i++) names.push((await send(`${proxy.url}/api/health`)).body.name);
  expect(names).toEqual(['a', 'b', 'a', 'b', 'a']);
});

test.each<{ case: string; sent: Record<string, string>; forwardedFor: string }>([
  { case: 'from the client itself', sent: {}, forwardedFor: '127.0.0.1' },
  {
    case: 'after earlier proxies',
    sent: { 'x-forwarded-for': '203.0.113.7, 198.51.100.2' },
    forwardedFor: '203.0.113.7, 198.51.100.2, 127.0.0.1',
  },
])(
  'the target sees the Host and the forwarding headers ($case)',
  async ({ sent, forwardedFor }) => {
    proxy = await startProxy({ targets: [a.url] });
    const { body } = await send(`${proxy.url}/api/users/info?x=1`, {
      headers: {
        host: 'shop.example.in',
        'x-custom': 'kept',
        connection: 'keep-alive, x-hop',
        'x-hop': 'dropped',
        ...sent,
      },
    });
    expect(body.url).toBe('/api/users/info?x=1');
    expect(body.headers).toMatchObject({
      host: 'shop.example.in',
      'x-forwarded-for': forwardedFor,
      'x-forwarded-proto': 'http',
      'x-forwarded-host': 'shop.example.in',
      'x-custom': 'kept',
    });
    expect(body.headers['x-hop']).toBeUndefined();
  },
);

test("a posted body reaches the target and the target's status and headers come back", async () => {
  proxy = await startProxy({ targets: [a.url] });
  const form = 'phone=9876543210&password=' + 'x'.repeat(100_000);
  const answer = await send(`${proxy.url}/api/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  expect(answer.status).toBe(201);
  expect(answer.headers['x-instance']).toBe('a');
  expect(answer.body).toMatchObject({ method: 'POST', body: form });
});

test('a push stream arrives piece by piece while it stays open, and closing it reaches the target', async () => {
  proxy = await startProxy({ targets: [a.url] });
  const controller = new AbortController();
  const response = await fetch(`${proxy.url}/events`, { signal: controller.signal });
  expect(response.headers.get('content-type')).toBe('text/event-stream');
  await a.streamOpened;
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  const stream = a.streams[0];

  // Each event is read before the next is written: nothing waits for the answer to end.
  for (const event of ['data: {"points":1}\n\n', 'data: {"points":2}\n\n']) {
    stream.response.write(event);
    const { value } = await reader.read();
    expect(decoder.decode(value)).toBe(event);
  }

  controller.abort();
  await stream.closed;
});

test('a target that refuses connections is skipped, the request going whole to the next', async () => {
  proxy = await startProxy({ targets: [await downAddress(), a.url] });
  for (let i = 0; i < 2; i++) {
    const answer = await send(`${proxy.url}/api/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `try=${i}`,
    });
    expect(answer.body).toMatchObject({ name: 'a', body: `try=${i}` });
  }
});

test('with every target down the answer is a 502 in the server envelope', async () => {
  proxy = await startProxy({ targets: [await downAddress(), await downAddress()] });
  const answer = await send(`${proxy.url}/api/health`);
  expect(answer.status).toBe(502);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  expect(answer.body).toEqual({ success: false, data: null, message: UNREACHABLE_MESSAGE });
});

test('a target that ends mid-answer does not pass a short answer off as whole', async () => {
  proxy = await startProxy({ targets: [a.url] });
  const response = await fetch(`${proxy.url}/events`);
  await a.streamOpened;
  a.streams[0].response.write('data: first\n\n');
  a.streams[0].response.destroy();
  await expect(response.text()).rejects.toThrow();
});
