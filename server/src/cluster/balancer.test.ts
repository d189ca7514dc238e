import { spawn, type ChildProcess } from 'node:child_process';
import {
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import { BALANCER_CONFIG, instanceName, startBalancer, type RunningBalancer } from './balancer';
import { freePort } from './freePort';

// HAProxy with the repository's configuration in front of tiny instances: each says who it is and
// what reached it, and holds a push stream open for the test to write to.
interface Target {
  url: string;
  server: Server;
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
    if (request.url === '/api/push/stream/events') {
      response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
      // As the server does: a first line at once, which the headers leave with.
      response.write(': connected\n\n');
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
      response.end(JSON.stringify({ name, url: request.url, headers: request.headers, body }));
    });
  });
  return new Promise((resolve) =>
    target.server.listen(0, '127.0.0.1', () => {
      target.url = `http://127.0.0.1:${(target.server.address() as AddressInfo).port}`;
      resolve(target);
    }),
  );
}

interface Sent {
  status: number;
  headers: IncomingHttpHeaders;
  body: any;
}

/** A plain HTTP request, so that the test sets Host and the forwarding headers itself. */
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
let balancer: RunningBalancer | undefined;

beforeEach(async () => {
  [a, b] = await Promise.all([startTarget('a'), startTarget('b')]);
});
afterEach(async () => {
  await balancer?.stop();
  balancer = undefined;
  for (const target of [a, b]) {
    target.server.closeAllConnections();
    await new Promise((resolve) => target.server.close(resolve));
  }
});

test('requests go to the instances in turn', async () => {
  balancer = await startBalancer({ instances: [a.url, b.url] });
  const names = [];
  for (let i = 0; i < 4; i++) names.push((await send(`${balancer.url}/api/banners`)).body.name);
  expect(names.sort()).toEqual(['a', 'a', 'b', 'b']);
});

test.each<{ case: string; sent: Record<string, string> }>([
  { case: 'from the client itself', sent: {} },
  {
    case: 'with forwarding headers of its own making',
    sent: {
      'x-forwarded-for': '203.0.113.7',
      'x-forwarded-host': 'evil.example',
      'x-forwarded-proto': 'https',
      'x-forwarded-port': '443',
      forwarded: 'for=203.0.113.7;host=evil.example',
    },
  },
])('the instance sees the forwarding headers of the balancer alone ($case)', async ({ sent }) => {
  balancer = await startBalancer({ instances: [a.url] });
  const { body } = await send(`${balancer.url}/api/users/info?x=1`, {
    headers: { host: 'shop.example.in', 'x-custom': 'kept', ...sent },
  });
  expect(body.url).toBe('/api/users/info?x=1');
  expect(body.headers).toMatchObject({
    host: 'shop.example.in',
    'x-forwarded-for': '127.0.0.1',
    'x-forwarded-proto': 'http',
    'x-custom': 'kept',
  });
  for (const dropped of ['x-forwarded-host', 'x-forwarded-port', 'forwarded']) {
    expect(body.headers[dropped]).toBeUndefined();
  }
});

test('a client is told to let an idle connection go before the balancer closes it', async () => {
  // As Fastify does: instances keep idle connections for 72 s and say so in Keep-Alive.
  a.server.keepAliveTimeout = 72_000;
  balancer = await startBalancer({ instances: [a.url] });
  const config = readFileSync(BALANCER_CONFIG, 'utf8');
  const balancerIdle = Number(/timeout http-keep-alive (\d+)s/.exec(config)![1]);
  const { headers } = await send(`${balancer.url}/api/banners`);
  const hinted = Number(/timeout=(\d+)/.exec(String(headers['keep-alive']))![1]);
  // Else a client reuses the connection just as the balancer closes it, and gets no answer.
  expect(hinted).toBeLessThan(balancerIdle);
});

test("a posted body reaches the instance and the instance's status and headers come back", async () => {
  balancer = await startBalancer({ instances: [a.url] });
  const form = 'phone=9876543210&password=' + 'x'.repeat(60_000);
  const answer = await send(`${balancer.url}/api/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  expect(answer.status).toBe(201);
  expect(answer.headers['x-instance']).toBe('a');
  expect(answer.body).toMatchObject({ body: form });
});

test('a push stream arrives piece by piece while it stays open, and closing it reaches the instance', async () => {
  balancer = await startBalancer({ instances: [a.url] });
  const outgoing = httpRequest(`${balancer.url}/api/push/stream/events`);
  const response = await new Promise<IncomingMessage>((resolve) => {
    outgoing.once('response', resolve);
    outgoing.end();
  });
  expect(response.headers['content-type']).toBe('text/event-stream');
  let text = '';
  let heard = () => undefined as void;
  response.setEncoding('utf8');
  response.on('data', (chunk: string) => {
    text += chunk;
    heard();
  });
  const read = (event: string) =>
    new Promise<void>((resolve) => {
      heard = () => text.endsWith(event) && resolve();
      heard();
    });
  await a.streamOpened;
  const stream = a.streams[0];
  // Each event is read before the next is written: nothing waits for the answer to end.
  for (const event of ['data: {"points":1}\n\n', 'data: {"points":2}\n\n']) {
    const arrived = read(event);
    stream.response.write(event);
    await arrived;
  }
  expect(text).toBe(': connected\n\ndata: {"points":1}\n\ndata: {"points":2}\n\n');
  outgoing.destroy();
  // The balancer finds the browser gone when the stream next writes, as its heartbeat does.
  const heartbeat = setInterval(() => stream.response.write(': ping\n\n'), 100);
  await stream.closed;
  clearInterval(heartbeat);
});

test('with every instance down the answer is in the server envelope', async () => {
  balancer = await startBalancer({ instances: [`http://127.0.0.1:${await freePort()}`] });
  await balancer.logged(new RegExp(`${instanceName(0)} is DOWN`));
  const answer = await send(`${balancer.url}/api/banners`);
  expect(answer.status).toBe(503);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  expect(answer.body).toEqual({
    success: false,
    data: null,
    message: 'The server is not reachable right now, please try again',
  });
});

// An instance in a process of its own, so that it can be stopped (SIGSTOP) as a hung one is.
async function startProcess(name: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      '-e',
      `require('node:http').createServer((q, r) => r.end(JSON.stringify({ name: ${JSON.stringify(name)} })))` +
        `.listen(${port}, '127.0.0.1', () => console.log('up'))`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise((up) => child.stdout!.once('data', up));
  return { url: `http://127.0.0.1:${port}`, child };
}

test('an instance that hangs is taken out once its health check fails, and requests are answered by the other', async () => {
  const first = await startProcess('first');
  const second = await startProcess('second');
  try {
    balancer = await startBalancer({ instances: [first.url, second.url] });
    second.child.kill('SIGSTOP');
    await balancer.logged(new RegExp(`${instanceName(1)} is DOWN`));
    for (let i = 0; i < 6; i++) {
      const answer = await fetch(`${balancer.url}/api/banners`, {
        signal: AbortSignal.timeout(2000),
      });
      expect(await answer.json()).toEqual({ name: 'first' });
    }
  } finally {
    for (const { child } of [first, second]) {
      child.kill('SIGKILL');
      child.kill('SIGCONT');
    }
  }
});
