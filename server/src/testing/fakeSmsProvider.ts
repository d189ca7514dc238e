import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

// A stand-in for an SMS provider (MSG91 or a gateway) on a free port: it records every request
// and answers each with the next outcome the test queued, accepting once the queue is empty.

/**
 * `refuse`: 400 with MSG91's error answer; `refuseIn200`: MSG91's error answer under a 200;
 * `fail`: 503; `timeout`: no answer until the fake closes.
 */
export type FakeSmsOutcome = 'accept' | 'refuse' | 'refuseIn200' | 'fail' | 'timeout';

export interface FakeSmsRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: any;
}

// A refusal names the number, as providers' refusals may: the server's log must not repeat it.
const refusal = (body: any) => ({
  type: 'error',
  message: `Template id is not valid for ${body.to ?? body.recipients?.[0]?.mobiles}`,
});

const answers: Record<Exclude<FakeSmsOutcome, 'timeout'>, (body: any) => [number, object]> = {
  accept: () => [200, { type: 'success', message: '3563646a7866373435303733' }],
  refuse: (body) => [400, refusal(body)],
  refuseIn200: (body) => [200, refusal(body)],
  fail: () => [503, { type: 'error', message: 'Service unavailable' }],
};

export async function startFakeSmsProvider() {
  const requests: FakeSmsRequest[] = [];
  const outcomes: FakeSmsOutcome[] = [];
  const server = createServer((request, response) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => {
      const body = JSON.parse(text);
      requests.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body,
      });
      const outcome = outcomes.shift() ?? 'accept';
      if (outcome === 'timeout') return;
      const [status, answer] = answers[outcome](body);
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(answer));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    /** The answers to the next requests, in order. */
    answerWith: (...next: FakeSmsOutcome[]) => void outcomes.push(...next),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type FakeSmsProvider = Awaited<ReturnType<typeof startFakeSmsProvider>>;
