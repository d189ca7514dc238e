import type { AppContext } from '../../context';
import { findOrderById, OPEN_STATUS, updateOrder, type OrderRow } from '../../db/orders';
import { setPaymentId } from '../../db/payments';
import { findUserById, isMemberType, setUserType } from '../../db/users';
import { creditReferralRewards, notifyRewardCredits, type RewardCredit } from '../rewards';

// How an order's payment ends, whichever way the news arrives (the test gateway's buttons, the
// provider's callback, a webhook, a reconciliation). Paying makes the buyer a member and credits
// the rewards in one transaction; each reads the order again inside it, so news that arrives
// twice, or from two places at once, acts once.

export const PAID_STATUS = 'Payment Completed';
export const FAILED_STATUS = 'Failed';

type Settling = Pick<AppContext, 'db' | 'now' | 'push'>;

export interface Payment {
  method: string;
  /** The provider's payment id, kept for a refund. */
  paymentId?: string;
  /**
   * The provider took the money: a failed order is paid all the same (a person may try again
   * in the same checkout after a failed attempt). The test gateway's orders fail for good.
   */
  moneyTaken?: boolean;
}

/** 'paid' when this call paid the order; otherwise the order as it stands, untouched. */
export async function settleOrderPaid(
  { db, now, push }: Settling,
  orderId: number,
  payment: Payment,
): Promise<'paid' | OrderRow> {
  const at = now();
  const outcome = await db.transaction(async (): Promise<OrderRow | RewardCredit[]> => {
    const order = (await findOrderById(db, orderId))!;
    const buyer = (await findUserById(db, order.user_id))!;
    const payable =
      order.status === OPEN_STATUS || (payment.moneyTaken && order.status === FAILED_STATUS);
    if (!payable || isMemberType(buyer.type)) return order;
    const stamp = at.toISOString();
    await updateOrder(
      db,
      order.id,
      { status: PAID_STATUS, paymentMethod: payment.method, paidAt: stamp },
      stamp,
    );
    if (payment.paymentId) await setPaymentId(db, order.id, payment.paymentId);
    await setUserType(db, buyer.id, 'Member', stamp);
    return creditReferralRewards(db, order, buyer, at);
  });
  if (!Array.isArray(outcome)) return outcome;
  // Committed: now the credited members hear of it.
  notifyRewardCredits(push, outcome);
  return 'paid';
}

/** Fails an order still open; true when this call failed it. */
export async function failOpenOrder({ db, now }: Pick<AppContext, 'db' | 'now'>, orderId: number) {
  return db.transaction(async () => {
    const order = await findOrderById(db, orderId);
    if (order?.status !== OPEN_STATUS) return false;
    await updateOrder(db, orderId, { status: FAILED_STATUS }, now().toISOString());
    return true;
  });
}
