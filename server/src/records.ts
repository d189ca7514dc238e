import type { Db } from './db/database';
import { listLedgerEntries, listWithdrawals } from './db/ledger';
import { listOrderItems, type OrderRow } from './db/orders';
import type { DescendantRow, ItemRow, ProfileRows, TrackedOrderRow } from './db/profile';
import { findUserName, type UserRow } from './db/users';
import { toPoints } from './services/ledger';

// The records the app reads, built from rows. Rupees are kept in paise, points in hundredths.

const rupees = (paise: number) => paise / 100;

function personRecord(user: UserRow, referrerName: string | undefined) {
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    type: user.type,
    refer_code: user.refer_code,
    referral_name: referrerName ?? '',
    address: user.address,
    state: user.state,
    city: user.city,
    zipcode: user.zipcode,
    created_at: user.created_at,
  };
}

export const userRecord = async (db: Db, user: UserRow, token: string) => ({
  ...personRecord(
    user,
    user.referrer_id === null ? undefined : await findUserName(db, user.referrer_id),
  ),
  token,
});

export interface ReferralNode {
  id: number;
  name: string;
  type: string;
  joined_at: string;
  referral_count: number;
  referrals: ReferralNode[];
}

// Everyone's referrals in the order they joined.
const byJoining = (a: DescendantRow, b: DescendantRow) =>
  a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : a.id - b.id;

function referralTree(rows: DescendantRow[], rootId: number): ReferralNode[] {
  const nodes = new Map<number, ReferralNode>();
  const children = new Map<number, ReferralNode[]>([[rootId, []]]);
  rows.sort(byJoining);
  for (const row of rows) {
    const node: ReferralNode = {
      id: row.id,
      name: row.name,
      type: row.type,
      joined_at: row.created_at,
      referral_count: 0,
      referrals: [],
    };
    nodes.set(row.id, node);
    children.set(row.id, node.referrals);
  }
  for (const row of rows) children.get(row.referrer_id)?.push(nodes.get(row.id)!);
  for (const node of nodes.values()) node.referral_count = node.referrals.length;
  return children.get(rootId)!;
}

export function orderTrackingRecord(order: TrackedOrderRow) {
  return {
    id: order.id,
    status: order.status,
    total: rupees(order.total_paise),
    payment_method: order.payment_method,
    exp_shipping: order.exp_shipping,
    exp_delivery: order.exp_delivery,
    tracking_link: order.tracking_link,
    ship_name: order.ship_name,
    ship_address: order.ship_address,
    ship_city: order.ship_city,
    ship_state: order.ship_state,
    ship_zipcode: order.ship_zipcode,
    ship_email: order.ship_email,
    created_at: order.created_at,
    paid_at: order.paid_at,
  };
}

const itemRecord = (item: ItemRow) => ({
  product_id: item.product_id,
  name: item.name,
  price: rupees(item.price_paise),
  quantity: item.quantity,
});

export async function orderRecord(db: Db, order: OrderRow) {
  const items = await listOrderItems(db, order.id);
  return { ...orderTrackingRecord(order), items: items.map(itemRecord) };
}

/**
 * The member home's record. It carries the number of referrals, not the tree: the tree grows with
 * every person below, and only the tree screen draws it (`referralTreeRecord`).
 */
export function profileRecord(user: UserRow, rows: ProfileRows) {
  return {
    ...personRecord(user, rows.referrerName),
    commission: toPoints(rows.balance),
    referral_count: rows.referralCount,
    orders: rows.order ? orderTrackingRecord(rows.order) : null,
    orderitems: rows.items.map(itemRecord),
  };
}

/** The member at the root of their referral tree, everyone below nested in `referrals`. */
export function referralTreeRecord(user: UserRow, descendants: DescendantRow[]) {
  const referrals = referralTree(descendants, user.id);
  return {
    id: user.id,
    name: user.name,
    type: user.type,
    referral_count: referrals.length,
    referrals,
  };
}

export async function walletRecord(db: Db, userId: number) {
  const [history, withdrawals] = [
    await listLedgerEntries(db, userId),
    await listWithdrawals(db, userId),
  ];
  return {
    history: history.map((entry) => ({
      id: entry.id,
      subject: entry.subject,
      type: entry.type,
      commission: toPoints(entry.points),
      created_at: entry.created_at,
    })),
    withdrawal: withdrawals.map((withdrawal) => ({
      id: withdrawal.id,
      method: withdrawal.method,
      status: withdrawal.status,
      remarks: withdrawal.remarks,
      amount: toPoints(withdrawal.points),
      created_at: withdrawal.created_at,
    })),
  };
}
