import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

// A stand-in for the Expo push service on a free port, for the Expo SDK pointed at it by
// EXPO_BASE_URL: it takes every message, notes when each reached it, and answers every receipt
// "ok". Several server instances can send to one, so it tells what they sent together.

export interface FakePushArrival {
  token: string;
  /** When it arrived (ms, this process's clock). */
  at: number;
}

export async function startFakePushService() {
  const arrivals: FakePushArrival[] = [];
  let tickets = 0;
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const at = Date.now();
      const raw = Buffer.concat(chunks);
      const body = JSON.parse(
        (request.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8'),
      );
      let data: unknown;
      if (request.url?.endsWith('/push/send')) {
        const messages = body as { to: string }[];
        for (const message of messages) arrivals.push({ token: message.to, at });
        data = messages.map(() => ({ status: 'ok', id: `ticket-${++tickets}` }));
      } else {
        data = Object.fromEntries((body.ids as string[]).map((id) => [id, { status: 'ok' }]));
      }
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ data }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    arrivals,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
