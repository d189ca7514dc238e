import type { Db } from '../db/database';
import { claimQueuing, queueBroadcastBatch, type BatchCopies } from '../db/broadcasts';
import { BackgroundWork } from './backgroundWork';
import type { PushLog, PushMessage } from './push';

// Queues each broadcast's copies in the background, a batch of members at a time, on whichever
// instance is free: the first to find a broadcast not yet queued holds it for a lease that each
// batch renews, so when that instance dies another goes on from the stored cursor.

export interface BroadcastQueuerOptions {
  log: PushLog;
  now: () => Date;
  liveSince: () => string;
  /** The browser message of a broadcast, and its phone notification when phones are reached. */
  copiesOf: (broadcast: { notification_id: string; title: string; message: string }) => {
    browser: PushMessage;
    phones: boolean;
  };
  /** Copies for browsers were kept after event `afterEventId`: hand them to the open streams. */
  announce: (notificationId: string, afterEventId: number) => Promise<void>;
  /** Phone copies were queued. */
  phonesQueued: () => void;
  /** Members a batch (5,000). */
  batchSize?: number;
  /** How long an instance holds a broadcast between batches (15 s). */
  leaseMs?: number;
  /** How often an instance looks for a broadcast left unqueued (5 s). */
  pollMs?: number;
}

export class BroadcastQueuer {
  private readonly work: BackgroundWork;

  constructor(
    private readonly db: Db,
    private readonly options: BroadcastQueuerOptions,
  ) {
    this.work = new BackgroundWork(
      () => this.queueAll(),
      (error) => options.log.error(`Broadcast queuing: ${String(error)}`),
    );
  }

  start(): void {
    this.work.start(this.options.pollMs ?? 5_000);
  }

  stop(): Promise<void> {
    return this.work.stop();
  }

  idle(): Promise<void> {
    return this.work.idle();
  }

  wake(): void {
    this.work.wake();
  }

  private times() {
    const now = this.options.now();
    return {
      now: now.toISOString(),
      until: new Date(now.getTime() + (this.options.leaseMs ?? 15_000)).toISOString(),
      liveSince: this.options.liveSince(),
    };
  }

  private async queueAll(): Promise<void> {
    while (!this.work.isStopped) {
      const { now, until } = this.times();
      const broadcast = await claimQueuing(this.db, now, until);
      if (!broadcast) return;
      const { browser, phones } = this.options.copiesOf(broadcast);
      const { notificationId, ...phone } = browser;
      const copies: BatchCopies = {
        notificationId,
        phone: phones ? JSON.stringify(phone) : undefined,
        browser: JSON.stringify(browser),
      };
      let cursorId = broadcast.cursor_id;
      while (!this.work.isStopped) {
        const outcome = await queueBroadcastBatch(
          this.db,
          broadcast,
          cursorId,
          this.options.batchSize ?? 5_000,
          copies,
          this.times(),
        );
        if (outcome.kind !== 'queued') break;
        cursorId = outcome.cursorId;
        if (outcome.phones > 0) this.options.phonesQueued();
        if (outcome.browsers > 0) {
          await this.options.announce(notificationId, outcome.afterEventId);
        }
      }
    }
  }
}
