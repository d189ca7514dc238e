import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db/database';
import { findOrderOf, OPEN_STATUS, type OrderRow } from '../db/orders';
import { carriesPageSignIn, OPENS_PAGE } from '../http/pageAuth';
import { sendPage } from '../http/pages';
import { failOpenOrder, settleOrderPaid } from '../services/payments/settle';
import { itemsCard, ownOrder, PATH, rupees, sendSettled, type Params } from './paymentPages';
import razorpayRoutes from './paymentRazorpay';

// The payment page for the owner of one open order, in front of the provider the server has:
// the test gateway ("Pay" or "Fail the payment", development servers only) or the real one
// (paymentRazorpay.ts). Either ends at /api/payment/success/:id or /api/payment/failed/:id, the
// addresses the app watches for.

export const PAYMENT_METHOD = 'Tessaro Pay (test gateway)';

async function gatewayPage(db: Db, order: OrderRow): Promise<string> {
  const total = rupees(order.total_paise);
  return `<p class="brand">Tessaro Pay · test gateway</p>
${await itemsCard(db, order)}
<div class="card">
  <p class="muted">This is a simulated payment: no money moves. Choose how the payment ends.</p>
  <form method="post" action="${PATH}/${order.id}/pay"><button class="primary" type="submit">Pay ₹${total}</button></form>
  <form method="post" action="${PATH}/${order.id}/fail"><button class="secondary" type="submit">Fail the payment</button></form>
</div>`;
}

export default async function paymentRoutes(app: FastifyInstance) {
  if (app.tessaro.payments.provider === 'test') await app.register(testGatewayRoutes);
  else await app.register(razorpayRoutes);

  // The provider's callback reaches these from its own site, where the page cookie does not go:
  // then the page says no more than that the payment ended; the app asks for the order itself.
  app.get<Params>('/payment/success/:id', OPENS_PAGE, async (request, reply) => {
    const found = await ownOrderOrNobody(request, reply);
    if (found === 'refused') return reply;
    return sendPage(
      reply,
      200,
      'Payment successful',
      `<div class="card"><div class="icon">✅</div><h1>Payment successful</h1>
       <p>${found ? `Order #${found.order.id} is paid. ` : ''}Taking you back to the app…</p></div>`,
    );
  });

  app.get<Params>('/payment/failed/:id', OPENS_PAGE, async (request, reply) => {
    const found = await ownOrderOrNobody(request, reply);
    if (found === 'refused') return reply;
    return sendPage(
      reply,
      200,
      'Payment failed',
      `<div class="card"><div class="icon">❌</div><h1>Payment failed</h1>
       <p>${found ? `Order #${found.order.id} was not paid. ` : 'The payment did not go through. '}Taking you back to the app…</p></div>`,
    );
  });
}

/** The owner's order; undefined when the request carries no sign-in at all; 'refused' once refused. */
async function ownOrderOrNobody(request: FastifyRequest<Params>, reply: FastifyReply) {
  const targetId = Number(request.params.id);
  if (!carriesPageSignIn(request, { page: 'payment', targetId })) return undefined;
  return (await ownOrder(request, reply)) ?? ('refused' as const);
}

async function testGatewayRoutes(app: FastifyInstance) {
  const { db } = app.tessaro;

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
    const settled = await settleOrderPaid(app.tessaro, found.order.id, { method: PAYMENT_METHOD });
    if (settled !== 'paid') return sendSettled(reply, settled);
    return reply.redirect(`${PATH}/success/${found.order.id}`, 303);
  });

  app.post<Params>('/payment/:id/fail', async (request, reply) => {
    const found = await ownOrder(request, reply);
    if (!found) return reply;
    if (!(await failOpenOrder(app.tessaro, found.order.id))) {
      return sendSettled(reply, (await findOrderOf(db, found.order.id, found.user.id))!);
    }
    return reply.redirect(`${PATH}/failed/${found.order.id}`, 303);
  });
}
