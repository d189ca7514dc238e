import { prepared, type Db } from './database';
import { PAID_STATUSES, type OrderItemRow, type OrderRow } from './orders';
import type { UserType } from './users';

// What a profile shows besides the person's own row, read in one statement: a statement costs more
// to start than these small reads cost to run. Lists come as JSON texts (one value instead of a
// row per entry), so a tree of thousands is still one row to read.

/** A person below the user in the referral tree. */
export interface DescendantRow {
  id: number;
  name: string;
  type: UserType;
  referrer_id: number;
  created_at: string;
}

/** The columns an order record shows. */
export type TrackedOrderRow = Pick<
  OrderRow,
  | 'id'
  | 'status'
  | 'total_paise'
  | 'payment_method'
  | 'exp_shipping'
  | 'exp_delivery'
  | 'tracking_link'
  | 'ship_name'
  | 'ship_address'
  | 'ship_city'
  | 'ship_state'
  | 'ship_zipcode'
  | 'ship_email'
  | 'created_at'
  | 'paid_at'
>;

export type ItemRow = Pick<OrderItemRow, 'product_id' | 'name' | 'price_paise' | 'quantity'>;

export interface ProfileRows {
  referrerName: string | undefined;
  /** Hundredths of a point. */
  balance: number;
  /** Everyone who joined below the user, at any depth, in no particular order. */
  descendants: DescendantRow[];
  /** The latest paid order (the membership a member follows on the track order screen). */
  order: TrackedOrderRow | undefined;
  items: ItemRow[];
}

type DescendantTuple = [number, string, UserType, number, string];

const paidStatuses = Object.fromEntries(PAID_STATUSES.map((status, i) => [`paid${i}`, status]));

// Built once, so the statement cache finds it without reading a new text on every call.
const PROFILE_ROWS = `
  WITH RECURSIVE tree(id, name, type, referrer_id, created_at) AS (
      SELECT id, name, type, referrer_id, created_at FROM users
        WHERE referrer_id = @user AND password_hash IS NOT NULL
      UNION ALL
      SELECT u.id, u.name, u.type, u.referrer_id, u.created_at FROM users u
        JOIN tree t ON u.referrer_id = t.id WHERE u.password_hash IS NOT NULL
    ),
    paid AS (
      SELECT * FROM orders
        WHERE user_id = @user AND status IN (${PAID_STATUSES.map((_, i) => `@paid${i}`).join(', ')})
        ORDER BY paid_at DESC, id DESC LIMIT 1
    )
  SELECT
    (SELECT name FROM users WHERE id = @referrer) AS referrer_name,
    (SELECT COALESCE(SUM(CASE type WHEN 'Credited' THEN points ELSE -points END), 0)
       FROM ledger_entries WHERE user_id = @user) AS balance,
    (SELECT json_group_array(json_array(id, name, type, referrer_id, created_at))
       FROM tree) AS descendants,
    (SELECT json_object('id', id, 'status', status, 'total_paise', total_paise,
         'payment_method', payment_method, 'exp_shipping', exp_shipping,
         'exp_delivery', exp_delivery, 'tracking_link', tracking_link, 'ship_name', ship_name,
         'ship_address', ship_address, 'ship_city', ship_city, 'ship_state', ship_state,
         'ship_zipcode', ship_zipcode, 'ship_email', ship_email, 'created_at', created_at,
         'paid_at', paid_at)
       FROM paid) AS paid_order,
    (SELECT json_group_array(json_object('product_id', product_id, 'name', name,
         'price_paise', price_paise, 'quantity', quantity) ORDER BY position, id)
       FROM order_items WHERE order_id = (SELECT id FROM paid)) AS items`;

export function findProfileRows(db: Db, userId: number, referrerId: number | null): ProfileRows {
  const row = prepared(db, PROFILE_ROWS).get({
    user: userId,
    referrer: referrerId,
    ...paidStatuses,
  }) as {
    referrer_name: string | null;
    balance: number;
    descendants: string;
    paid_order: string | null;
    items: string;
  };
  return {
    referrerName: row.referrer_name ?? undefined,
    balance: row.balance,
    descendants: (JSON.parse(row.descendants) as DescendantTuple[]).map(
      ([id, name, type, referrer_id, created_at]) => ({ id, name, type, referrer_id, created_at }),
    ),
    order: row.paid_order === null ? undefined : (JSON.parse(row.paid_order) as TrackedOrderRow),
    items: JSON.parse(row.items) as ItemRow[],
  };
}
