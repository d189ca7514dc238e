// Concurrent people on one server, each going through what the app lets a person do: sign up
// under a member, buy the package (some pay twice at once, some fail the payment and order
// again, some leave it unpaid), and redeem points once they have some. What the server
// acknowledged is recorded for the ledger check.
import { createClient, Refused, type Client, type SignedUp } from './client';
import { noAcknowledgements, type Acknowledged } from './ledgerCheck';

export interface LoadOptions {
  clients: number;
  /** Members already there (the development data): the first referrers. */
  referrers: readonly string[];
  /** The load stops starting new requests after this long. */
  durationMs: number;
  /**
   * A server that stops on purpose (kill -9): a request that gets no answer is then no fault, and
   * its person is left where they were.
   */
  outages?: boolean;
  /**
   * More clients whose people each place many orders before going on with the last one (the
   * others stay unpaid, as when a person goes back and orders again): a flood of writes.
   */
  flooders?: { clients: number; ordersPerPerson: [least: number, most: number] };
  /**
   * After `durationMs` the load goes on, at most this much longer, until it has reached a payment,
   * a double tap and a redeem: a redeem needs two generations of members, which a busy machine may
   * not reach in the time.
   */
  graceMs?: number;
  random?: () => number;
}

export interface LoadCounts {
  signUps: number;
  orders: number;
  payments: number;
  doubleTaps: number;
  redeems: number;
  insufficient: number;
  unanswered: number;
}

class Stopped extends Error {}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Fetch failed: no answer arrived (refused connection, reset, timeout). Told by name: under Jest
 * the error comes from another realm than this module's TypeError.
 */
// A balancer's 502, 503 or 504: the instance it chose ended before it answered.
const GATEWAY_STATUSES = new Set([502, 503, 504]);

function unanswered(error: unknown): boolean {
  if (error instanceof Refused) return GATEWAY_STATUSES.has(error.status);
  const { name, message } = (error ?? {}) as { name?: string; message?: string };
  return (name === 'TypeError' && message === 'fetch failed') || name === 'TimeoutError';
}

/** An error with what caused it (fetch says only "fetch failed"; its cause names the socket's fault). */
function described(error: unknown): string {
  const cause = (error as { cause?: unknown } | null)?.cause;
  return cause === undefined ? String(error) : `${String(error)} (${String(cause)})`;
}

export class Load {
  readonly acknowledged: Acknowledged = noAcknowledgements();
  readonly faults: string[] = [];
  readonly counts: LoadCounts = {
    signUps: 0,
    orders: 0,
    payments: 0,
    doubleTaps: 0,
    redeems: 0,
    insufficient: 0,
    unanswered: 0,
  };
  /** People who became members, with their sign-in: referrers and redeemers. */
  readonly members: SignedUp[] = [];
  private client: Client;
  private stopping = false;
  private online: Promise<void> = Promise.resolve();
  private backOnline: () => void = () => undefined;
  private nextPhone: number;
  private random: () => number;

  constructor(
    url: string,
    private options: LoadOptions,
  ) {
    this.client = createClient(url);
    this.random = options.random ?? Math.random;
    this.nextPhone = 7000000000;
  }

  /** Runs the clients until the time is up and each has finished its request in flight. */
  async run(): Promise<void> {
    const timer = setTimeout(() => {
      void this.reached(this.options.graceMs ?? 0).then(() => (this.stopping = true));
    }, this.options.durationMs);
    try {
      const { clients, flooders } = this.options;
      await Promise.all([
        ...Array.from({ length: clients }, () => this.runClient([1, 1])),
        ...Array.from({ length: flooders?.clients ?? 0 }, () =>
          this.runClient(flooders!.ordersPerPerson),
        ),
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  stop() {
    this.stopping = true;
  }

  /**
   * Resolves once the load has reached every workflow the checks look at (since the counts were
   * `since`), or after `ms`.
   */
  async reached(ms: number, since?: LoadCounts): Promise<void> {
    const deadline = Date.now() + ms;
    const { counts } = this;
    const everyWorkflow = () =>
      counts.payments > (since?.payments ?? 0) &&
      counts.doubleTaps > (since?.doubleTaps ?? 0) &&
      counts.redeems > (since?.redeems ?? 0);
    while (!everyWorkflow() && !this.stopping && Date.now() < deadline) await pause(100);
  }

  /** The server is down: requests wait until `resume`. */
  suspend() {
    this.online = new Promise((resolve) => (this.backOnline = resolve));
  }

  resume() {
    this.backOnline();
  }

  /** The balance each member's profile shows now. */
  async readBalances(): Promise<void> {
    for (const member of this.members) {
      const points = await this.client.balance(member.token);
      this.acknowledged.balances.push({ userId: member.id, points });
    }
  }

  private pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)];
  }

  private async step<T>(run: () => Promise<T>): Promise<T> {
    if (this.stopping) throw new Stopped();
    await this.online;
    if (this.stopping) throw new Stopped();
    return run();
  }

  /** A step the person repeats when the server went down meanwhile (only with `outages`). */
  private async again<T>(run: () => Promise<T>): Promise<T> {
    for (;;) {
      try {
        return await this.step(run);
      } catch (error) {
        if (!this.options.outages || !unanswered(error)) throw error;
        this.counts.unanswered += 1;
        await pause(20);
      }
    }
  }

  private async runClient(ordersPerPerson: [number, number]): Promise<void> {
    while (!this.stopping) {
      try {
        await this.journey(ordersPerPerson);
      } catch (error) {
        if (error instanceof Stopped) return;
        if (unanswered(error)) {
          this.counts.unanswered += 1;
          if (!this.options.outages) this.faults.push(`no answer: ${described(error)}`);
          await pause(50);
        } else if (error instanceof Refused) {
          this.faults.push(error.message);
        } else {
          throw error;
        }
      }
    }
  }

  private async journey([least, most]: [number, number]): Promise<void> {
    const { client } = this;
    const phone = String((this.nextPhone += 1));
    const sponsor =
      this.members.length > 0 && this.random() < 0.8 ? this.pick(this.members) : undefined;
    const referrer = sponsor?.phone ?? this.pick(this.options.referrers);
    const person = await this.step(() =>
      client.signUp(phone, `Soak ${phone.slice(-5)}`, referrer, (userId) =>
        this.acknowledged.people.push({ userId, phone }),
      ),
    );
    this.counts.signUps += 1;
    const offer = await this.step(() => client.packageOnSale(person.token));

    const order = async (repeat = false) => {
      const place = () => client.placeOrder(person.token, offer, `Soak ${phone.slice(-5)}`);
      const placed = await (repeat ? this.again(place) : this.step(place));
      this.acknowledged.orders.push({ userId: person.id, ...placed });
      this.counts.orders += 1;
      return placed.orderId;
    };
    const before = least - 1 + Math.floor(this.random() * (most - least + 1));
    // Ordering again after an outage keeps the flood going through restarts.
    for (let placed = 0; placed < before; placed += 1) await order(true);
    let orderId = await order();
    const roll = this.random();
    if (roll < 0.1) return; // left unpaid
    if (roll < 0.25) {
      const cookie = await this.step(() => client.openPayment(person.token, orderId));
      await this.step(() => client.failPayment(cookie, orderId));
      orderId = await order();
    }
    const cookie = await this.step(() => client.openPayment(person.token, orderId));
    const taps = this.random() < 0.2 ? 2 : 1;
    const outcomes = await this.step(() =>
      Promise.all(Array.from({ length: taps }, () => client.pay(cookie, orderId))),
    );
    const paid = outcomes.filter((outcome) => outcome === 'paid').length;
    if (paid !== 1) this.faults.push(`order #${orderId}: ${paid} of ${taps} taps paid it`);
    if (paid === 0) return;
    this.acknowledged.payments.push({ orderId, userId: person.id });
    this.counts.payments += 1;
    if (taps === 2) this.counts.doubleTaps += 1;
    this.members.push(person);

    // The referrer has just earned the cashback; now and then someone else redeems.
    await this.redeem(sponsor && this.random() < 0.7 ? sponsor : this.pick(this.members));
  }

  private async redeem(member: SignedUp): Promise<void> {
    const { client } = this;
    const opened = await this.step(() => client.openRedeem(member.token, member.id));
    if (opened.balance <= 0 || !opened.requestKey) return;
    const points =
      this.random() < 0.3 ? opened.balance : 1 + Math.floor(this.random() * opened.balance);
    const sends = this.random() < 0.15 ? 2 : 1;
    const upi = `soak${member.phone}@okaxis`;
    const outcomes = await this.step(() =>
      Promise.all(
        Array.from({ length: sends }, () => client.redeem(opened, member.id, points, upi)),
      ),
    );
    for (const outcome of outcomes) {
      if ('insufficient' in outcome) {
        this.counts.insufficient += 1;
      } else if (outcome.redeemed !== points) {
        this.faults.push(`redeem of ${points} by #${member.id} ended at ${outcome.redeemed}`);
      }
    }
    const redeemed = outcomes.filter((outcome) => 'redeemed' in outcome).length;
    // One form, one request: sent again it must end where the first ended.
    if (redeemed > 0 && redeemed < sends) {
      this.faults.push(
        `the redeem form of #${member.id} for ${points} of ${opened.balance} sent twice: one succeeded, the other was refused`,
      );
    }
    if (redeemed > 0) {
      this.acknowledged.redeems.push({
        userId: member.id,
        requestKey: opened.requestKey,
        points,
      });
      this.counts.redeems += 1;
    }
  }
}
