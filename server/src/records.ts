import type { Db } from './db/database';
import { listLedgerEntries, listWithdrawals } from './db/ledger';
import { findLatestPaidOrder, listOrderItems, type OrderItemRow, type OrderRow } from './db/orders';
import { findDescendants, findUserById, type DescendantRow, type UserRow } from './db/users';
import { balance, toPoints } from './services/ledger';

// The records the app reads, built from rows. Rupees are kept in paise, points in hundredths.

const rupees = (paise: number) => paise / 100;

function personRecord(db: Db, user: UserRow) {
  const referrer = user.referrer_id === null ? undefined : findUserById(db, user.referrer_id);
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    type: user.type,
    refer_code: user.refer_code,
    referral_name: referrer?.name ?? '',
    address: user.address,
    state: user.state,
    city: user.city,
    zipcode: user.zipcode,
    created_at: user.created_at,
  };
}

export const userRecord = (db: Db, user: UserRow, token: string) => ({
  ...personRecord(db, user),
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

function referralTree(rows: DescendantRow[], rootId: number): ReferralNode[] {
  const nodes = new Map<number, ReferralNode>();
  const children = new Map<number, ReferralNode[]>([[rootId, []]]);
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

export function orderTrackingRecord(order: OrderRow) {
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

const itemRecord = (item: OrderItemRow) => ({
  product_id: item.product_id,
  name: item.name,
  price: rupees(item.price_paise),
  quantity: item.quantity,
});

export function orderRecord(db: Db, order: OrderRow) {
  return { ...orderTrackingRecord(order), items: listOrderItems(db, order.id).map(itemRecord) };
}

export function profileRecord(db: Db, user: UserRow) {
  const referrals = referralTree(findDescendants(db, user.id), user.id);
  const order = findLatestPaidOrder(db, user.id);
  return {
    ...personRecord(db, user),
    commission: toPoints(balance(db, user.id)),
    referral_count: referrals.length,
    referrals,
    orders: order ? orderTrackingRecord(order) : null,
    orderitems: order ? listOrderItems(db, order.id).map(itemRecord) : [],
  };
}

export function walletRecord(db: Db, userId: number) {
  return {
    history: listLedgerEntries(db, userId).map((entry) => ({
      id: entry.id,
      subject: entry.subject,
      type: entry.type,
      commission: toPoints(entry.points),
      created_at: entry.created_at,
    })),
    withdrawal: listWithdrawals(db, userId).map((withdrawal) => ({
      id: withdrawal.id,
      method: withdrawal.method,
      status: withdrawal.status,
      remarks: withdrawal.remarks,
      amount: toPoints(withdrawal.points),
      created_at: withdrawal.created_at,
    })),
  };
}
