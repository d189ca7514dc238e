import { randomUUID } from 'node:crypto';

import type { Db } from '../db/database';
import { deleteSessionPushIds, listPushIds } from '../db/pushIds';
import {
  keepPushMessage,
  keptCopiesOf,
  keptPushMessages,
  prunePushMessages,
} from '../db/pushMessages';
import { BroadcastQueuer } from './broadcasts';
import type { PushProvider } from './pushProviders';
import { PushQueue } from './pushQueue';

// Push delivery. A browser registers a push id under its sign-in and reads its messages from the
// event stream that sign-in opened (GET /api/push/stream/:pushId with the bearer token), so
// knowing a push id alone reaches nothing. Phone tokens go through the queue in the database to
// the push provider, when one is set.
// Server instances sharing a database pass browser messages and logouts to each other, so a
// stream gets its messages whichever instance holds it. Browser messages are kept for a few
// minutes (`replayMs`) under an event id from the database, so a stream that reconnects with the
// last id it read gets what it missed on any instance; the note to the others names only the
// message, whose copies they read from there (a note must stay short however many push ids the
// person has and however long the message).

export interface PushMessage {
  notificationId: string;
  title: string;
  subtitle: string;
  body: string;
  /** `data.data` is the JSON text of {title, message}, which the app shows when it is opened. */
  data: Record<string, string>;
}

export interface PushContent {
  title: string;
  body: string;
  subtitle?: string;
  /** Shown in the app's alert; defaults to the title and the body. */
  alert?: { title: string; message: string };
}

export interface PushLog {
  warn(message: string): void;
  error(message: string): void;
}

export interface PushSendResult {
  notificationId: string;
  /** Open browser streams of this instance that took the message. */
  delivered: number;
  /** Phone tokens queued for the push provider. */
  queued: number;
}

interface Stream {
  /** `eventId` orders the messages of one stream, across instances. */
  write: (message: PushMessage, eventId: number) => void;
  end: () => void;
}

/** A message kept for a stream, as its event id and JSON. */
export interface MissedMessage {
  eventId: number;
  json: string;
}

const WEB_OS = 'web';
// Named anew whenever the notes change form, so that instances of two releases side by side (a
// rolling upgrade) never read each other's.
const PEER_CHANNEL = 'tessaro_push_v3';

/**
 * What instances tell each other: a message kept for browser sign-ins (its copies after event
 * `after`, as a broadcast keeps them a batch at a time), or a sign-in ended.
 */
type PeerNote = { sent: string; after: number } | { ended: number };
// Kept messages older than the window are dropped at most this often, by the instance that sends.
const PRUNE_EVERY_MS = 60_000;
const streamKey = (sessionId: number, pushId: string) => `${sessionId}\n${pushId}`;

export class PushService {
  private readonly streams = new Map<string, Set<Stream>>();
  private readonly bySession = new Map<number, Set<Stream>>();
  private readonly pending = new Set<Promise<unknown>>();
  /** Messages other instances sent, read one after another so their streams get them in order. */
  private fromPeers: Promise<void> = Promise.resolve();
  private prunedAt = 0;
  private readonly queue: PushQueue | undefined;
  readonly broadcasts: BroadcastQueuer;

  constructor(
    private readonly db: Db,
    private readonly options: {
      provider?: PushProvider;
      log: PushLog;
      /** The time before which an unused sign-in has ended. */
      liveSince: () => string;
      now: () => Date;
      /** How long browser messages are kept for streams that reconnect. */
      replayMs: number;
      /** Messages a second to the phones' provider, for all instances together. */
      perSecond: number;
      /** Waits of the phone queue (tests shorten them). */
      queue?: { retryBaseMs?: number; receiptDelayMs?: number };
      /** Members a broadcast queues in one transaction. */
      broadcastBatch?: number;
    },
  ) {
    const { provider, log } = options;
    this.queue =
      provider &&
      new PushQueue(db, {
        provider,
        log,
        now: options.now,
        perSecond: options.perSecond,
        ...options.queue,
      });
    this.broadcasts = new BroadcastQueuer(db, {
      log,
      now: options.now,
      liveSince: options.liveSince,
      batchSize: options.broadcastBatch,
      copiesOf: (broadcast) => {
        if (!this.queue) {
          log.warn(
            `Broadcast ${broadcast.notification_id} reaches browsers only: no push provider is configured (set PUSH_PROVIDER=expo)`,
          );
        }
        const content = { title: broadcast.title, body: broadcast.message };
        return { browser: messageOf(broadcast.notification_id, content), phones: !!this.queue };
      },
      announce: (notificationId, after) => this.announce(notificationId, after),
      phonesQueued: () => this.queue?.wake(),
    });
  }

  /** Starts hearing the other instances, draining the phone queue and queuing broadcasts. */
  async start(): Promise<void> {
    this.queue?.start();
    this.queue?.wake();
    this.broadcasts.start();
    this.broadcasts.wake();
    await this.db.peers.listen(PEER_CHANNEL, (payload) => {
      const note = JSON.parse(payload) as PeerNote;
      if ('ended' in note) this.endStreams(note.ended);
      else void this.track(this.inTurn(() => this.fromPeer(note.sent, note.after)));
    });
  }

  /** Messages for streams are written one after another, so streams get them in order. */
  private inTurn(write: () => Promise<void>): Promise<void> {
    return (this.fromPeers = this.fromPeers.then(write));
  }

  /** Starts delivering one sign-in's messages for a push id to an open stream. */
  listen(sessionId: number, pushId: string, stream: Stream): () => void {
    const key = streamKey(sessionId, pushId);
    const forKey = this.streams.get(key) ?? new Set<Stream>();
    const forSession = this.bySession.get(sessionId) ?? new Set<Stream>();
    forKey.add(stream);
    forSession.add(stream);
    this.streams.set(key, forKey);
    this.bySession.set(sessionId, forSession);
    return () => {
      forKey.delete(stream);
      forSession.delete(stream);
      if (forKey.size === 0) this.streams.delete(key);
      if (forSession.size === 0) this.bySession.delete(sessionId);
    };
  }

  /** What the sign-in's stream for `pushId` missed after event `afterId`, within the window. */
  async missed(sessionId: number, pushId: string, afterId: number): Promise<MissedMessage[]> {
    const since = new Date(this.options.now().getTime() - this.options.replayMs).toISOString();
    const kept = await keptPushMessages(this.db, { sessionId, pushId, afterId, since });
    return kept.map((row) => ({ eventId: row.id, json: row.message }));
  }

  /** A logout: the sign-in's push ids are detached and its open streams end. */
  async endSession(sessionId: number): Promise<void> {
    await deleteSessionPushIds(this.db, sessionId);
    this.endStreams(sessionId);
    await this.tellPeers({ ended: sessionId });
  }

  /**
   * Sends to every device of the user's live sign-ins. Never throws and never waits for a phone
   * provider: a delivery that fails is logged, so callers' own work stands.
   */
  send(userId: number, content: PushContent): Promise<PushSendResult> {
    return this.track(this.deliver(userId, content));
  }

  private async track<T>(work: Promise<T>): Promise<T> {
    this.pending.add(work);
    try {
      return await work;
    } finally {
      this.pending.delete(work);
    }
  }

  /** Resolves once every send has ended and nothing in the phone queue is due (tests, shutdown). */
  async settled(): Promise<void> {
    await this.broadcasts.idle();
    while (this.pending.size > 0) await Promise.all([...this.pending]);
    await this.queue?.idle();
  }

  /**
   * Stops queuing and draining once the batch in hand is done; what is left waits for the next
   * instance (a broadcast may have queued far more than one instance sends before it stops).
   */
  async stop(): Promise<void> {
    await this.broadcasts.stop();
    while (this.pending.size > 0) await Promise.all([...this.pending]);
    await this.queue?.stop();
  }

  /** Hands this instance's streams a message's copies kept after `afterEventId`, and tells the others. */
  private async announce(notificationId: string, afterEventId: number): Promise<void> {
    await this.track(this.inTurn(() => this.fromPeer(notificationId, afterEventId)));
    await this.tellPeers({ sent: notificationId, after: afterEventId });
    await this.prune(this.options.now());
  }

  private async deliver(userId: number, content: PushContent): Promise<PushSendResult> {
    const message = messageOf(randomUUID(), content);
    const result = { notificationId: message.notificationId, delivered: 0, queued: 0 };
    try {
      const phoneTokens: string[] = [];
      let browsers = 0;
      const sentAt = this.options.now();
      for (const row of await listPushIds(this.db, userId, this.options.liveSince())) {
        if (row.os !== WEB_OS) {
          phoneTokens.push(row.token);
          continue;
        }
        const eventId = await keepPushMessage(this.db, {
          sessionId: row.session_id,
          pushId: row.token,
          notificationId: message.notificationId,
          message: JSON.stringify(message),
          createdAt: sentAt.toISOString(),
        });
        browsers += 1;
        result.delivered += this.write(row.session_id, row.token, message, eventId);
      }
      result.queued = await this.toPhones(phoneTokens, message);
      if (browsers > 0) {
        await this.tellPeers({ sent: message.notificationId, after: 0 });
        await this.prune(sentAt);
      }
    } catch (error) {
      this.options.log.error(`Push message ${message.notificationId} failed: ${String(error)}`);
    }
    return result;
  }

  /** Hands this instance's streams their copies of a message another instance sent. */
  private async fromPeer(notificationId: string, afterEventId: number): Promise<void> {
    if (this.streams.size === 0) return;
    try {
      for (const copy of await keptCopiesOf(this.db, notificationId, afterEventId)) {
        this.write(copy.sessionId, copy.pushId, JSON.parse(copy.message) as PushMessage, copy.id);
      }
    } catch (error) {
      this.options.log.error(
        `Push message ${notificationId} from another instance could not be read: ${String(error)}`,
      );
    }
  }

  private write(sessionId: number, pushId: string, message: PushMessage, eventId: number): number {
    const streams = this.streams.get(streamKey(sessionId, pushId)) ?? new Set();
    for (const stream of streams) stream.write(message, eventId);
    return streams.size;
  }

  private async prune(now: Date): Promise<void> {
    if (now.getTime() - this.prunedAt < PRUNE_EVERY_MS) return;
    this.prunedAt = now.getTime();
    const before = new Date(now.getTime() - this.options.replayMs).toISOString();
    try {
      await prunePushMessages(this.db, before);
    } catch (error) {
      this.options.log.error(`Dropping old push messages failed: ${String(error)}`);
    }
  }

  private endStreams(sessionId: number): void {
    for (const stream of [...(this.bySession.get(sessionId) ?? [])]) stream.end();
  }

  private async tellPeers(note: PeerNote): Promise<void> {
    try {
      await this.db.peers.send(PEER_CHANNEL, JSON.stringify(note));
    } catch (error) {
      this.options.log.error(`Push note to the other instances failed: ${String(error)}`);
    }
  }

  private async toPhones(tokens: string[], message: PushMessage): Promise<number> {
    if (tokens.length === 0) return 0;
    if (!this.queue) {
      this.options.log.warn(
        `Push message ${message.notificationId} not sent to ${tokens.length} phone(s): no push provider is configured (set PUSH_PROVIDER=expo)`,
      );
      return 0;
    }
    const { notificationId, ...notification } = message;
    await this.queue.enqueue(tokens, notificationId, notification);
    return tokens.length;
  }
}

function messageOf(notificationId: string, content: PushContent): PushMessage {
  const alert = content.alert ?? { title: content.title, message: content.body };
  return {
    notificationId,
    title: content.title,
    subtitle: content.subtitle ?? '',
    body: content.body,
    data: { data: JSON.stringify(alert) },
  };
}
