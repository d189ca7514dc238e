import { prepared, type Db } from './database';
import type { OrderRow } from './orders';

export async function insertConsignment(
  db: Db,
  number: string,
  orderId: number,
  at: string,
): Promise<void> {
  await prepared(
    db,
    'INSERT INTO consignments (number, order_id, created_at) VALUES (?, ?, ?)',
  ).run(number, orderId, at);
}

export async function findConsignedOrder(db: Db, number: string): Promise<OrderRow | undefined> {
  return (await prepared(
    db,
    'SELECT o.* FROM consignments c JOIN orders o ON o.id = c.order_id WHERE c.number = ?',
  ).get(number)) as OrderRow | undefined;
}
