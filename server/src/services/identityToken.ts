import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';

// The identity token that the phone verification service hands out for a confirmed number:
// compact JWT form, base64url(header).base64url(payload).base64url(HMAC-SHA256 signature),
// header {"alg":"HS256","typ":"JWT"}, payload {phone, iat, exp, jti}. `phone` is the number in
// international form ("+919876543210"); times are seconds since the epoch; `jti` makes each token
// usable once.

export interface IdentityClaims {
  phone: string;
  iat: number;
  exp: number;
  jti: string;
}

export class IdentityTokenError extends Error {}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

const signature = (content: string, key: string) =>
  createHmac('sha256', key).update(content).digest();

export function signIdentityToken(
  phone: string,
  key: string,
  { now = new Date(), ttlSeconds = 600 }: { now?: Date; ttlSeconds?: number } = {},
): string {
  const iat = Math.floor(now.getTime() / 1000);
  const claims: IdentityClaims = { phone, iat, exp: iat + ttlSeconds, jti: randomUUID() };
  const content = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${content}.${signature(content, key).toString('base64url')}`;
}

/** The claims of a well-formed, correctly signed, unexpired token; throws otherwise. */
export function verifyIdentityToken(token: string, key: string, now = new Date()): IdentityClaims {
  const parts = token.split('.');
  if (parts.length !== 3) throw new IdentityTokenError('The verification token is not valid');
  const [header, payload, signed] = parts;
  const expected = signature(`${header}.${payload}`, key);
  const given = Buffer.from(signed, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new IdentityTokenError('The verification token is not valid');
  }
  let claims: Partial<IdentityClaims>;
  try {
    if (JSON.parse(Buffer.from(header, 'base64url').toString()).alg !== 'HS256') throw new Error();
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
  } catch {
    throw new IdentityTokenError('The verification token is not valid');
  }
  if (
    typeof claims.phone !== 'string' ||
    typeof claims.exp !== 'number' ||
    typeof claims.jti !== 'string'
  ) {
    throw new IdentityTokenError('The verification token is not valid');
  }
  if (claims.exp * 1000 <= now.getTime()) {
    throw new IdentityTokenError('Your verification has expired, please verify your number again');
  }
  return claims as IdentityClaims;
}
