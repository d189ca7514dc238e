import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db/database';
import { findOrderOf, listOrderItems, OPEN_STATUS, updateOrder, type OrderRow } from '../db/orders';
import { findUserById, isMemberType, setUserType, type UserRow } from '../db/users';
import { openOwnedPageOrRefuse, OPENS_PAGE } from '../http/pageAuth';
import { escapeHtml, sendPage } from '../http/pages';
import { creditReferralRewards, notifyRewardCredits, type RewardCredit } from '../services/rewards';

// The payment page: a simulated gateway for the owner of one open order. Paying or failing ends
// at /api/payment/success/:id or /api/payment/failed/:id, the addresses the app watches for.

export const PAID_STATUS = 'Payment Completed';
export const FAILED_STATUS = 'Failed';
export const PAYMENT_METHOD = 'Tessaro Pay (test gateway)';

const PATH = '/api/payment';
const rupees = (paise: number) => String(paise / 100);

type Params = { Params: { id: string } };

/** The signed-in person's own order, or a refusal page already sent. */
async function ownOrder(
  request: FastifyRequest<Params>,
  reply: FastifyReply,
): Promise<{ user: UserRow; order: OrderRow } | undefined> {
  const { db } = request.server.tessaro;
  const owned = await openOwnedPageOrRefuse(
    request,
    reply,
    {
      page: 'payment',
      rawId: request.params.id,
      path: PATH,
      find: (user, id) => findOrderOf(db, id, user.id),
    },
    {
      signedOut: [
        'Please open this page from the app',
        'This payment page is shown only to the person who placed the order, in the Tessaro app.',
      ],
      missing: ['Order not found', 'There is no such order in your account.'],
    },
  );
  return owned && { user: owned.user, order: owned.target };
}

async function gatewayPage(db: Db, order: OrderRow): Promise<string> {
  const items = (await listOrderItems(db, order.id))
    .map(
      (item) =>
        `<div class="row"><span>${escapeHtml(item.name)}${item.quantity > 1 ? ` × ${item.quantity}` : ''}</span><span>₹${rupees(item.price_paise * item.quantity)}</span></div>`,
    )
    .join('');
  const total = rupees(order.total_paise);
  return `<p class="brand">Tessaro Pay · test gateway</p>
<div class="card">
  <h1>Order #${order.id}</h1>
  <p class="muted">Membership package for ${escapeHtml(order.ship_name)}</p>
  ${items}
  <div class="row total"><span>Total</span><span>₹${total}</span></div>
</div>
<div class="card">
  <p class="muted">This is a simulated payment: no money moves. Choose how the payment ends.</p>
  <form method="post" action="${PATH}/${order.id}/pay"><button class="primary" type="submit">Pay ₹${total}</button></form>
  <form method="post" action="${PATH}/${order.id}/fail"><button class="secondary" type="submit">Fail the payment</button></form>
</div>`;
}

function settledPage(order: OrderRow): string {
  return `<p class="brand">Tessaro Pay · test gateway</p>
<div class="card"><h1>Order #${order.id} is settled</h1>
<p>Its status is ${escapeHtml(order.status)}. It cannot be paid again.</p></div>`;
}

function sendSettled(reply: FastifyReply, order: OrderRow) {
  return sendPage(reply, 409, `Order #${order.id}`, settledPage(order));
}

export default async function paymentRoutes(app: FastifyInstance) {
  const { db, now, push } = app.tessaro;

  app.get<Params>('/payment/:id', OPENS_PAGE, async (request, reply) => {
    const found = await ownOrder(request, reply);
    if (!found) return reply;
    const { order } = found;
    if (order.status !== OPEN_STATUS) return sendSettled(reply, order);
    return sendPage(reply, 200, `Pay for order #${order.id}`, await gatewayPage(db, order));
  });

  app.post<Params>('/payment/:id/pay', async (request, reply) => {
    const found = await ownOrder(request, reply);
    if (!found) return reply;
    const at = now();
    const outcome = await db.transaction(
      async (): Promise<{ settled: OrderRow } | { credits: RewardCredit[] }> => {
        // Read again inside the transaction: a second tap must not pay twice.
        const order = (await findOrderOf(db, found.order.id, found.user.id))!;
        const buyer = (await findUserById(db, found.user.id))!;
        if (order.status !== OPEN_STATUS || isMemberType(buyer.type)) return { settled: order };
        const stamp = at.toISOString();
        await updateOrder(
          db,
          order.id,
          { status: PAID_STATUS, paymentMethod: PAYMENT_METHOD, paidAt: stamp },
          stamp,
        );
        await setUserType(db, buyer.id, 'Member', stamp);
        return { credits: await creditReferralRewards(db, order, buyer, at) };
      },
    );
    if ('settled' in outcome) return sendSettled(reply, outcome.settled);
    // Committed: now the credited members hear of it.
    notifyRewardCredits(push, outcome.credits);
    return reply.redirect(`${PATH}/success/${found.order.id}`, 303);
  });

  app.post<Params>('/payment/:id/fail', async (request, reply) => {
    const found = await ownOrder(request, reply);
    if (!found) return reply;
    const failed = await db.transaction(async () => {
      const order = (await findOrderOf(db, found.order.id, found.user.id))!;
      if (order.status !== OPEN_STATUS) return false;
      const stamp = now().toISOString();
      await updateOrder(db, order.id, { status: FAILED_STATUS }, stamp);
      return true;
    });
    if (!failed) return sendSettled(reply, (await findOrderOf(db, found.order.id, found.user.id))!);
    return reply.redirect(`${PATH}/failed/${found.order.id}`, 303);
  });

  app.get<Params>('/payment/success/:id', OPENS_PAGE, async (request, reply) => {
    const found = await ownOrder(request, reply);
    if (!found) return reply;
    return sendPage(
      reply,
      200,
      'Payment successful',
      `<div class="card"><div class="icon">✅</div><h1>Payment successful</h1>
       <p>Order #${found.order.id} is paid. Taking you back to the app…</p></div>`,
    );
  });

  app.get<Params>('/payment/failed/:id', OPENS_PAGE, async (request, reply) => {
    const found = await ownOrder(request, reply);
    if (!found) return reply;
    return sendPage(
      reply,
      200,
      'Payment failed',
      `<div class="card"><div class="icon">❌</div><h1>Payment failed</h1>
       <p>Order #${found.order.id} was not paid. Taking you back to the app…</p></div>`,
    );
  });
}
