/*
 * Takes one order from its payment page to a paid or failed state through Razorpay. The page route
 * gets a provider order from the gateway and renders a form that posts its id to the hosted
 * checkout. The browser then returns to the callback, which compares the answer with the stored
 * payment order before it settles or fails ours, or to the closed page, which changes nothing.
 * Webhook events are checked for signature, then for repeats, and reach the gateway or the refund
 * service through act.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { OPEN_STATUS, type OrderRow } from '../db/orders';
import { findPaymentOrder, paymentEventSeen, recordPaymentEvent } from '../db/payments';
import { OPENS_PAGE } from '../http/pageAuth';
import { refusal } from '../http/protections';
import { originOfHost } from '../http/publicOrigin';
import { escapeHtml, sendPage, sendRefusal } from '../http/pages';
import { RAZORPAY_METHOD, type RazorpayGateway } from '../services/payments/gateway';
import { ProviderError, type ProviderPayment } from '../services/payments/razorpay';
import { refundProcessed } from '../services/payments/refunds';
import { failOpenOrder, settleOrderPaid } from '../services/payments/settle';
import { itemsCard, ownOrder, PATH, rupees, sendSettled, type Params } from './paymentPages';

// The payment page in front of Razorpay: our page sends the person to its hosted checkout in
// redirect mode; the checkout posts the outcome back to our callback, signed with the key secret.
// The callback comes from the provider's site without our page cookie: the signature, not a
// sign-in, tells it is real. Webhooks tell the same news again and are the record.

type Fields = Record<string, unknown>;
/**
 * A missing value, or one that is not a string, such as an array, reads as '', so callers need
 * test for emptiness alone.
 */
const field = (fields: Fields, name: string) =>
  typeof fields[name] === 'string' ? (fields[name] as string) : '';

function checkoutForm(
  gateway: RazorpayGateway,
  order: OrderRow,
  providerOrderId: string,
  origin: string,
) {
  const { client } = gateway;
  // Values land in a double-quoted attribute and are escaped for it; the names are literals from
  // this function and go in as they are.
  const hidden = (name: string, value: string) =>
    `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  // The amount stands on the button as a label and is not posted: the checkout learns what to
  // charge from order_id.
  return `<div class="card">
  <form method="post" action="${escapeHtml(client.checkoutUrl)}">
    ${hidden('key_id', client.keyId)}
    ${hidden('order_id', providerOrderId)}
    ${hidden('name', 'Tessaro')}
    ${hidden('description', `Membership package, order #${order.id}`)}
    ${hidden('callback_url', `${origin}${PATH}/${order.id}/callback`)}
    ${hidden('cancel_url', `${origin}${PATH}/${order.id}/closed`)}
    <button class="primary" type="submit">Pay ₹${rupees(order.total_paise)}</button>
  </form>
</div>`;
}

/**
 * An unknown order, a failure notice for another order and a bad signature share this answer, so
 * the reply does not tell which check failed.
 */
const refuseCallback = (reply: FastifyReply) =>
  sendRefusal(
    reply,
    400,
    'Payment not confirmed',
    'This confirmation is not the payment provider’s for this order, so the order is unchanged.',
  );

export default async function razorpayRoutes(app: FastifyInstance) {
  const { db, payments, publicOrigins } = app.tessaro;
  // Under another provider none of these paths is registered.
  if (payments.provider !== 'razorpay') return;
  const { gateway } = payments;

  app.get<Params>('/payment/:id', OPENS_PAGE, async (request, reply) => {
    const found = await ownOrder(request, reply);
    if (!found) return reply;
    const { order } = found;
    // A page reloaded after payment stops here, before a provider order is asked for.
    if (order.status !== OPEN_STATUS) return sendSettled(reply, order);
    let providerOrderId: string;
    try {
      providerOrderId = (await gateway.providerOrder(order)).provider_order_id;
    } catch (error) {
      // Errors of other kinds go on to Fastify's error handling, so a database fault is not shown
      // as an outage of the payment service.
      if (!(error instanceof ProviderError)) throw error;
      request.log.warn(
        { orderId: order.id, status: error.status },
        'payment provider refused an order',
      );
      return sendRefusal(
        reply,
        502,
        'Payment service unavailable',
        'The payment service did not answer. Please go back and try again in a moment.',
      );
    }
    // Back to the host the page was opened at, so the app can read where its frame went.
    const origin = originOfHost(publicOrigins(), request.host) ?? publicOrigins()[0];
    return sendPage(
      reply,
      200,
      `Pay for order #${order.id}`,
      `<p class="brand">Tessaro Pay</p>${await itemsCard(db, order)}${checkoutForm(gateway, order, providerOrderId, origin)}`,
      { formTargets: [gateway.client.checkoutOrigin] },
    );
  });

  // The checkout closed without paying: a link back to the page, followed from this site so the
  // page cookie goes with it.
  app.get<Params>('/payment/:id/closed', async (request, reply) => {
    // The id goes into the link unescaped, so it must be plain digits: '12' gives a link, '012'
    // and '12abc' give none. No order is looked up, so the page reads the same whether or not one
    // exists.
    const id = /^[1-9]\d{0,14}$/.test(request.params.id) ? request.params.id : '';
    return sendPage(
      reply,
      200,
      'Payment not finished',
      `<p class="brand">Tessaro Pay</p><div class="card"><h1>Payment not finished</h1>
       <p>The checkout was closed before paying. Nothing was charged.</p>
       ${id ? `<a class="button primary" href="${PATH}/${id}">Back to the payment</a>` : ''}</div>`,
    );
  });

  app.post<Params>('/payment/:id/callback', async (request, reply) => {
    const fields = (request.body ?? {}) as Fields;
    // Fifteen digits at most stay below Number.MAX_SAFE_INTEGER, which has sixteen, so the
    // conversion is exact.
    const id = /^[1-9]\d{0,14}$/.test(request.params.id) ? Number(request.params.id) : undefined;
    const known = id === undefined ? undefined : await findPaymentOrder(db, id);
    if (!known) return refuseCallback(reply);
    const paymentId = field(fields, 'razorpay_payment_id');
    const signature = field(fields, 'razorpay_signature');
    // The error field's name is looked up as one flat key, brackets included; a body parser that
    // nested such names would turn every failure notice into a refusal.
    if (!signature) {
      // A failed attempt names its order in the error's metadata; another order's is ignored.
      if (field(fields, 'error[metadata][order_id]') !== known.provider_order_id) {
        return refuseCallback(reply);
      }
      await failOpenOrder(app.tessaro, known.order_id);
      return reply.redirect(`${PATH}/failed/${known.order_id}`, 303);
    }
    // The posted id must equal the stored one before the signature counts: fields validly signed
    // for order 8 but posted to order 7's callback are refused.
    const providerOrderId = field(fields, 'razorpay_order_id');
    if (
      providerOrderId !== known.provider_order_id ||
      !paymentId ||
      !gateway.client.callbackSigned(providerOrderId, paymentId, signature)
    ) {
      request.log.warn(
        { orderId: known.order_id },
        'payment callback refused: not signed for this order',
      );
      return refuseCallback(reply);
    }
    // The provider order carries the order's amount, so a signed payment of it is paid in full.
    await settleOrderPaid(app.tessaro, known.order_id, {
      method: RAZORPAY_METHOD,
      paymentId,
      moneyTaken: true,
    });
    // The redirect waits for settlement, and 303 makes the browser follow it with a GET.
    return reply.redirect(`${PATH}/success/${known.order_id}`, 303);
  });

  // Fastify keeps parser changes inside the registered scope, so the routes above still get parsed
  // JSON.
  await app.register(async (webhooks) => {
    // The signature is over the body's exact bytes, so this route reads it unparsed.
    webhooks.removeContentTypeParser('application/json');
    webhooks.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (_request, body, done) => done(null, body),
    );
    webhooks.post('/payment/webhook', async (request, reply) => {
      const raw = typeof request.body === 'string' ? request.body : '';
      const signature = request.headers['x-razorpay-signature'];
      const eventId = request.headers['x-razorpay-event-id'];
      // The signature is checked before the text is parsed, so an unsigned body gets no further
      // than this.
      if (typeof signature !== 'string' || !gateway.client.webhookSigned(raw, signature)) {
        return reply.status(400).send(refusal('The signature does not match'));
      }
      let event: WebhookEvent;
      try {
        event = JSON.parse(raw) as WebhookEvent;
      } catch {
        return reply.status(400).send(refusal('The request could not be read'));
      }
      // A body of just null is valid JSON, hence the optional chaining on event.
      if (typeof eventId !== 'string' || eventId === '' || typeof event?.event !== 'string') {
        return reply.status(400).send(refusal('The event has no id'));
      }
      if (await paymentEventSeen(db, eventId))
        return { success: true, data: null, message: 'Already received' };
      // Act first, record second: if act throws, the event stays unrecorded and a repeat delivery
      // runs it again. Recorded first, that repeat would be answered as already received and its
      // news lost.
      await act(event);
      await recordPaymentEvent(db, eventId, event.event, app.tessaro.now().toISOString());
      return { success: true, data: null, message: 'Received' };
    });
  });

  // Events with other names, or without the entity they should carry, do nothing here and are
  // still recorded as received.
  async function act(event: WebhookEvent): Promise<void> {
    const payment = event.payload?.payment?.entity;
    switch (event.event) {
      case 'payment.captured':
      case 'order.paid':
        if (payment) await gateway.paymentTaken(payment);
        return;
      case 'payment.failed':
        if (payment) await gateway.paymentFailed(payment.order_id);
        return;
      case 'refund.processed': {
        const refund = event.payload?.refund?.entity;
        if (refund) await refundProcessed(app.tessaro, refund.payment_id);
        return;
      }
    }
  }
}

/**
 * JSON.parse's result is cast to this shape, not validated; the handler checks the name alone, so
 * the payload's parts stay optional and act tests for them.
 */
interface WebhookEvent {
  event: string;
  payload?: {
    payment?: { entity: ProviderPayment };
    refund?: { entity: { id: string; payment_id: string } };
  };
}
