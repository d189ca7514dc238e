import { prepared, type Db } from '../db/database';
import { findOrder, listOrderItems, updateOrder, type OrderRow } from '../db/orders';
import { badRequest, notFound } from '../http/envelope';
import type { AppContext } from '../context';
import { findRefund } from '../db/payments';
import type { RazorpayGateway } from '../services/payments/gateway';
import {
  recordRefund,
  REFUNDED_STATUS,
  RefundRefused,
  sendRefund,
} from '../services/payments/refunds';
import { PAID_STATUS } from '../services/payments/settle';
import { DELIVERED_STATUS, SHIPPED_STATUS } from '../services/shipping';
import { audited, type Actor } from './audit';
import { csv } from './csv';

// Orders in the back office: the list by status (those awaiting shipment first, oldest first),
// an order's page, and its shipping and delivery.

export const ORDER_STATUSES = [
  PAID_STATUS,
  SHIPPED_STATUS,
  DELIVERED_STATUS,
  'Payment Pending',
  'Failed',
  REFUNDED_STATUS,
] as const;

export type ListedOrder = OrderRow & { phone: string; member_name: string };

export interface OrderFilter {
  status: string;
  /** ISO instants of the order's placing: from inclusive, to exclusive. */
  from?: string;
  to?: string;
  /** The page starts past this id, in the list's order. */
  after?: number;
}

const LIST = `SELECT o.*, u.phone, u.name AS member_name FROM orders o JOIN users u ON u.id = o.user_id
  WHERE o.status = ? AND (CAST(? AS TEXT) IS NULL OR o.created_at >= ?)
    AND (CAST(? AS TEXT) IS NULL OR o.created_at < ?)`;
// The cursor is always bound (past either end when absent), so each page is an index range.
const OLDEST_FIRST = `${LIST} AND o.id > ? ORDER BY o.id LIMIT ?`;
const NEWEST_FIRST = `${LIST} AND o.id < ? ORDER BY o.id DESC LIMIT ?`;

/** Orders awaiting shipment come oldest first (the next to pack on top), others newest first. */
export async function listOrders(
  db: Db,
  filter: OrderFilter,
  limit: number,
): Promise<ListedOrder[]> {
  const both = <T>(value: T | undefined) => [value ?? null, value ?? null];
  const oldestFirst = filter.status === PAID_STATUS;
  const rows = await prepared(db, oldestFirst ? OLDEST_FIRST : NEWEST_FIRST).all<ListedOrder>(
    filter.status,
    ...both(filter.from),
    ...both(filter.to),
    filter.after ?? (oldestFirst ? 0 : Number.MAX_SAFE_INTEGER),
    limit,
  );
  return rows.map((row) => ({ ...row, id: Number(row.id), total_paise: Number(row.total_paise) }));
}

export async function findListedOrder(db: Db, id: number): Promise<ListedOrder | undefined> {
  const row = await prepared(
    db,
    `SELECT o.*, u.phone, u.name AS member_name FROM orders o JOIN users u ON u.id = o.user_id
     WHERE o.id = ?`,
  ).get<ListedOrder>(id);
  return row && { ...row, id: Number(row.id), total_paise: Number(row.total_paise) };
}

export interface Shipment {
  carrier: string;
  trackingLink: string;
  expShipping: string;
  expDelivery: string;
}

const shippingState = (order: OrderRow) => ({
  status: order.status,
  carrier: order.carrier,
  tracking_link: order.tracking_link,
  exp_shipping: order.exp_shipping,
  exp_delivery: order.exp_delivery,
});

/** Moves a paid order to the next step; the audit row is written with the change. */
async function moveOrder(
  db: Db,
  actor: Actor,
  id: number,
  step: { action: string; from: string; change: Parameters<typeof updateOrder>[2] },
  at: Date,
): Promise<OrderRow> {
  return audited(db, actor, { action: step.action, subject: `order ${id}` }, at, async () => {
    const order = await findOrder(db, id);
    if (!order) throw notFound('There is no such order');
    if (order.status !== step.from) throw badRequest(`This order is ${order.status}`);
    await updateOrder(db, id, step.change, at.toISOString());
    const moved = (await findOrder(db, id))!;
    return { before: shippingState(order), after: shippingState(moved), result: moved };
  });
}

export const shipOrder = (db: Db, actor: Actor, id: number, shipment: Shipment, at: Date) =>
  moveOrder(
    db,
    actor,
    id,
    {
      action: 'orders.ship',
      from: PAID_STATUS,
      change: { status: SHIPPED_STATUS, ...shipment },
    },
    at,
  );

export const deliverOrder = (db: Db, actor: Actor, id: number, at: Date) =>
  moveOrder(
    db,
    actor,
    id,
    { action: 'orders.deliver', from: SHIPPED_STATUS, change: { status: DELIVERED_STATUS } },
    at,
  );

/**
 * Refunds a paid order through the payment provider. The refund is recorded (with its
 * idempotency key) in the audit's transaction; the provider is asked after it commits, so a
 * provider that fails leaves the refund pending, and asking again sends the same refund.
 */
export async function refundPaidOrder(
  context: Pick<AppContext, 'db' | 'now'>,
  gateway: RazorpayGateway,
  actor: Actor,
  id: number,
  at: Date,
): Promise<'Pending' | 'Processed'> {
  const { db } = context;
  await audited(db, actor, { action: 'orders.refund', subject: `order ${id}` }, at, async () => {
    const order = await findOrder(db, id);
    if (!order) throw notFound('There is no such order');
    const before = (await findRefund(db, id))?.status ?? null;
    if (before === 'Processed') throw badRequest('This order is refunded already');
    try {
      const refund = await recordRefund(db, id, at);
      return {
        before: { status: order.status, refund: before },
        after: { status: order.status, refund: refund.status },
        result: undefined,
      };
    } catch (error) {
      if (error instanceof RefundRefused) throw badRequest(error.message);
      throw error;
    }
  });
  return sendRefund(context, gateway, id);
}

export const LABEL_COLUMNS = [
  'Order',
  'Name',
  'Address',
  'City',
  'State',
  'PIN code',
  'Phone',
  'Email',
  'Items',
];

/** The shipping labels of the orders chosen, as CSV; the audit notes who took them. */
export async function shippingLabels(db: Db, actor: Actor, ids: number[], at: Date) {
  return audited(
    db,
    actor,
    { action: 'orders.labels', subject: `orders ${ids.join(', ')}` },
    at,
    async () => {
      const rows: (string | number)[][] = [LABEL_COLUMNS];
      for (const id of ids) {
        const order = await findListedOrder(db, id);
        if (!order) throw notFound(`There is no order ${id}`);
        const items = (await listOrderItems(db, id))
          .map((item) => `${item.quantity} × ${item.name}`)
          .join('; ');
        rows.push([
          order.id,
          order.ship_name,
          order.ship_address,
          order.ship_city,
          order.ship_state,
          order.ship_zipcode,
          order.phone,
          order.ship_email,
          items,
        ]);
      }
      return { before: null, after: { orders: ids }, result: csv(rows) };
    },
  );
}
