import { prepared, type Db } from './database';
import type { OrderRow } from './orders';

export function insertConsignment(db: Db, number: string, orderId: number, at: string): void {
  prepared(db, 'INSERT INTO consignments (number, order_id, created_at) VALUES (?, ?, ?)').run(
    number,
    orderId,
    at,
  );
}

export function findConsignedOrder(db: Db, number: string): OrderRow | undefined {
  return prepared(
    db,
    'SELECT o.* FROM consignments c JOIN orders o ON o.id = c.order_id WHERE c.number = ?',
  ).get(number) as OrderRow | undefined;
}
