import type { Db } from '../db/database';
import type { OrderRow } from '../db/orders';
import { findMembersAbove, insertOperatorEntry, orderRewardTotals } from '../db/rewards';
import { findUserById, type UserRow } from '../db/users';
import { credit, toPoints } from './ledger';
import type { PushService } from './push';

// The referral rewards of a paid order. The buyer's direct referrer gets the products' cashback;
// the products' royalty is shared equally among all members above the direct referrer. Amounts
// are hundredths of a point; what no member receives (no referrer, nobody above, or the
// hundredths an equal share leaves over) is recorded as the operator's, so every order's rewards
// are accounted for in full. A blocked member's part is the operator's too: the others get what
// they would have got. Run it inside the payment's transaction.

export interface RewardCredit {
  userId: number;
  /** Hundredths of a point. */
  points: number;
  subject: string;
}

/** Books the rewards and tells who was credited what. */
export async function creditReferralRewards(
  db: Db,
  order: OrderRow,
  buyer: UserRow,
  at: Date,
): Promise<RewardCredit[]> {
  const credits: RewardCredit[] = [];
  const { cashback, royalty } = await orderRewardTotals(db, order.id);
  const buyerName = buyer.name.trim() || 'a new member';
  const retain = async (points: number, subject: string) => {
    if (points > 0) {
      await insertOperatorEntry(db, {
        order_id: order.id,
        points,
        subject: `${subject} on order #${order.id}`,
        created_at: at.toISOString(),
      });
    }
  };
  const pay = async (
    member: { id: number; blocked: boolean },
    points: number,
    kind: 'Cashback' | 'Royalty',
  ) => {
    if (member.blocked) return retain(points, `${kind} of blocked member #${member.id}`);
    const userId = member.id;
    if (points > 0) {
      const subject = `${kind} on ${buyerName}'s membership package`;
      await credit(db, { userId, points, subject, orderId: order.id, at });
      credits.push({ userId, points, subject });
    }
  };

  const referrerId = buyer.referrer_id;
  if (referrerId === null) {
    await retain(cashback, 'Cashback with no referrer');
    await retain(royalty, 'Royalty with no referrer');
    return credits;
  }
  const referrer = await findUserById(db, referrerId);
  await pay({ id: referrerId, blocked: Boolean(referrer?.blocked_at) }, cashback, 'Cashback');

  const above = (await findMembersAbove(db, referrerId)).filter(({ id }) => id !== buyer.id);
  if (above.length === 0) {
    await retain(royalty, 'Royalty with no member above the referrer');
    return credits;
  }
  const share = Math.floor(royalty / above.length);
  for (const member of above) await pay(member, share, 'Royalty');
  await retain(royalty - share * above.length, 'Royalty left over from equal shares');
  return credits;
}

/**
 * Tells each credited member about their points. Call it once the payment's transaction has
 * committed: a notification that cannot be delivered never undoes or fails the payment.
 */
export function notifyRewardCredits(push: PushService, credits: readonly RewardCredit[]): void {
  for (const { userId, points, subject } of credits) {
    void push.send(userId, {
      title: 'Reward points credited',
      body: `${toPoints(points)} points: ${subject}`,
    });
  }
}
