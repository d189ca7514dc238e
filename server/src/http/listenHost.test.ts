import { lookup } from 'node:dns/promises';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';

import { startServer } from '../cluster/serverProcess';
import { listenHostFromEnv, shownOrigin } from './listenHost';

test.each<[string | undefined, boolean, string]>([
  [undefined, true, 'localhost'],
  ['', true, 'localhost'],
  [undefined, false, '0.0.0.0'],
  ['0.0.0.0', true, '0.0.0.0'],
  ['127.0.0.1', false, '127.0.0.1'],
])('HOST %j, development %p: listens on %s', (value, dev, host) => {
  expect(listenHostFromEnv(value, dev)).toBe(host);
});

test.each([
  ['0.0.0.0', 'http://localhost:8080'],
  ['::', 'http://localhost:8080'],
  ['localhost', 'http://localhost:8080'],
  ['::1', 'http://[::1]:8080'],
  ['192.168.1.5', 'http://192.168.1.5:8080'],
])('a server on %s is opened at %s', (host, origin) => {
  expect(shownOrigin(host, 8080)).toBe(origin);
});

// The real server process. Its port on another address of the machine is probed by listening
// there, which sends nothing: a port nobody holds refuses whoever connects.
const networkAddresses = Object.values(networkInterfaces())
  .flat()
  .filter((entry) => entry && !entry.internal && entry.family === 'IPv4')
  .map((entry) => entry!.address);

const heldAt = (address: string, port: number) =>
  new Promise<boolean>((answer) => {
    const probe = createServer();
    probe.once('error', () => answer(true));
    probe.listen(port, address, () => probe.close(() => answer(false)));
  });

const answers = (url: string) =>
  fetch(`${url}/api/health`).then(
    (response) => response.ok,
    () => false,
  );

const PRODUCTION = {
  TESSARO_DEV: '',
  TESSARO_SIGNING_KEY: 'listen-test-key',
  PUBLIC_ORIGIN: 'https://tessaro.example',
  PAYMENT_PROVIDER: 'razorpay',
  RAZORPAY_KEY_ID: 'rzp_test_listen',
  RAZORPAY_KEY_SECRET: 'listen-key-secret',
  RAZORPAY_WEBHOOK_SECRET: 'listen-webhook-secret',
};

test.each<{ case: string; env: Record<string, string>; open: boolean; warns: boolean }>([
  { case: 'a development server', env: {}, open: false, warns: false },
  {
    case: 'a development server with HOST=0.0.0.0',
    env: { HOST: '0.0.0.0' },
    open: true,
    warns: true,
  },
  { case: 'a real server', env: PRODUCTION, open: true, warns: false },
])('$case is open to the network: $open', async ({ env, open, warns }) => {
  const server = await startServer({ env });
  try {
    expect(server.log()).toContain(`Tessaro server on http://localhost:${server.port} `);
    // Every address of the loopback range reaches this machine; a loopback listen takes 127.0.0.1.
    expect(await answers(`http://127.0.0.2:${server.port}`)).toBe(open);
    for (const address of networkAddresses) expect(await heldAt(address, server.port)).toBe(open);
    // A browser may take localhost for either of its addresses.
    const localhost = await lookup('localhost', { all: true });
    if (!open && localhost.some(({ address }) => address === '::1')) {
      expect(await answers(`http://[::1]:${server.port}`)).toBe(true);
    }
    expect(server.log().includes('Open to the network')).toBe(warns);
  } finally {
    await server.stop();
  }
});
