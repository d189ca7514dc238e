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
import { hint } from '../logMasks';
import type { PhoneNotification, PushProvider } from './pushProviders';
import type { PushLog } from './push';

// Phone notifications wait in the database until the provider has taken them, so a burst that
// outruns the provider's rate, a refusal or a fault loses none. Every instance drains the queue;
// a claim holds its rows for a lease, so an instance that dies mid-send frees them for another.

export interface PushQueueOptions {
  provider: PushProvider;
  log: PushLog;
  now: () => Date;
  /** How long a claim holds its rows (60 s). */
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
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private stopped = false;
  /** When the provider may next be sent to, for its rate. */
  private nextSlot = 0;

  constructor(
    private readonly db: Db,
    private readonly options: PushQueueOptions,
  ) {}

  private get settings() {
    return {
      leaseMs: this.options.leaseMs ?? 60_000,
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

  /** Starts looking for due work now and then; the timer never keeps the process alive. */
  start(): void {
    this.timer = setInterval(() => this.wake(), this.settings.pollMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    await this.running;
  }

  /** Drains what is due now; resolves once nothing is (tests, shutdown). */
  async idle(): Promise<void> {
    this.wake();
    while (this.running) await this.running;
  }

  /** Drains what is due; a wake while draining drains once more afterwards. */
  wake(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.drain()
      .catch((error) => this.options.log.error(`Push queue: ${String(error)}`))
      .finally(() => {
        this.running = undefined;
        if (this.again) {
          this.again = false;
          this.wake();
        }
      });
  }

  private async drain(): Promise<void> {
    while (!this.stopped && ((await this.sendDue()) || (await this.readReceiptsDue()))) {
      // keep going while there was work
    }
  }

  private claim(limit: number, receipts: boolean) {
    const now = this.options.now();
    return claimPushes(this.db, {
      now: now.toISOString(),
      until: later(now, this.settings.leaseMs),
      limit,
      receipts,
    });
  }

  /** Sends one provider batch of due messages, at the provider's rate; false when none was due. */
  private async sendDue(): Promise<boolean> {
    const { provider } = this.options;
    const rows = await this.claim(provider.batchSize ?? 100, false);
    if (rows.length === 0) return false;
    await this.waitForSlot(rows.length);
    const byNotice = new Map<string, QueuedPush[]>();
    for (const row of rows) {
      byNotice.set(row.notification_id, [...(byNotice.get(row.notification_id) ?? []), row]);
    }
    for (const [notificationId, group] of byNotice) {
      await this.sendGroup(notificationId, group);
    }
    return true;
  }

  private async waitForSlot(messages: number): Promise<void> {
    const perSecond = this.options.provider.perSecond;
    if (!perSecond) return;
    const wait = this.nextSlot - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    this.nextSlot = Math.max(Date.now(), this.nextSlot) + (messages / perSecond) * 1000;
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
      for (const row of rows) await this.tryAgain(row, notificationId, true);
      return;
    }
    if (outcome.gone.length > 0) await deletePushIds(this.db, outcome.gone);
    for (const failure of outcome.failures) {
      log.error(`Push message ${notificationId} via ${provider.name}: ${failure}`);
    }
    const retry = new Set(outcome.retry ?? []);
    const tickets = outcome.tickets ?? {};
    for (const row of rows) {
      if (retry.has(row.token)) await this.tryAgain(row, notificationId, true);
      else if (tickets[row.token] && provider.receipts) {
        const checkAt = later(this.options.now(), this.settings.receiptDelayMs);
        await markPushSent(this.db, row.id, tickets[row.token], checkAt);
      } else await removePush(this.db, row.id);
    }
  }

  /** Back in the queue after a growing wait, or dropped (and logged) after the last try. */
  private async tryAgain(row: QueuedPush, notificationId: string, resend: boolean) {
    const { maxAttempts, retryBaseMs, receiptDelayMs } = this.settings;
    const limit = resend ? maxAttempts : MAX_RECEIPT_CHECKS;
    if (row.attempts + 1 >= limit) {
      this.options.log.error(
        `Push message ${notificationId} to ${hint(row.token)} given up after ${row.attempts + 1} tries`,
      );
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
    let receipts;
    try {
      receipts = await provider.receipts(rows.map((row) => row.ticket_id as string));
    } catch (error) {
      log.error(`Push receipts via ${provider.name} failed: ${String(error)}`);
      for (const row of rows) await this.tryAgain(row, row.notification_id, false);
      return true;
    }
    for (const row of rows) {
      const receipt = receipts[row.ticket_id as string];
      if (receipt === undefined) await this.tryAgain(row, row.notification_id, false);
      else if (receipt === 'retry') await this.tryAgain(row, row.notification_id, true);
      else {
        if (receipt === 'gone') await deletePushIds(this.db, [row.token]);
        else if (receipt !== 'ok') {
          log.error(`Push message ${row.notification_id} via ${provider.name}: ${receipt.failure}`);
        }
        await removePush(this.db, row.id);
      }
    }
    return true;
  }
}
