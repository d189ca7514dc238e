/*
 * Serves the back office's order pages: a filtered list read page by page, one order's page, the
 * posts that ship, deliver or refund, and a CSV of shipping labels. Each handler reads and checks
 * its fields, then hands the change to the orders module together with the acting person and the
 * time. The member is told of a shipment or delivery after that change has gone through. Refused
 * shipping fields and expected refund failures draw the order's page again, while success
 * redirects to it.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, badRequest } from '../http/envelope';
import { fieldsOf, isoDate, list, positiveId, text, webAddress } from '../http/fields';
import { PAID_STATUS } from '../services/payments/settle';
import { deliveredNotice, shippedNotice } from '../services/shipping';
import { actorOf, dayStart, needs, nextDayStart, PAGE_SIZE, validDay, viewerOf } from './http';
import {
  deliverOrder,
  findListedOrder,
  listOrders,
  ORDER_STATUSES,
  refundPaidOrder,
  shipOrder,
  shippingLabels,
} from './orders';
import { listOrderItems } from '../db/orders';
import { findRefund } from '../db/payments';
import { ProviderError } from '../services/payments/razorpay';
import { OrderPage, OrdersPage, type OrderPageError, type OrderQuery } from './pages/Orders';
import { sendStaffPage } from './pages/render';
import { may } from './roles';

// Lets utcOffset set an offset, which today relies on: at 330 minutes ahead, 20:00 UTC already
// reads as 01:30 on the next day.
dayjs.extend(utc);

const MAX_LABELS = 500;
/** Days are Indian Standard Time, as the members read them. */
const today = (at: Date) => dayjs(at).utcOffset(330).format('YYYY-MM-DD');

export default async function orderRoutes(app: FastifyInstance) {
  const { db, now, push, payments } = app.tessaro;

  app.get('/orders', needs('readOrders'), async (request, reply) => {
    const fields = fieldsOf(request);
    const read = (name: string) => text(fields, name, { label: name, required: false, max: 40 });
    const typedStatus = read('status');
    // A missing or unknown status falls back to paid orders, so a mistyped link still gives a
    // list.
    const query: OrderQuery = {
      status: (ORDER_STATUSES as readonly string[]).includes(typedStatus)
        ? typedStatus
        : PAID_STATUS,
      from: read('from'),
      to: read('to'),
    };
    // A blank day leaves that end of the range open. A day that fits the pattern but is not in the
    // calendar, such as 30 February, counts as bad.
    const badDate = [query.from, query.to].some((day) => day !== '' && !validDay(day));
    const after = read('after');
    // Asks for 51 rows to show 50: the extra one only tells whether a further page exists. A bad
    // date skips the query altogether. The last day is passed as the start of the day after it.
    const orders = badDate
      ? []
      : await listOrders(
          db,
          {
            status: query.status,
            from: query.from ? dayStart(query.from) : undefined,
            to: query.to ? nextDayStart(query.to) : undefined,
            after: after ? positiveId(after, 'Page') : undefined,
          },
          PAGE_SIZE + 1,
        );
    // The link keeps the filters and carries the id of the last order shown, row 50, not that of
    // the extra row. With exactly 50 rows there is no link.
    const next =
      orders.length > PAGE_SIZE
        ? `/staff/orders?${new URLSearchParams({ ...query, after: String(orders[PAGE_SIZE - 1].id) })}`
        : undefined;
    // A bad date answers 400 but still draws the form with what was typed.
    return sendStaffPage(
      reply,
      badDate ? 400 : 200,
      <OrdersPage
        viewer={viewerOf(request)}
        orders={orders.slice(0, PAGE_SIZE)}
        query={query}
        next={next}
        error={badDate ? 'Dates are days, like 2025-03-01' : undefined}
        mayLabel={may(request.staffSignIn!.staff.role, 'shipOrders')}
      />,
    );
  });

  // Draws one order for the plain view and for refused posts, reading the order, its items and its
  // refund afresh. An id with no order throws, so a refused post for such an id ends in that error
  // instead of a page.
  async function orderPage(
    request: FastifyRequest,
    reply: FastifyReply,
    id: number,
    status = 200,
    error?: OrderPageError,
  ) {
    const order = await findListedOrder(db, id);
    if (!order) throw badRequest('There is no such order');
    // The role decides whether shipping is offered; a refund also needs the real payment provider,
    // as the test gateway has no money to return.
    const role = request.staffSignIn!.staff.role;
    return sendStaffPage(
      reply,
      status,
      <OrderPage
        viewer={viewerOf(request)}
        order={order}
        items={await listOrderItems(db, id)}
        mayShip={may(role, 'shipOrders')}
        refund={{
          may: may(role, 'refundOrders') && payments.provider === 'razorpay',
          status: (await findRefund(db, id))?.status,
        }}
        error={error}
        today={today(now())}
      />,
    );
  }

  app.get<{ Params: { id: string } }>('/orders/:id', needs('readOrders'), (request, reply) =>
    orderPage(request, reply, positiveId(request.params.id, 'Order')),
  );

  app.post<{ Params: { id: string } }>(
    '/orders/:id/ship',
    needs('shipOrders'),
    async (request, reply) => {
      const id = positiveId(request.params.id, 'Order');
      const fields = fieldsOf(request);
      let shipment;
      // Only the reading of the fields is inside the try. An error from shipOrder goes to the
      // app's error handling and is not drawn on the form.
      try {
        const carrier = text(fields, 'carrier', { label: 'Carrier', max: 100 });
        const trackingLink = webAddress(fields, 'tracking_link', 'Tracking link');
        // A blank link does not make webAddress throw, so it is refused here.
        if (!trackingLink) throw badRequest('Tracking link is required');
        const expShipping = isoDate(fields, 'exp_shipping', 'Expected shipping', '');
        const expDelivery = isoDate(fields, 'exp_delivery', 'Expected delivery', '');
        if (!expShipping || !expDelivery) throw badRequest('Both expected dates are required');
        // ISO dates compare as text in calendar order. Delivery on the day of shipping is allowed.
        if (expDelivery < expShipping) {
          throw badRequest('Expected delivery cannot come before shipping');
        }
        shipment = { carrier, trackingLink, expShipping, expDelivery };
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        return orderPage(request, reply, id, 400, { form: 'ship', message: error.message });
      }
      const order = await shipOrder(db, actorOf(request), id, shipment, now());
      // Sent only once shipOrder has returned, so a refused shipment notifies no one.
      await push.send(order.user_id, shippedNotice(order, shipment.expDelivery));
      return reply.redirect(`/staff/orders/${id}`, 303);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/orders/:id/deliver',
    needs('shipOrders'),
    async (request, reply) => {
      const id = positiveId(request.params.id, 'Order');
      // There are no fields to correct here, so a refusal is not caught and goes to the app's
      // error handling.
      const order = await deliverOrder(db, actorOf(request), id, now());
      await push.send(order.user_id, deliveredNotice(order));
      return reply.redirect(`/staff/orders/${id}`, 303);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/orders/:id/refund',
    needs('refundOrders'),
    async (request, reply) => {
      const id = positiveId(request.params.id, 'Order');
      // Draws the order again with the message beside the refund form.
      const refused = (status: number, message: string) =>
        orderPage(request, reply, id, status, { form: 'refund', message });
      // Checked before the refund is tried, so the test gateway is never asked for one.
      if (payments.provider !== 'razorpay') {
        return refused(400, 'The test gateway takes no money to refund');
      }
      try {
        await refundPaidOrder(app.tessaro, payments.gateway, actorOf(request), id, now());
      } catch (error) {
        // A 400 carries a message fit for the page. A provider failure gets a fixed text and a 502
        // instead of its own details, and anything else is thrown on.
        if (error instanceof ApiError && error.status === 400) return refused(400, error.message);
        if (error instanceof ProviderError) {
          return refused(502, 'The payment provider did not take the refund, please try again');
        }
        throw error;
      }
      return reply.redirect(`/staff/orders/${id}`, 303);
    },
  );

  app.post('/orders/labels', needs('shipOrders'), async (request, reply) => {
    const ids = list(fieldsOf(request), 'order', 'Orders').map((id) => positiveId(id, 'Order'));
    // Counted before repeats are dropped, so 501 ids are refused even if some are the same.
    if (ids.length > MAX_LABELS) throw badRequest(`At most ${MAX_LABELS} labels at a time`);
    // The Set asks for each order once, in the order first given.
    const csv = await shippingLabels(db, actorOf(request), [...new Set(ids)], now());
    // The file is named after the Indian day, and no-store keeps browsers and proxies from holding
    // a copy.
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="labels-${today(now())}.csv"`)
      .header('Cache-Control', 'no-store')
      .send(csv);
  });
}
