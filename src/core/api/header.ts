// The shared request header set, created once and read by every request when it starts. Sign-in
// puts the bearer token in; logout takes it out.
export const HEADER: Record<string, string> = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
};

/** Replaces any token already there, so the set always holds exactly one. */
export function setBearerToken(token: string): void {
  HEADER.Authorization = `Bearer ${token}`;
}

export function removeBearerToken(): void {
  delete HEADER.Authorization;
}

/** The header set of the two requests that travel with a token of their own. */
export function ownHeaderSet(token: string): Record<string, string> {
  return {
    Accept: 'application/json',
    'Content-Type': 'application/x-www-form-urlencoded',
    Authorization: `Bearer ${token}`,
  };
}
