import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import { join } from 'node:path';

import helmet from 'helmet';

import { inlineScriptHashes } from './scriptHashes';
import type { Envelope } from './envelope';

// Protections every answer gets: security headers, and the envelope with `no-store` even for the
// refusals the framework and Node's HTTP parser make before any route runs. None of them repeats
// the address asked for.

export const refusal = (message: string): Envelope => ({ success: false, data: null, message });

/**
 * The web app's policy. React Native Web writes its styles at run time, the QR reader compiles
 * WebAssembly, pictures and videos may be blobs, and the payment and redeem pages open in an
 * iframe of this same origin (the payment page's frame may also go to the provider's checkout);
 * nothing loads from elsewhere.
 */
export const APP_CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'media-src': ["'self'", 'blob:'],
  'connect-src': ["'self'"],
  'frame-src': ["'self'"],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
};

/**
 * The folders of the web app's own bundled pages (the referral tree page), which the app fills by
 * running a script inside them; each page brings its own stricter policy that allows nothing else.
 */
export function bundledPageFolders(webRoot: string | undefined): string[] {
  if (!webRoot || !existsSync(webRoot)) return [];
  return readdirSync(webRoot, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('_'))
    .filter((entry) => existsSync(join(webRoot, entry.name, 'index.html')))
    .map((entry) => `/${entry.name}/`);
}

type Middleware = ReturnType<typeof helmet>;

// Each policy's middleware is made once: helmet parses its options on every call that makes one.
const headersWith = (scriptSources: string[], frameSources: readonly string[] = []): Middleware =>
  helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        ...APP_CONTENT_SECURITY_POLICY,
        'script-src': scriptSources,
        'frame-src': [...APP_CONTENT_SECURITY_POLICY['frame-src'], ...frameSources],
      },
    },
    frameguard: { action: 'sameorigin' },
    // The app in development (another port of the same host) shows this server's pictures.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });

/** The headers a middleware sets on every answer, read once by running it on a stand-in. */
function headersSetBy(middleware: Middleware): [name: string, value: string][] {
  const set: [string, string][] = [];
  const response = {
    setHeader: (name: string, value: unknown) => set.push([name, String(value)]),
    removeHeader: () => undefined,
  };
  middleware({} as IncomingMessage, response as unknown as ServerResponse, () => undefined);
  return set;
}

/** For the answers written before any hook runs: the framework's and Node's own refusals. */
const APP_SECURITY_HEADERS = headersSetBy(headersWith(APP_CONTENT_SECURITY_POLICY['script-src']));

/** The hashes of the inline scripts in the web app's page. */
export function pageScriptHashes(webRoot: string | undefined): string[] {
  const page = webRoot ? join(webRoot, 'index.html') : '';
  return page && existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : [];
}

/** `frameSources`: origins the payment page's frame may go to (the provider's checkout). */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  webRoot: string | undefined,
  frameSources: readonly string[] = [],
): Promise<void> {
  const folders = bundledPageFolders(webRoot);
  const inBundledPage = (url: string) =>
    !/\.\.|%2e/i.test(url) && folders.some((folder) => url.startsWith(folder));
  // The page's own inline script (its first frame) is allowed by its hash, nothing else inline.
  const appHeaders = headersWith(
    [...APP_CONTENT_SECURITY_POLICY['script-src'], ...pageScriptHashes(webRoot)],
    frameSources,
  );
  const bundledPageHeaders = headersWith([
    ...APP_CONTENT_SECURITY_POLICY['script-src'],
    "'unsafe-inline'",
  ]);
  app.addHook('onRequest', (request, reply, done) => {
    if (isApi(request.url)) {
      reply.headers(API_HEADERS);
      return done();
    }
    const headers = inBundledPage(request.url) ? bundledPageHeaders : appHeaders;
    headers(request.raw, reply.raw, () => done());
  });
}

const isApi = (url: string) => url.startsWith('/api/') || url === '/api' || url.startsWith('/api?');

/**
 * API answers are JSON, never a page to draw, so they get a small fixed set instead of the page
 * headers (helmet's middleware per answer cost more than the health check itself), and are never
 * stored. The server's own pages under /api set their stricter policy and SAMEORIGIN over these.
 * Set through the reply, so Node writes them with the status line in one go; an answer that takes
 * over its reply (the push stream) writes them itself.
 */
export const API_HEADERS: Record<string, string> = {
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Strict-Transport-Security': 'max-age=31536000; includeSubDomains',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-site',
  'Cache-Control': 'no-store',
};

/** Answers that set no cache rule of their own are never stored (static files set theirs). */
export function neverCached(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });
}

/** Fastify's `frameworkErrors`: a path that does not decode, or a path segment over the limit. */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  return reply
    .status(tooLong ? 414 : 400)
    .headers(Object.fromEntries(APP_SECURITY_HEADERS))
    .header('Cache-Control', 'no-store')
    .send(refusal(tooLong ? 'The address is too long' : 'The address is not valid'));
}

/** Fastify's `clientErrorHandler`: a request Node could not parse (bad syntax, huge headers). */
export const clientErrorHandler: NonNullable<FastifyServerOptions['clientErrorHandler']> = (
  error: Error & { code?: string },
  socket,
) => {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  let status = 400;
  let message = 'The request could not be read';
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    status = 431;
    message = 'The request headers are too large';
  } else if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    status = 408;
    message = 'The request took too long';
  }
  const body = JSON.stringify(refusal(message));
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Cache-Control: no-store',
        ...APP_SECURITY_HEADERS.map(([name, value]) => `${name}: ${value}`),
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy(error);
};
