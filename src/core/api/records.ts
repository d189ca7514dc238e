// The records the Tessaro server answers with. Only the fields the app reads are named; every
// other field the server sends is carried along untouched (index signature), so a record can be
// stored or handed to a page whole.

export type Id = number | string;
/** Numbers may arrive as JSON numbers or as decimal texts; they are shown as received. */
export type Numeric = number | string;

export interface Envelope<T = unknown> {
  success: boolean;
  data?: T;
  message?: string;
  /** 401 (number or text) means the bearer token is no longer accepted. */
  code?: Numeric;
  [field: string]: unknown;
}

export type UserType = 'User' | 'Member' | 'Admin';

/** A JSON object: not null and not a list, as every server answer and stored record must be. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A user record as far as signing in needs it: a record whose token is text. */
export const isSignedInRecord = (value: unknown): value is UserRecord =>
  isRecord(value) && typeof value.token === 'string';

export interface UserRecord {
  id: Id;
  token: string;
  type: UserType | string;
  name?: string;
  phone?: string;
  referral_name?: string | null;
  address?: string | null;
  state?: string | null;
  city?: string | null;
  zipcode?: Numeric | null;
  /** Only in the answer of "/users/verifytoken". */
  isNewUser?: boolean;
  [field: string]: unknown;
}

export interface ReferralLookup {
  phone: string;
  [field: string]: unknown;
}

export interface ReferralNode {
  id?: Id;
  name?: string;
  referrals?: ReferralNode[] | null;
  [field: string]: unknown;
}

/** The member at the root of their referral tree (`/users/tree`), everyone below nested. */
export interface ReferralTree {
  id?: Id;
  name?: string;
  referral_count?: Numeric;
  referrals?: ReferralNode[] | null;
  [field: string]: unknown;
}

export interface OrderItem {
  name: string;
  [field: string]: unknown;
}

export interface OrderTracking {
  id: number;
  status: string;
  exp_shipping?: string | null;
  exp_delivery?: string | null;
  tracking_link?: string | null;
  total?: Numeric;
  payment_method?: string;
  ship_name?: string;
  ship_address?: string;
  ship_city?: string;
  ship_state?: string;
  ship_zipcode?: Numeric;
  [field: string]: unknown;
}

export interface ProfileDetails {
  name?: string;
  phone?: string;
  refer_code?: string;
  commission?: Numeric;
  referral_count?: Numeric;
  state?: string | null;
  orders?: OrderTracking | null;
  orderitems?: OrderItem[] | null;
  [field: string]: unknown;
}

export interface PassbookEntry {
  subject: string;
  created_at: string;
  type: 'Credited' | 'Debited' | string;
  commission: Numeric;
  [field: string]: unknown;
}

export interface WithdrawalEntry {
  method: string;
  status: 'Pending' | 'Paid' | 'Declined' | string;
  remarks?: string | null;
  created_at: string;
  amount: Numeric;
  [field: string]: unknown;
}

export interface WalletDetails {
  history?: PassbookEntry[];
  withdrawal?: WithdrawalEntry[];
  [field: string]: unknown;
}

export interface Banner {
  /** Relative to IMAGE_URL. */
  image: string;
  [field: string]: unknown;
}

export interface Product {
  id: number;
  /** Relative to IMAGE_URL. */
  image: string;
  name: string;
  description: string;
  price: Numeric;
  quantity: Numeric;
  [field: string]: unknown;
}

export interface Package {
  products: Product[];
  amount: Numeric;
  [field: string]: unknown;
}

export interface CreatedOrder {
  id: number;
  [field: string]: unknown;
}

export interface OrderDetails {
  id: number;
  status: string;
  total?: Numeric;
  items?: OrderItem[];
  payment_method?: string;
  ship_address?: string;
  ship_city?: string;
  ship_state?: string;
  ship_zipcode?: Numeric;
  [field: string]: unknown;
}

export interface RankingEntry {
  name: string;
  referrals: Numeric;
  [field: string]: unknown;
}

export interface Leaderboard {
  leaderboard_text?: string;
  leadingPerforms?: RankingEntry[];
  lastWinners?: RankingEntry[];
  lastPerforms?: { name: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

export interface PushTokenAnswer {
  data?: unknown;
  [field: string]: unknown;
}

/** Delivered by the push-messaging service, not by the API. */
export interface PushMessage {
  notificationId: string;
  title?: string;
  subtitle?: string;
  body?: string;
  /** `data.data`, when present, is the JSON text of `{title, message}`. */
  data?: Record<string, string>;
}

/** The picture record of a profile save; the edit profile screen sends it without values. */
export interface ProfilePicture {
  path?: string;
  filename?: string;
  name?: string;
  type?: string;
}
