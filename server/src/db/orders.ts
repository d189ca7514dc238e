import { prepared, type Db } from './database';
import { shipPlace } from './signalKeys';

export interface OrderRow {
  id: number;
  user_id: number;
  status: string;
  total_paise: number;
  payment_method: string;
  ship_name: string;
  ship_address: string;
  ship_state: string;
  ship_city: string;
  ship_zipcode: string;
  ship_email: string;
  exp_shipping: string;
  exp_delivery: string;
  tracking_link: string;
  carrier: string;
  paid_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface OrderItemRow {
  id: number;
  order_id: number;
  product_id: number;
  name: string;
  price_paise: number;
  quantity: number;
}

/** An order waiting for its payment. */
export const OPEN_STATUS = 'Payment Pending';
/** Statuses of an order whose payment went through. */
export const PAID_STATUSES = ['Payment Completed', 'Shipped', 'Delivered'] as const;

export interface NewOrder {
  userId: number;
  status?: string;
  ship: {
    name: string;
    address: string;
    state: string;
    city: string;
    zipcode: string;
    email: string;
  };
  items: { productId: number; name: string; pricePaise: number; quantity: number }[];
  now: string;
}

/** Writes the order with its items in one transaction: there is never an order without them. */
export async function insertOrder(db: Db, order: NewOrder): Promise<number> {
  const total = order.items.reduce((sum, item) => sum + item.pricePaise * item.quantity, 0);
  const addOrder = prepared(
    db,
    `INSERT INTO orders (user_id, status, total_paise, ship_name, ship_address, ship_state,
       ship_city, ship_zipcode, ship_email, ship_place, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const addItem = prepared(
    db,
    // The product's points are copied as its price is: a later change to the package leaves
    // this order's rewards as they were when it was placed.
    `INSERT INTO order_items (order_id, product_id, name, price_paise, quantity, position,
       cashback_points, royalty_points)
     SELECT ?, ?, ?, ?, ?, ?, cashback_points, royalty_points FROM products WHERE id = ?`,
  );
  return db.transaction(async () => {
    const inserted = await addOrder.get<{ id: number }>(
      order.userId,
      order.status ?? OPEN_STATUS,
      total,
      order.ship.name,
      order.ship.address,
      order.ship.state,
      order.ship.city,
      order.ship.zipcode,
      order.ship.email,
      shipPlace(order.ship.address, order.ship.zipcode),
      order.now,
      order.now,
    );
    const orderId = inserted!.id;
    for (const [position, item] of order.items.entries()) {
      await addItem.run(
        orderId,
        item.productId,
        item.name,
        item.pricePaise,
        item.quantity,
        position,
        item.productId,
      );
    }
    return orderId;
  });
}

export async function findOrderById(db: Db, orderId: number): Promise<OrderRow | undefined> {
  return (await prepared(db, 'SELECT * FROM orders WHERE id = ?').get(orderId)) as
    OrderRow | undefined;
}

export async function findOrderOf(
  db: Db,
  orderId: number,
  userId: number,
): Promise<OrderRow | undefined> {
  return (await prepared(db, 'SELECT * FROM orders WHERE id = ? AND user_id = ?').get(
    orderId,
    userId,
  )) as OrderRow | undefined;
}

/** The membership order a member follows on the track order screen: the latest paid one. */
export async function findLatestPaidOrder(db: Db, userId: number): Promise<OrderRow | undefined> {
  return (await prepared(
    db,
    `SELECT * FROM orders WHERE user_id = ? AND status IN (${PAID_STATUSES.map(() => '?').join(', ')})
       ORDER BY paid_at DESC, id DESC LIMIT 1`,
  ).get(userId, ...PAID_STATUSES)) as OrderRow | undefined;
}

export async function listOrderItems(db: Db, orderId: number): Promise<OrderItemRow[]> {
  return (await prepared(
    db,
    'SELECT * FROM order_items WHERE order_id = ? ORDER BY position, id',
  ).all(orderId)) as OrderItemRow[];
}

export interface OrderChange {
  status: string;
  paymentMethod?: string;
  paidAt?: string;
  expShipping?: string;
  expDelivery?: string;
  trackingLink?: string;
  carrier?: string;
}

export async function updateOrder(
  db: Db,
  orderId: number,
  change: OrderChange,
  now: string,
): Promise<void> {
  await prepared(
    db,
    `UPDATE orders SET status = ?,
       payment_method = COALESCE(?, payment_method), paid_at = COALESCE(?, paid_at),
       exp_shipping = COALESCE(?, exp_shipping), exp_delivery = COALESCE(?, exp_delivery),
       tracking_link = COALESCE(?, tracking_link), carrier = COALESCE(?, carrier), updated_at = ?
     WHERE id = ?`,
  ).run(
    change.status,
    change.paymentMethod ?? null,
    change.paidAt ?? null,
    change.expShipping ?? null,
    change.expDelivery ?? null,
    change.trackingLink ?? null,
    change.carrier ?? null,
    now,
    orderId,
  );
}

export async function findOrder(db: Db, orderId: number): Promise<OrderRow | undefined> {
  return (await prepared(db, 'SELECT * FROM orders WHERE id = ?').get(orderId)) as
    OrderRow | undefined;
}
