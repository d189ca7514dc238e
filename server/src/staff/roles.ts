// Who may do what in the back office. An admin may do everything.

export const ROLES = ['support', 'fulfilment', 'finance', 'admin'] as const;
export type Role = (typeof ROLES)[number];

export const isRole = (value: string): value is Role =>
  (ROLES as readonly string[]).includes(value);

const GRANTS = {
  /** Read orders, their items and addresses. */
  readOrders: ['support', 'fulfilment', 'finance'],
  /** Ship and deliver orders, and take their shipping labels. */
  shipOrders: ['fulfilment'],
  /** Find members and read their page. */
  readMembers: ['support', 'finance'],
  /** End a member's sign-ins. */
  endMemberSignIns: ['support'],
  /** Block a member (no sign-in, rewards or redeem requests) and lift the block. */
  blockMembers: ['support'],
  /** Credit or debit a member's points, with a reason. */
  adjustLedgers: ['finance'],
  /** Refund a paid order through the payment provider. */
  refundOrders: ['finance'],
  /** The payout queue: approve, mark paid, decline, payout files. */
  payWithdrawals: ['finance'],
  /** The package's products, their prices and points, on sale or not. */
  manageCatalogue: [],
  /** The member home's banners and the leaderboard's text. */
  manageBanners: [],
  /** Send a message to every member, or to those of a state, a city or a number of referrals. */
  sendBroadcasts: [],
  /** Add, change and remove staff. */
  manageStaff: [],
  /** Read the audit. */
  readAudit: [],
} satisfies Record<string, Role[]>;

export type Permission = keyof typeof GRANTS;

export const may = (role: Role, permission: Permission): boolean =>
  role === 'admin' || (GRANTS[permission] as Role[]).includes(role);

/** What each role may do, in words, for the console and the README. */
export const ROLE_SUMMARY: Record<Role, string> = {
  support: 'Find members, end their sign-ins, block them; read orders',
  fulfilment: 'Ship and deliver orders',
  finance: 'Withdrawals, refunds and ledger adjustments',
  admin: 'Everything, and the staff',
};
