import type { Db } from '../db/database';
import { deletePushIds } from '../db/pushIds';
import {
  claimPushes,
  enqueuePushes,
  markPushSent,
  removePush,
  retryPush,
  type QueuedPush,
} from '../db/pushQueue';
import { countBroadcastCopies, type CopyCounts } from '../db/broadcasts';
import { bookPushSlot, returnPushSlot } from '../db/pushRate';
import { hint } from '../logMasks';
import { BackgroundWork } from './backgroundWork';
import type { PhoneNotification, PushProvider, PushReceipt } from './pushProviders';
import type { PushLog } from './push';

// Phone notifications wait in the database until the provider has taken them, so a burst that
// outruns the provider's rate, a refusal or a fault loses none. Every instance drains the queue;
// a claim holds its rows for a lease, so an instance that dies mid-send frees them for another.
// The provider's rate is booked in the database, so it holds for all the instances together.

export interface PushQueueOptions {
  provider: PushProvider;
  log: PushLog;
  now: () => Date;
  /** Messages a second to the provider, for all instances together. */
  perSecond: number;
  /** Waits on the clock of `now` (tests hand in one that moves their clock). */
  sleep?: (ms: number) => Promise<void>;
  /** How long a claim holds its rows (15 s): then another instance sends them. */
  leaseMs?: number;
  /** First wait before a message is tried again; doubled with each try (2 s). */
  retryBaseMs?: number;
  /** Sending gives up after this many tries (12, about an hour with the waits capped). */
  maxAttempts?: number;
  /** When the provider's receipts are first read after a send (15 min). */
  receiptDelayMs?: number;
  /** How often an idle instance looks for due work (5 s). */
  pollMs?: number;
}

const MAX_WAIT_MS = 10 * 60 * 1000;
const RECEIPT_BATCH = 1000;
const MAX_RECEIPT_CHECKS = 8;

const later = (now: Date, ms: number) => new Date(now.getTime() + ms).toISOString();

export class PushQueue {
  private readonly work: BackgroundWork;
  private stopWaiting: () => void = () => undefined;

  constructor(
    private readonly db: Db,
    private readonly options: PushQueueOptions,
  ) {
    this.work = new BackgroundWork(
      () => this.drain(),
      (error) => options.log.error(`Push queue: ${String(error)}`),
    );
  }

  private get settings() {
    return {
      leaseMs: this.options.leaseMs ?? 15_000,
      retryBaseMs: this.options.retryBaseMs ?? 2_000,
      maxAttempts: this.options.maxAttempts ?? 12,
      receiptDelayMs: this.options.receiptDelayMs ?? 15 * 60 * 1000,
      pollMs: this.options.pollMs ?? 5_000,
    };
  }

  async enqueue(tokens: readonly string[], notificationId: string, notice: PhoneNotification) {
    const now = this.options.now().toISOString();
    await enqueuePushes(this.db, tokens, notificationId, JSON.stringify(notice), now);
    this.wake();
  }

  /** Starts looking for due work now and then. */
  start(): void {
    this.work.start(this.settings.pollMs);
  }

  stop(): Promise<void> {
    const stopped = this.work.stop();
    this.stopWaiting();
    return stopped;
  }

  /** Drains what is due now; resolves once nothing is (tests, shutdown). */
  idle(): Promise<void> {
    return this.work.idle();
  }

  /** Drains what is due; a wake while draining drains once more afterwards. */
  wake(): void {
    this.work.wake();
  }

  private async drain(): Promise<void> {
    while (!this.work.isStopped && ((await this.sendDue()) || (await this.readReceiptsDue()))) {
      // keep going while there was work
    }
  }

  /** Claims due rows until `from` and a lease after it. */
  private claim(limit: number, receipts: boolean, from = this.options.now()) {
    return claimPushes(this.db, {
      now: this.options.now().toISOString(),
      until: later(from, this.settings.leaseMs),
      limit,
      receipts,
    });
  }

  /**
   * Sends one provider batch of due messages in the stretch of time it booked at the shared rate;
   * false when none was due. The booking comes first, so that the claim's lease covers the wait.
   */
  private async sendDue(): Promise<boolean> {
    const { provider, perSecond } = this.options;
    const size = provider.batchSize ?? 100;
    const nowUs = this.options.now().getTime() * 1000;
    const slot = await bookPushSlot(this.db, nowUs, size, perSecond);
    const rows = await this.claim(size, false, new Date(Math.max(slot.startUs, nowUs) / 1000));
    if (rows.length < size) await returnPushSlot(this.db, slot, size - rows.length, perSecond);
    if (rows.length === 0) return false;
    if (slot.startUs > nowUs) await this.sleep((slot.startUs - nowUs) / 1000);
    // Stopped while waiting: the claim lapses and another instance sends them.
    if (this.work.isStopped) return false;
    const byNotice = new Map<string, QueuedPush[]>();
    for (const row of rows) {
      byNotice.set(row.notification_id, [...(byNotice.get(row.notification_id) ?? []), row]);
    }
    for (const [notificationId, group] of byNotice) {
      await this.sendGroup(notificationId, group);
    }
    return true;
  }

  /** A wait that a stop cuts short. */
  private sleep(ms: number): Promise<void> {
    if (this.options.sleep) return this.options.sleep(ms);
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.stopWaiting = done;
    });
  }

  private async sendGroup(notificationId: string, rows: QueuedPush[]): Promise<void> {
    const { provider, log } = this.options;
    const byToken = new Map(rows.map((row) => [row.token, row]));
    const notice = JSON.parse(rows[0].notification) as PhoneNotification;
    let outcome;
    try {
      outcome = await provider.send([...byToken.keys()], notice);
    } catch (error) {
      log.error(`Push message ${notificationId} via ${provider.name} failed: ${String(error)}`);
      await this.db.transaction(async () => {
        const counts = new CopyTally();
        for (const row of rows) await this.tryAgain(row, notificationId, true, counts);
        await counts.save(this.db);
      });
      return;
    }
    for (const failure of outcome.failures) {
      log.error(`Push message ${notificationId} via ${provider.name}: ${failure}`);
    }
    const gone = new Set(outcome.gone);
    const retry = new Set(outcome.retry ?? []);
    const tickets = outcome.tickets;
    await this.db.transaction(async () => {
      const counts = new CopyTally();
      if (gone.size > 0) await deletePushIds(this.db, outcome.gone);
      for (const row of rows) {
        if (retry.has(row.token)) {
          await this.tryAgain(row, notificationId, true, counts);
          continue;
        }
        const ticket = tickets?.[row.token];
        if (gone.has(row.token)) counts.add(row, 'dropped');
        else counts.add(row, !tickets || ticket ? 'sent' : 'failed');
        if (ticket && provider.receipts) {
          const checkAt = later(this.options.now(), this.settings.receiptDelayMs);
          await markPushSent(this.db, row.id, ticket, checkAt);
        } else await removePush(this.db, row.id);
      }
      await counts.save(this.db);
    });
  }

  /** Back in the queue after a growing wait, or dropped (and logged) after the last try. */
  private async tryAgain(
    row: QueuedPush,
    notificationId: string,
    resend: boolean,
    counts: CopyTally,
  ) {
    const { maxAttempts, retryBaseMs, receiptDelayMs } = this.settings;
    const limit = resend ? maxAttempts : MAX_RECEIPT_CHECKS;
    if (row.attempts + 1 >= limit) {
      this.options.log.error(
        `Push message ${notificationId} to ${hint(row.token)} given up after ${row.attempts + 1} tries`,
      );
      // A receipt never read leaves the copy counted as sent.
      if (resend) counts.add(row, 'failed');
      await removePush(this.db, row.id);
      return;
    }
    const wait = resend ? Math.min(retryBaseMs * 2 ** row.attempts, MAX_WAIT_MS) : receiptDelayMs;
    await retryPush(this.db, row.id, later(this.options.now(), wait), resend);
  }

  /** Reads the receipts that are due; false when none was. */
  private async readReceiptsDue(): Promise<boolean> {
    const { provider, log } = this.options;
    if (!provider.receipts) return false;
    const rows = await this.claim(RECEIPT_BATCH, true);
    if (rows.length === 0) return false;
    let receipts: Record<string, PushReceipt>;
    try {
      receipts = await provider.receipts(rows.map((row) => row.ticket_id as string));
    } catch (error) {
      log.error(`Push receipts via ${provider.name} failed: ${String(error)}`);
      receipts = {};
    }
    await this.db.transaction(async () => {
      const counts = new CopyTally();
      for (const row of rows) {
        const receipt = receipts[row.ticket_id as string];
        if (receipt === undefined) await this.tryAgain(row, row.notification_id, false, counts);
        else if (receipt === 'retry') {
          // Counted as sent when the provider took it; it is sent, and counted, again.
          counts.add(row, 'sent', -1);
          await this.tryAgain(row, row.notification_id, true, counts);
        } else {
          if (receipt === 'gone') await deletePushIds(this.db, [row.token]);
          else if (receipt !== 'ok') {
            log.error(
              `Push message ${row.notification_id} via ${provider.name}: ${receipt.failure}`,
            );
          }
          if (receipt !== 'ok') {
            counts.add(row, 'sent', -1);
            counts.add(row, receipt === 'gone' ? 'dropped' : 'failed');
          }
          await removePush(this.db, row.id);
        }
      }
      await counts.save(this.db);
    });
    return true;
  }
}

/** What became of a batch's broadcast copies, written with the batch. */
class CopyTally {
  private readonly byBroadcast = new Map<number, CopyCounts>();

  add(row: QueuedPush, outcome: keyof CopyCounts, by = 1): void {
    if (row.broadcast_id === null) return;
    const counts = this.byBroadcast.get(row.broadcast_id) ?? { sent: 0, failed: 0, dropped: 0 };
    counts[outcome] += by;
    this.byBroadcast.set(row.broadcast_id, counts);
  }

  async save(db: Db): Promise<void> {
    for (const [id, counts] of this.byBroadcast) await countBroadcastCopies(db, id, counts);
  }
}
