import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';

// An answer the app already holds costs a 304 and no body: each GET answer carries an entity tag
// of its body, and a request that names that tag in If-None-Match gets "Not Modified". The app's
// request helper keeps the last answer of each address in memory and sends its tag, since answers
// are `no-store` (sign-in data stays out of every cache, shared or on disk). Tags are weak: the
// same JSON goes out compressed or not. Reads only: a GET that creates or changes something (a
// sign-in, a logout, a page's cookie) says so with `config: { writes: true }` and is answered in
// full every time, untagged, or its outcome would be lost on a client that named a tag or "*".

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A GET that creates or changes something: never tagged, never a 304. */
    writes?: boolean;
  }
}

export const entityTag = (body: string | Buffer) =>
  `W/"${createHash('sha1').update(body).digest('base64url')}"`;

const opaque = (tag: string) => tag.trim().replace(/^W\//, '');

/** Whether an If-None-Match header names `tag` (weak comparison). */
export function namesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  const wanted = opaque(tag);
  return ifNoneMatch.split(',').some((named) => named.trim() === '*' || opaque(named) === wanted);
}

/**
 * Tags the GET answers of `scope` (but those of routes that write) and turns an unchanged one
 * into a 304. A route that knows its tag already (read off the event loop) sets the ETag header
 * itself and nothing is hashed here.
 */
export function answerUnchangedWith304(scope: FastifyInstance): void {
  scope.addHook('onSend', (request, reply, payload, done) => {
    if (
      request.method !== 'GET' ||
      reply.statusCode !== 200 ||
      request.routeOptions.config.writes
    ) {
      return done(null, payload);
    }
    let tag = reply.getHeader('etag') as string | undefined;
    if (tag === undefined) {
      if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
      tag = entityTag(payload);
      reply.header('ETag', tag);
    }
    if (!namesTag(request.headers['if-none-match'], tag)) return done(null, payload);
    reply
      .code(304)
      .removeHeader('content-type')
      .removeHeader('content-length')
      .removeHeader('content-encoding');
    done(null, '');
  });
}
