import type { Payload } from './action';
import { types } from './types';

export type Params = Record<string, unknown>;

export const initialParams: Params = { isLoggedIn: false };

// The signed-in person's records: dropped on logout so the next person never sees them.
const PERSONAL_KEYS = [
  'user',
  'profileDetails',
  'referralTree',
  'walletDetails',
  'order',
  'orderDetails',
  'leaderData',
  'pushTokens',
];

export function paramsReducer(
  state: Params = initialParams,
  incoming: { type: string; payload?: Payload },
): Params {
  const next = { ...state, ...incoming.payload };
  if (incoming.type === types.LOGOUT_SUCCESS) {
    for (const key of PERSONAL_KEYS) delete next[key];
  }
  return next;
}
