import type { AppContext } from '../../context';
import { findOrderById, type OrderRow } from '../../db/orders';
import {
  claimPendingPaymentOrders,
  findPaymentOrder,
  findPaymentOrderByProviderId,
  insertPaymentOrder,
  type PaymentOrderRow,
} from '../../db/payments';
import { CURRENCY, RazorpayClient, type ProviderPayment } from './razorpay';
import type { RazorpaySettings } from './settings';
import { failOpenOrder, settleOrderPaid } from './settle';

// The real provider's side of an order: its provider order, the news of its payments (callback,
// webhook, reconciliation) checked against our order before anything is settled.

export const RAZORPAY_METHOD = 'Razorpay';
const RECONCILE_BATCH = 50;
/** Orders older than this are no longer asked about: nobody is still paying for them. */
const RECONCILE_HORIZON_MS = 24 * 60 * 60 * 1000;

export interface GatewayLog {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
  error(fields: object, message: string): void;
}

type Context = Pick<AppContext, 'db' | 'now' | 'push'>;

export class RazorpayGateway {
  readonly client: RazorpayClient;
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;

  constructor(
    private readonly context: Context,
    settings: RazorpaySettings,
    private readonly reconcileMs: number,
    private readonly log: GatewayLog,
  ) {
    this.client = new RazorpayClient(settings);
  }

  /** The provider order of an open order: asked for once, then reused. */
  async providerOrder(order: OrderRow): Promise<PaymentOrderRow> {
    const { db, now } = this.context;
    const known = await findPaymentOrder(db, order.id);
    if (known) return known;
    const created = await this.client.createOrder(order.id, order.total_paise);
    await insertPaymentOrder(db, order.id, created.id, now().toISOString());
    // Two openings at once may both have asked; the first one stored is the one used.
    return (await findPaymentOrder(db, order.id))!;
  }

  /** Settles an order by a payment the provider reports, when it is this order's in full. */
  async paymentTaken(payment: ProviderPayment): Promise<'paid' | 'unchanged' | 'refused'> {
    const { db } = this.context;
    const known = await findPaymentOrderByProviderId(db, payment.order_id);
    if (!known) return 'refused';
    const order = (await findOrderById(db, known.order_id))!;
    if (payment.amount !== order.total_paise || payment.currency !== CURRENCY) {
      this.log.warn(
        {
          orderId: order.id,
          expected: order.total_paise,
          amount: payment.amount,
          currency: payment.currency,
        },
        'payment amount or currency differs from the order: not settled',
      );
      return 'refused';
    }
    const settled = await settleOrderPaid(this.context, order.id, {
      method: RAZORPAY_METHOD,
      paymentId: payment.id,
      moneyTaken: true,
    });
    return settled === 'paid' ? 'paid' : 'unchanged';
  }

  async paymentFailed(providerOrderId: string): Promise<void> {
    const known = await findPaymentOrderByProviderId(this.context.db, providerOrderId);
    if (known) await failOpenOrder(this.context, known.order_id);
  }

  /** Asks the provider about orders pending longer than the reconcile time, each once. */
  async reconcile(): Promise<void> {
    const { db, now } = this.context;
    const at = now();
    const claimed = await claimPendingPaymentOrders(db, {
      now: at.toISOString(),
      before: new Date(at.getTime() - this.reconcileMs).toISOString(),
      after: new Date(at.getTime() - RECONCILE_HORIZON_MS).toISOString(),
      until: new Date(at.getTime() + this.reconcileMs).toISOString(),
      limit: RECONCILE_BATCH,
    });
    for (const row of claimed) {
      try {
        const payments = await this.client.orderPayments(row.provider_order_id);
        const captured = payments.find((payment) => payment.status === 'captured');
        if (captured) await this.paymentTaken(captured);
        else if (payments.length > 0 && payments.every((payment) => payment.status === 'failed')) {
          await failOpenOrder(this.context, row.order_id);
        }
      } catch (error) {
        // Asked again once the claim runs out.
        this.log.warn(
          { orderId: row.order_id, err: error },
          'reconciliation could not ask the provider',
        );
      }
    }
  }

  /** Reconciles now and then; the timer never keeps the process alive. */
  start(pollMs = 60_000): void {
    this.timer = setInterval(() => {
      this.running ??= this.reconcile()
        .catch((error: unknown) => this.log.error({ err: error }, 'reconciliation failed'))
        .finally(() => (this.running = undefined));
    }, pollMs);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.running;
  }
}
