import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { basename } from 'node:path';

// The built web app: its files as the build compressed them (brotli and gzip siblings, made by
// `precompressWebRoot`), cached for good when their name carries a content hash, and checked
// again on every load otherwise (index.html, favicon, robots.txt, the bundled pages).

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Expo names the bundle and the assets with the MD5 of their content: `index-<hash>.js`. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

export function isContentHashed(path: string): boolean {
  return HASHED_NAME.test(basename(path).replace(/\.(br|gz)$/, ''));
}

function setCacheRule(reply: FastifyReply, path: string): void {
  reply.header('Cache-Control', isContentHashed(path) ? IMMUTABLE : REVALIDATE);
}

export async function serveWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    wildcard: false,
    preCompressed: true,
    globIgnore: ['**/*.br', '**/*.gz'],
    cacheControl: false,
    setHeaders: setCacheRule,
  });
}

/** The app's page for an address the browser app routes itself. */
export function sendAppPage(reply: FastifyReply, webRoot: string) {
  return reply.type('text/html').sendFile('index.html', webRoot);
}
