import type { UserRow } from '../db/users';
import { forbidden } from '../http/envelope';

// A member the back office blocked signs in nowhere, earns nothing and redeems nothing.

export const BLOCKED_MESSAGE = 'This account is blocked, please contact Tessaro';

export function refuseIfBlocked(user: Pick<UserRow, 'blocked_at'>): void {
  if (user.blocked_at) throw forbidden(BLOCKED_MESSAGE);
}
