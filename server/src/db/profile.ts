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

// Built once per engine, so the statement cache finds it without reading a new text on every
// call. `user`, `referrer` and the paid statuses are its parameters, in that order.
const TREE_AND_PAID = `
  WITH RECURSIVE tree(id, name, type, referrer_id, created_at) AS (
      SELECT id, name, type, referrer_id, created_at FROM users
        WHERE referrer_id = $1 AND password_hash IS NOT NULL
      UNION ALL
      SELECT u.id, u.name, u.type, u.referrer_id, u.created_at FROM users u
        JOIN tree t ON u.referrer_id = t.id WHERE u.password_hash IS NOT NULL
    ),
    paid AS (
      SELECT * FROM orders
        WHERE user_id = $1 AND status IN (${PAID_STATUSES.map((_, i) => `$${i + 3}`).join(', ')})
        ORDER BY paid_at DESC, id DESC LIMIT 1
    )`;
const REFERRER_AND_BALANCE = `
    (SELECT name FROM users WHERE id = $2) AS referrer_name,
    (SELECT COALESCE(SUM(CASE type WHEN 'Credited' THEN points ELSE -points END), 0)
       FROM ledger_entries WHERE user_id = $1) AS balance`;
const ORDER_FIELDS = `'id', id, 'status', status, 'total_paise', total_paise,
         'payment_method', payment_method, 'exp_shipping', exp_shipping,
         'exp_delivery', exp_delivery, 'tracking_link', tracking_link, 'ship_name', ship_name,
         'ship_address', ship_address, 'ship_city', ship_city, 'ship_state', ship_state,
         'ship_zipcode', ship_zipcode, 'ship_email', ship_email, 'created_at', created_at,
         'paid_at', paid_at`;
const ITEM_FIELDS = `'product_id', product_id, 'name', name, 'price_paise', price_paise,
         'quantity', quantity`;

// PostgreSQL numbers parameters ($1); SQLite names them here (@p1), as it binds numbers only in order.
const PROFILE_ROWS = {
  sqlite: `${TREE_AND_PAID}
  SELECT ${REFERRER_AND_BALANCE},
    (SELECT json_group_array(json_array(id, name, type, referrer_id, created_at))
       FROM tree) AS descendants,
    (SELECT json_object(${ORDER_FIELDS}) FROM paid) AS paid_order,
    (SELECT json_group_array(json_object(${ITEM_FIELDS}) ORDER BY position, id)
       FROM order_items WHERE order_id = (SELECT id FROM paid)) AS items`.replace(
    /\$(\d)/g,
    '@p$1',
  ),
  postgres: `${TREE_AND_PAID}
  SELECT ${REFERRER_AND_BALANCE},
    (SELECT COALESCE(json_agg(json_build_array(id, name, type, referrer_id, created_at)), '[]')
       FROM tree) AS descendants,
    (SELECT json_build_object(${ORDER_FIELDS}) FROM paid) AS paid_order,
    (SELECT COALESCE(json_agg(json_build_object(${ITEM_FIELDS}) ORDER BY position, id), '[]')
       FROM order_items WHERE order_id = (SELECT id FROM paid)) AS items`,
};

export async function findProfileRows(
  db: Db,
  userId: number,
  referrerId: number | null,
): Promise<ProfileRows> {
  const params = [userId, referrerId, ...PAID_STATUSES];
  const statement = prepared(db, PROFILE_ROWS[db.engine]);
  const row = (await (db.engine === 'sqlite'
    ? statement.get(Object.fromEntries(params.map((value, i) => [`p${i + 1}`, value])))
    : statement.get(...params))) as {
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
