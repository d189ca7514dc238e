import { nationalNumber } from './services/phones';

// What the log shows of the personal or secret values requests and faults carry: a phone number
// by its last four digits (enough for an operator to tell two apart), anything else not at all.

const MASK = '…';

/** The last four characters of a value, so a line can be matched to a person or a device. */
export const hint = (value: string): string => `${MASK}${value.slice(-4)}`;

function decoded(raw: string): string {
  if (!raw.includes('%') && !raw.includes('+')) return raw;
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** A value as sent in an address: a phone number by its last digits, anything else masked. */
function maskedValue(raw: string): string {
  if (raw === '') return raw;
  // Shorter than any spelling of a phone number: nothing to decode.
  if (raw.length < 10) return MASK;
  const phone = nationalNumber(decoded(raw));
  return phone === undefined ? MASK : hint(phone);
}

// The routes whose address itself carries something personal or secret: the outbox's phone
// number (at both its addresses), a browser's push id (a token), a short link's code and a
// member's referral code, and the one-time address where a person on the staff sets a password.
const SECRET_PATHS = [
  '/api/dev/sms/',
  '/dev/sms/',
  '/api/push/stream/',
  '/l/',
  '/v/',
  '/staff/set-password/',
];

const maskedPair = (pair: string) => {
  const at = pair.indexOf('=');
  return at === -1 ? pair : pair.slice(0, at + 1) + maskedValue(pair.slice(at + 1));
};

/**
 * A request's address as the log keeps it: the path, with the part of a secret path after its
 * prefix masked, and the query's keys with their values masked. Most requests have neither,
 * and cost a search for "?" and a few prefix tests.
 */
export function loggedUrl(url: string): string {
  const queryAt = url.indexOf('?');
  let path = queryAt === -1 ? url : url.slice(0, queryAt);
  for (const prefix of SECRET_PATHS) {
    if (!path.startsWith(prefix)) continue;
    path = prefix + maskedValue(path.slice(prefix.length));
    break;
  }
  if (queryAt === -1) return path;
  return `${path}?${url
    .slice(queryAt + 1)
    .split('&')
    .map(maskedPair)
    .join('&')}`;
}

/** Free text (a fault's message or stack) with every run of ten or more digits cut to a hint. */
export const maskedDigits = (text: string): string =>
  text.replace(/\+?\d{10,}/g, (digits) => hint(digits));
