import type { FastifyInstance } from 'fastify';

import { claimPushId, PUSH_ID_MAX_LENGTH } from '../db/pushIds';
import { requireUser } from '../http/auth';
import { badRequest, forbidden, ok } from '../http/envelope';
import { fieldsOf, text } from '../http/fields';
import { API_HEADERS } from '../http/protections';
import type { MissedMessage } from '../services/push';

const HEARTBEAT_MS = 25_000;
// How soon a browser whose stream this instance ended at a stop comes back (through the balancer,
// to another instance).
const RECONNECT_AFTER_STOP_MS = 1000;

export default async function pushRoutes(app: FastifyInstance) {
  const { db, now, push } = app.tessaro;
  const openStreams = new Set<(retryMs?: number) => void>();
  let stopping = false;
  // Before the server waits for its connections to end: streams would hold it for ever.
  app.addHook('preClose', async () => {
    stopping = true;
    openStreams.forEach((close) => close(RECONNECT_AFTER_STOP_MS));
  });

  app.post('/users/addpushid', async (request) => {
    const { user, session } = await requireUser(request);
    const fields = fieldsOf(request);
    const token = text(fields, 'token', { label: 'Push token', max: PUSH_ID_MAX_LENGTH });
    const userId = text(fields, 'user_id', { label: 'User id', max: 20 });
    if (userId !== String(user.id)) {
      throw forbidden('A push token can only be registered for your own account');
    }
    const os = text(fields, 'os', { label: 'Platform', required: false, max: 20 });
    const appMode = text(fields, 'appmode', { label: 'App mode', required: false, max: 20 });
    const appVersion = text(fields, 'appversion', {
      label: 'App version',
      required: false,
      max: 20,
    });
    await claimPushId(db, {
      userId: user.id,
      sessionId: session.id,
      token,
      os,
      appMode,
      appVersion,
      now: now().toISOString(),
    });
    return ok({ data: { user_id: user.id, token, os } }, 'Push token registered');
  });

  // Server-sent events for one sign-in's browser push id: each message is one `data:` line of
  // JSON under an `id:` from the database. Opened with the bearer token; messages flow once that
  // sign-in registered the id. A stream opened again with `Last-Event-ID` first gets what was
  // sent after that event, within the replay window, then the new ones.
  app.get<{ Params: { pushId: string } }>('/push/stream/:pushId', async (request, reply) => {
    const { session } = await requireUser(request);
    const { pushId } = request.params;
    // The router refuses a longer one (414): its longest parameter is a push id's (app.ts).
    if (pushId.length < 16) throw badRequest('Push id is not valid');
    const lastEventId = eventIdOf(request.headers['last-event-id']);
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      ...API_HEADERS,
      'Content-Type': 'text/event-stream; charset=utf-8',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    stream.write('retry: 3000\n: connected\n\n');
    if (stopping) return void stream.end(`retry: ${RECONNECT_AFTER_STOP_MS}\n\n`);
    const heartbeat = setInterval(() => stream.write(': ping\n\n'), HEARTBEAT_MS);
    heartbeat.unref();
    const close = (retryMs?: number) => {
      if (!openStreams.delete(close)) return;
      clearInterval(heartbeat);
      stop();
      stream.end(retryMs === undefined ? undefined : `retry: ${retryMs}\n\n`);
    };
    // Each event once and in order, whether it comes from the replay or as it is sent.
    let sentUpTo = lastEventId ?? 0;
    const send = (eventId: number, json: string) => {
      if (eventId <= sentUpTo || !openStreams.has(close)) return;
      sentUpTo = eventId;
      stream.write(`id: ${eventId}\ndata: ${json}\n\n`);
    };
    // Messages sent while the missed ones are read wait for them.
    let waiting: MissedMessage[] | undefined = lastEventId === undefined ? undefined : [];
    const stop = push.listen(session.id, pushId, {
      write: (message, eventId) => {
        const json = JSON.stringify(message);
        if (waiting) waiting.push({ eventId, json });
        else send(eventId, json);
      },
      end: close,
    });
    openStreams.add(close);
    request.raw.on('close', () => close());
    if (lastEventId === undefined) return;
    try {
      for (const missed of await push.missed(session.id, pushId, lastEventId)) {
        send(missed.eventId, missed.json);
      }
    } catch (error) {
      request.log.error(error, 'Push stream: the missed messages could not be read');
    }
    const arrived = waiting ?? [];
    waiting = undefined;
    for (const message of arrived.sort((a, b) => a.eventId - b.eventId)) {
      send(message.eventId, message.json);
    }
  });
}

/** The `Last-Event-ID` a reconnecting stream sends: an event id of ours, else none. */
function eventIdOf(header: string | string[] | undefined): number | undefined {
  if (typeof header !== 'string' || !/^\d{1,15}$/.test(header.trim())) return undefined;
  return Number(header.trim());
}
