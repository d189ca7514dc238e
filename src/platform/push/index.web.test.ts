import { API_URL } from '../../core/api/config';
import { push } from './index.web';
import type { PushMessage } from './types';

// The browser seam's stream: opened with the sign-in's bearer token, read with fetch, closed at
// logout. Each fetch answers with a body the test writes into.
interface Opened {
  url: string;
  init: RequestInit;
  write(text: string): void;
  end(): void;
}

let opened: Opened[];
let status: number;

function fakeBody() {
  const encoder = new TextEncoder();
  const queue: { value?: Uint8Array; done: boolean }[] = [];
  let waiting: ((chunk: { value?: Uint8Array; done: boolean }) => void) | undefined;
  const give = (chunk: { value?: Uint8Array; done: boolean }) => {
    if (waiting) {
      const resolve = waiting;
      waiting = undefined;
      resolve(chunk);
    } else queue.push(chunk);
  };
  return {
    body: {
      getReader: () => ({
        read: () =>
          new Promise((resolve) => {
            const next = queue.shift();
            if (next) resolve(next);
            else waiting = resolve;
          }),
      }),
    },
    write: (text: string) => give({ value: encoder.encode(text), done: false }),
    end: () => give({ done: true }),
  };
}

const flush = async () => {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

beforeEach(() => {
  opened = [];
  status = 200;
  const items = new Map<string, string>();
  Object.assign(window, {
    localStorage: {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    },
  });
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    const { body, write, end } = fakeBody();
    opened.push({ url, init, write, end });
    init.signal?.addEventListener('abort', end);
    return { status, ok: status < 400, body } as unknown as Response;
  }) as unknown as typeof fetch;
});
afterEach(() => {
  push.setSignIn(null);
  jest.useRealTimers();
});

test('a sign-in opens its own stream with the bearer token and hands its messages on', async () => {
  const received: PushMessage[] = [];
  const stop = push.onMessage((message) => received.push(message));
  expect(await push.getToken()).toBeNull();

  push.setSignIn('tok-7');
  await flush();
  const pushId = await push.getToken();
  expect(pushId).toMatch(/^web-/);
  expect(opened).toHaveLength(1);
  expect(opened[0].url).toBe(`${API_URL}/push/stream/${pushId}`);
  expect(opened[0].init.headers).toMatchObject({ Authorization: 'Bearer tok-7' });
  // Open for as long as the sign-in lasts, it yields to the screens' own requests.
  expect(opened[0].init.priority).toBe('low');

  const message = { notificationId: 'n1', title: 'Reward points credited', body: '300 points' };
  opened[0].write(`retry: 3000\n: connected\n\nid: n1\ndata: ${JSON.stringify(message)}\n\n`);
  opened[0].write('data: {not json\n\n');
  await flush();
  expect(received).toEqual([message]);
  stop();
});

test('logout closes the stream and forgets the push id; the next sign-in gets a new one', async () => {
  push.setSignIn('tok-7');
  await flush();
  const first = await push.getToken();
  push.setSignIn(null);
  expect(opened[0].init.signal?.aborted).toBe(true);
  expect(await push.getToken()).toBeNull();

  push.setSignIn('tok-8');
  await flush();
  expect(await push.getToken()).not.toEqual(first);
  expect(opened[1].init.headers).toMatchObject({ Authorization: 'Bearer tok-8' });
});

test('the same sign-in told again keeps its stream and its id', async () => {
  push.setSignIn('tok-7');
  const id = await push.getToken();
  push.setSignIn('tok-7');
  await flush();
  expect(opened).toHaveLength(1);
  expect(await push.getToken()).toBe(id);
});

test('a stream that ends is opened again after the pause the server asked for', async () => {
  jest.useFakeTimers();
  push.setSignIn('tok-7');
  await flush();
  opened[0].write('retry: 2000\n\n');
  opened[0].end();
  await flush();
  jest.advanceTimersByTime(1999);
  expect(opened).toHaveLength(1);
  jest.advanceTimersByTime(1);
  await flush();
  expect(opened).toHaveLength(2);
});

test('a stream opened again names the last event it read, so the server sends what was missed', async () => {
  jest.useFakeTimers();
  push.setSignIn('tok-7');
  await flush();
  expect(opened[0].init.headers).not.toHaveProperty('Last-Event-ID');
  opened[0].write('retry: 1000\n\nid: 41\ndata: {}\n\nid: 42\ndata: {}\n\n');
  opened[0].end();
  await flush();
  jest.advanceTimersByTime(1000);
  await flush();
  expect(opened[1].init.headers).toMatchObject({
    Authorization: 'Bearer tok-7',
    'Last-Event-ID': '42',
  });
});

test('a refused sign-in does not knock again', async () => {
  jest.useFakeTimers();
  status = 401;
  push.setSignIn('revoked');
  await flush();
  jest.advanceTimersByTime(120000);
  await flush();
  expect(opened).toHaveLength(1);
});
