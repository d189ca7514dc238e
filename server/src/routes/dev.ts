import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';

import { findConsignedOrder, insertConsignment } from '../db/consignments';
import type { Db } from '../db/database';
import { findLatestPaidOrder, updateOrder, type OrderChange, type OrderRow } from '../db/orders';
import { findUserByPhone, type UserRow } from '../db/users';
import { ApiError, badRequest, notFound, ok } from '../http/envelope';
import { fieldsOf, isoDate, positiveId, text, webAddress, type Fields } from '../http/fields';
import { escapeHtml, sendPage, sendRefusal } from '../http/pages';
import { toPoints } from '../services/ledger';
import { ProviderError } from '../services/payments/razorpay';
import { refundOrder, RefundRefused } from '../services/payments/refunds';
import type { PushContent } from '../services/push';
import {
  deliveredNotice,
  DELIVERED_STATUS,
  shippedNotice,
  SHIPPED_STATUS,
} from '../services/shipping';
import { nationalNumber } from '../services/phones';
import { decideLatestWithdrawal, decisionNotice } from '../services/withdrawals';
import { orderTrackingRecord } from '../records';

dayjs.extend(utc);

const CONSIGNMENT = /^TS\d{9}IN$/;
const DECISIONS = ['Paid', 'Declined'] as const;

async function personOf(db: Db, fields: Fields): Promise<UserRow> {
  const phone = text(fields, 'phone', { label: 'Mobile number', max: 20 });
  const user = await findUserByPhone(db, nationalNumber(phone) ?? phone);
  if (!user) throw notFound('No account holds this mobile number');
  return user;
}

async function latestPaidOrder(db: Db, user: UserRow): Promise<OrderRow> {
  const order = await findLatestPaidOrder(db, user.id);
  if (!order) throw notFound('This person has no paid order');
  return order;
}

/** Dates of the development carrier are days on Indian Standard Time. */
const dayFrom = (now: Date, days: number) =>
  dayjs(now).utcOffset(330).add(days, 'day').format('YYYY-MM-DD');

const shownDate = (value: string) => (value ? dayjs(value).format('DD-MM-YYYY') : '-');

// Development controls, mounted under /api/dev only when the server runs with TESSARO_DEV=1.
export default async function devRoutes(app: FastifyInstance) {
  const { db, now, push, payments } = app.tessaro;

  /** Changes the order in one transaction, then tells its owner. */
  async function moveOrder(
    order: OrderRow,
    change: () => Promise<OrderChange>,
    notice: PushContent,
  ) {
    await db.transaction(async () =>
      updateOrder(db, order.id, await change(), now().toISOString()),
    );
    await push.send(order.user_id, notice);
    return orderTrackingRecord((await findLatestPaidOrder(db, order.user_id))!);
  }

  app.post('/push', async (request) => {
    const fields = fieldsOf(request);
    const user = await personOf(db, fields);
    const title = text(fields, 'title', { label: 'Title', max: 200 });
    const body = text(fields, 'message', { label: 'Message', max: 2000 });
    const subtitle = text(fields, 'subtitle', { label: 'Subtitle', required: false, max: 200 });
    return ok(await push.send(user.id, { title, body, subtitle }), 'Push message sent');
  });

  // Ships the latest paid order; without a tracking link, one of this server's test carrier.
  app.post('/orders/ship', async (request) => {
    const fields = fieldsOf(request);
    const order = await latestPaidOrder(db, await personOf(db, fields));
    const expShipping = isoDate(fields, 'exp_shipping', 'Shipping date', dayFrom(now(), 0));
    const expDelivery = isoDate(fields, 'exp_delivery', 'Delivery date', dayFrom(now(), 5));
    const givenLink = webAddress(fields, 'tracking_link', 'Tracking link');
    const trackingLink = async () =>
      givenLink ||
      `${request.protocol}://${request.host}/api/dev/track/${await newConsignment(db, order.id, now())}`;
    const record = await moveOrder(
      order,
      async () => ({
        status: SHIPPED_STATUS,
        expShipping,
        expDelivery,
        trackingLink: await trackingLink(),
      }),
      shippedNotice(order, expDelivery),
    );
    return ok(record, 'Order shipped');
  });

  app.post('/orders/deliver', async (request) => {
    const order = await latestPaidOrder(db, await personOf(db, fieldsOf(request)));
    const record = await moveOrder(
      order,
      async () => ({ status: DELIVERED_STATUS }),
      deliveredNotice(order),
    );
    return ok(record, 'Order delivered');
  });

  app.post('/withdrawals/decide', async (request) => {
    const fields = fieldsOf(request);
    const user = await personOf(db, fields);
    const status = text(fields, 'status', { label: 'Status', max: 20 });
    if (!DECISIONS.includes(status as (typeof DECISIONS)[number])) {
      throw badRequest('Status must be Paid or Declined');
    }
    const remarks = text(fields, 'remarks', { label: 'Remarks', required: false, max: 500 });
    const decided = await decideLatestWithdrawal(
      db,
      user.id,
      status as (typeof DECISIONS)[number],
      remarks,
      now(),
    );
    if (!decided) throw notFound('This person has no pending redeem request');
    const notification = await push.send(user.id, decisionNotice(decided));
    return ok(
      {
        id: decided.id,
        method: decided.method,
        status: decided.status,
        remarks: decided.remarks,
        amount: toPoints(decided.points),
        created_at: decided.created_at,
        notification,
      },
      `Redeem request ${status.toLowerCase()}`,
    );
  });

  // The whole payment of an order back, as the back office's "Refund" does.
  app.post('/payments/refund', async (request) => {
    const fields = fieldsOf(request);
    const orderId = positiveId(fields.order, 'Order');
    if (payments.provider !== 'razorpay')
      throw badRequest('The test gateway takes no money to refund');
    try {
      const status = await refundOrder(app.tessaro, payments.gateway, orderId);
      return ok({ order: orderId, status }, `Refund ${status.toLowerCase()}`);
    } catch (error) {
      if (error instanceof RefundRefused) throw badRequest(error.message);
      if (error instanceof ProviderError)
        throw new ApiError(502, 'The payment provider did not take the refund');
      throw error;
    }
  });

  // The test carrier's tracking page, which the shipped order links to; no personal details.
  app.get<{ Params: { number: string } }>('/track/:number', async (request, reply) => {
    const { number } = request.params;
    const order = CONSIGNMENT.test(number) ? await findConsignedOrder(db, number) : undefined;
    if (!order) {
      return sendRefusal(reply, 404, 'Consignment not found', 'No consignment has this number.');
    }
    const delivered = order.status === 'Delivered';
    return sendPage(
      reply,
      200,
      `Consignment ${number}`,
      `<p class="brand">Tessaro test carrier</p>
<div class="card">
  <h1>Consignment ${escapeHtml(number)}</h1>
  <div class="row"><span>Status</span><span>${delivered ? 'Delivered' : 'In transit'}</span></div>
  <div class="row"><span>Shipped</span><span>${shownDate(order.exp_shipping)}</span></div>
  <div class="row"><span>Expected delivery</span><span>${shownDate(order.exp_delivery)}</span></div>
</div>
<p class="muted">A development carrier: nothing is really sent.</p>`,
    );
  });
}

async function newConsignment(db: Db, orderId: number, at: Date): Promise<string> {
  for (;;) {
    const number = `TS${randomInt(100_000_000, 1_000_000_000)}IN`;
    if (await findConsignedOrder(db, number)) continue;
    await insertConsignment(db, number, orderId, at.toISOString());
    return number;
  }
}
