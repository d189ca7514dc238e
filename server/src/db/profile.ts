import { prepared, type Db } from './database';
import { PAID_STATUSES, type OrderItemRow, type OrderRow } from './orders';
import { LIVE_SIGN_IN, signInOf, type SignIn, type SignInColumns } from './sessions';
import type { UserType } from './users';

// What a profile shows besides the person's own row, read with the sign-in in one statement: a
// statement costs more to start than these small reads cost to run. The referral tree has a
// statement of its own, read only by the tree screen.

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
  /** The people who joined with the user's own code. */
  referralCount: number;
  /** The latest paid order (the membership a member follows on the track order screen). */
  order: TrackedOrderRow | undefined;
  items: ItemRow[];
}

// Engines number and name parameters differently: PostgreSQL reads `$1`, SQLite binds a number
// only in order, so here each is named (@p1) and bound by name.
const named = (sql: string) => sql.replace(/\$(\d+)/g, '@p$1');
const bound = (db: Db, params: unknown[]) =>
  db.engine === 'sqlite'
    ? [Object.fromEntries(params.map((value, i) => [`p${i + 1}`, value]))]
    : params;

const ORDER_FIELDS = `'id', o.id, 'status', o.status, 'total_paise', o.total_paise,
         'payment_method', o.payment_method, 'exp_shipping', o.exp_shipping,
         'exp_delivery', o.exp_delivery, 'tracking_link', o.tracking_link,
         'ship_name', o.ship_name, 'ship_address', o.ship_address, 'ship_city', o.ship_city,
         'ship_state', o.ship_state, 'ship_zipcode', o.ship_zipcode, 'ship_email', o.ship_email,
         'created_at', o.created_at, 'paid_at', o.paid_at`;
const ITEM_FIELDS = `'product_id', product_id, 'name', name, 'price_paise', price_paise,
         'quantity', quantity`;

// Built once per engine, so the statement cache finds it without reading a new text on every
// call. The token hash, the oldest last use still live and the paid statuses are its parameters.
const PAID_STATUS_PARAMS = PAID_STATUSES.map((_, i) => `$${i + 3}`).join(', ');
const SIGNED_IN_PROFILE = (json: { object: string; array: string }) => `
  WITH signin AS (${LIVE_SIGN_IN}),
    paid AS (
      SELECT o.* FROM orders o JOIN signin ON o.user_id = signin.id
        WHERE o.status IN (${PAID_STATUS_PARAMS})
        ORDER BY o.paid_at DESC, o.id DESC LIMIT 1
    )
  SELECT signin.*,
    (SELECT name FROM users WHERE id = signin.referrer_id) AS referrer_name,
    (SELECT COALESCE(SUM(CASE type WHEN 'Credited' THEN points ELSE -points END), 0)
       FROM ledger_entries WHERE user_id = signin.id) AS balance,
    (SELECT COUNT(*) FROM users
       WHERE referrer_id = signin.id AND password_hash IS NOT NULL) AS referral_count,
    (SELECT ${json.object}(${ORDER_FIELDS}) FROM paid o) AS paid_order,
    (SELECT COALESCE(${json.array}(${json.object}(${ITEM_FIELDS}) ORDER BY position, id), '[]')
       FROM order_items WHERE order_id = (SELECT id FROM paid)) AS items
  FROM signin`;
const PROFILE_STATEMENT = {
  sqlite: named(SIGNED_IN_PROFILE({ object: 'json_object', array: 'json_group_array' })),
  postgres: SIGNED_IN_PROFILE({ object: 'json_build_object', array: 'json_agg' }),
};

type ProfileColumns = SignInColumns & {
  referrer_name: string | null;
  balance: number;
  referral_count: number;
  paid_order: string | null;
  items: string;
};

/**
 * The live sign-in of a token hash and what its person's profile shows, in one statement; none
 * when the token signs no one in.
 */
export async function findSignedInProfile(
  db: Db,
  tokenHash: string,
  usedAfter: string,
): Promise<(SignIn & { rows: ProfileRows }) | undefined> {
  const row = await prepared(db, PROFILE_STATEMENT[db.engine]).get<ProfileColumns>(
    ...bound(db, [tokenHash, usedAfter, ...PAID_STATUSES]),
  );
  if (!row) return undefined;
  const { referrer_name, balance, referral_count, paid_order, items, ...signIn } = row;
  return {
    ...signInOf(signIn, tokenHash),
    rows: {
      referrerName: referrer_name ?? undefined,
      balance,
      referralCount: referral_count,
      order: paid_order === null ? undefined : (JSON.parse(paid_order) as TrackedOrderRow),
      items: JSON.parse(items) as ItemRow[],
    },
  };
}

type DescendantTuple = [number, string, UserType, number, string];

// Lists come as one JSON text (one value instead of a row per person), so a tree of thousands is
// still one row to read.
const DESCENDANTS = `
  WITH RECURSIVE tree(id, name, type, referrer_id, created_at) AS (
      SELECT id, name, type, referrer_id, created_at FROM users
        WHERE referrer_id = $1 AND password_hash IS NOT NULL
      UNION ALL
      SELECT u.id, u.name, u.type, u.referrer_id, u.created_at FROM users u
        JOIN tree t ON u.referrer_id = t.id WHERE u.password_hash IS NOT NULL
    )`;
const DESCENDANTS_STATEMENT = {
  sqlite: named(`${DESCENDANTS}
  SELECT json_group_array(json_array(id, name, type, referrer_id, created_at)) AS descendants
    FROM tree`),
  postgres: `${DESCENDANTS}
  SELECT COALESCE(json_agg(json_build_array(id, name, type, referrer_id, created_at)), '[]')
    AS descendants FROM tree`,
};

/** Everyone who joined below the user, at any depth, in no particular order. */
export async function findDescendants(db: Db, userId: number): Promise<DescendantRow[]> {
  const row = await prepared(db, DESCENDANTS_STATEMENT[db.engine]).get<{ descendants: string }>(
    ...bound(db, [userId]),
  );
  return (JSON.parse(row!.descendants) as DescendantTuple[]).map(
    ([id, name, type, referrer_id, created_at]) => ({ id, name, type, referrer_id, created_at }),
  );
}
