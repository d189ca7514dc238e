import {
  Agent,
  type ClientRequest,
  createServer,
  request as forward,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TLSSocket } from 'node:tls';

// A small reverse proxy for trying several server instances on one machine: each request goes to
// the next instance in turn, answers (push streams included) flow back as they are written.

// Headers that belong to one connection, never forwarded (RFC 9110, 7.6.1).
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

export const UNREACHABLE_MESSAGE = 'The server is not reachable right now, please try again';

function endToEnd(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const named = new Set(
    String(headers.connection ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase()),
  );
  const kept: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name) && !named.has(name)) kept[name] = value;
  }
  return kept;
}

/** The client's address as the instances' proxy trust expects it: IPv4 without its v6 form. */
function clientAddress(request: IncomingMessage): string {
  const address = request.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

function forwardedHeaders(request: IncomingMessage): OutgoingHttpHeaders {
  const headers = endToEnd(request.headers);
  const earlier = request.headers['x-forwarded-for'];
  const client = clientAddress(request);
  headers['x-forwarded-for'] = earlier ? `${earlier}, ${client}` : client;
  headers['x-forwarded-proto'] = (request.socket as TLSSocket).encrypted ? 'https' : 'http';
  if (request.headers.host) headers['x-forwarded-host'] = request.headers.host;
  return headers;
}

function unreachable(response: ServerResponse) {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  const body = JSON.stringify({ success: false, data: null, message: UNREACHABLE_MESSAGE });
  response.writeHead(502, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  });
  response.end(body);
}

/** A proxy server (not yet listening) in front of `targets`, base addresses like http://127.0.0.1:8081. */
export function createProxy(targets: string[]): Server {
  if (targets.length === 0) throw new Error('The proxy needs at least one target');
  const bases = targets.map((target) => new URL(target));
  const agent = new Agent({ keepAlive: true });
  let next = 0;

  const server = createServer((request, response) => {
    const first = next;
    next = (next + 1) % bases.length;
    const headers = forwardedHeaders(request);
    let current: ClientRequest | undefined;
    // A client that goes away (a closed push stream) closes its way to the instance too.
    response.once('close', () => {
      if (!response.writableFinished) current?.destroy();
    });

    // Tries the targets in turn from `first` until one takes the connection: a request whose
    // connection was refused has not been sent, so the next target can still have it.
    const attempt = (tried: number) => {
      const base = bases[(first + tried) % bases.length];
      let sent = false;
      const outgoing = (current = forward({
        protocol: base.protocol,
        hostname: base.hostname,
        port: base.port,
        method: request.method,
        path: request.url,
        headers,
        agent,
      }));
      const send = () => {
        sent = true;
        request.pipe(outgoing);
      };
      outgoing.once('socket', (socket) => {
        if (socket.connecting) socket.once('connect', send);
        else send();
      });
      outgoing.on('response', (answer) => {
        response.writeHead(
          answer.statusCode ?? 502,
          answer.statusMessage,
          endToEnd(answer.headers),
        );
        // Event streams send their headers before any event; the browser must see them at once.
        response.flushHeaders();
        answer.pipe(response);
        // An instance that ends mid-answer must not leave a short answer looking complete.
        answer.once('close', () => {
          if (!answer.complete) response.destroy();
        });
      });
      let failed = false;
      outgoing.on('error', () => {
        if (failed) return;
        failed = true;
        if (!sent && tried + 1 < bases.length) return attempt(tried + 1);
        unreachable(response);
      });
    };
    attempt(0);
  });
  server.on('close', () => agent.destroy());
  return server;
}

export interface RunningProxy {
  url: string;
  port: number;
  stop(): Promise<void>;
}

/** Starts the proxy on `port` (a free one by default) of `host` (127.0.0.1 by default). */
export function startProxy(options: {
  targets: string[];
  port?: number;
  host?: string;
}): Promise<RunningProxy> {
  const server = createProxy(options.targets);
  const host = options.host ?? '127.0.0.1';
  return new Promise((started, failed) => {
    server.once('error', failed);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', failed);
      const { port } = server.address() as AddressInfo;
      const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
      started({
        url: `http://${shown}:${port}`,
        port,
        stop: () =>
          new Promise<void>((stopped) => {
            server.close(() => stopped());
            // Open push streams would hold the close back for ever.
            server.closeAllConnections();
          }),
      });
    });
  });
}
