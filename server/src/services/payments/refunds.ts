import type { AppContext } from '../../context';
import { findOrderById, PAID_STATUSES, updateOrder } from '../../db/orders';
import {
  findPaymentOrder,
  findPaymentOrderByPaymentId,
  findRefund,
  insertRefund,
  insertRewardDebt,
  listOrderCredits,
  markRefundProcessed,
  setProviderRefundId,
  type RefundRow,
} from '../../db/payments';
import type { Db } from '../../db/database';
import { findUserById, setUserType } from '../../db/users';
import { balance, debit } from '../ledger';
import type { RazorpayGateway } from './gateway';

// A refund gives the whole payment back and undoes what the payment did: the buyer is a "User"
// again and every point the order credited is taken back as a "Debited" row naming the order.
// Points a member has already spent are not taken below zero: the balance goes to zero and the
// rest is recorded as owed (reward_debts), for the operator to settle.

export const REFUNDED_STATUS = 'Refunded';

type Context = Pick<AppContext, 'db' | 'now'>;

export class RefundRefused extends Error {}

/** Asks the provider to refund a paid order; asking again reuses the same idempotency key. */
export async function refundOrder(
  context: Context,
  gateway: RazorpayGateway,
  orderId: number,
): Promise<'Pending' | 'Processed'> {
  await recordRefund(context.db, orderId, context.now());
  return sendRefund(context, gateway, orderId);
}

/**
 * Records the refund of a paid order with its idempotency key, once (a refunded order finds the
 * same row): the back office records it in its audit's transaction, before the provider hears.
 */
export async function recordRefund(db: Db, orderId: number, at: Date): Promise<RefundRow> {
  const order = await findOrderById(db, orderId);
  const paymentOrder = await findPaymentOrder(db, orderId);
  if (!order || !paymentOrder?.payment_id) throw new RefundRefused('This order has no payment');
  if (
    !(PAID_STATUSES as readonly string[]).includes(order.status) &&
    order.status !== REFUNDED_STATUS
  ) {
    throw new RefundRefused('This order is not paid');
  }
  await insertRefund(db, orderId, `tessaro-refund-${orderId}`, at.toISOString());
  return (await findRefund(db, orderId))!;
}

/** Sends a recorded refund to the provider, unless it was paid back already. */
export async function sendRefund(
  context: Context,
  gateway: RazorpayGateway,
  orderId: number,
): Promise<'Pending' | 'Processed'> {
  const { db } = context;
  const refund = await findRefund(db, orderId);
  const paymentOrder = await findPaymentOrder(db, orderId);
  if (!refund || !paymentOrder?.payment_id) throw new RefundRefused('This order has no refund');
  if (refund.status === 'Processed') return 'Processed';
  const answer = await gateway.client.refund(paymentOrder.payment_id, refund.idempotency_key);
  await setProviderRefundId(db, orderId, answer.id);
  if (answer.status === 'processed') await refundProcessed(context, paymentOrder.payment_id);
  return answer.status === 'processed' ? 'Processed' : 'Pending';
}

/** The provider paid the refund back: undoes the order's membership and rewards, once. */
export async function refundProcessed(context: Context, paymentId: string): Promise<void> {
  const { db, now } = context;
  const paymentOrder = await findPaymentOrderByPaymentId(db, paymentId);
  if (!paymentOrder) return;
  const orderId = paymentOrder.order_id;
  const at = now();
  const stamp = at.toISOString();
  await db.transaction(async () => {
    // A refund made at the provider's dashboard arrives only as its webhook.
    await insertRefund(db, orderId, `provider-${paymentId}`, stamp);
    if (!(await markRefundProcessed(db, orderId, stamp))) return;
    const order = (await findOrderById(db, orderId))!;
    await updateOrder(db, orderId, { status: REFUNDED_STATUS }, stamp);
    const buyer = (await findUserById(db, order.user_id))!;
    if (buyer.type === 'Member') await setUserType(db, buyer.id, 'User', stamp);
    const subject = `Reversed: refund of order #${orderId}`;
    for (const { user_id: userId, points } of await listOrderCredits(db, orderId)) {
      const taken = Math.min(points, Math.max(0, await balance(db, userId)));
      if (taken > 0) await debit(db, { userId, points: taken, subject, orderId, at });
      if (taken < points) {
        await insertRewardDebt(db, { userId, orderId, points: points - taken, now: stamp });
      }
    }
  });
}
