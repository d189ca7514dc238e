import { createHmac } from 'node:crypto';

// The keys the back office's signals compare across members. Each is kept beside its record when
// the record is written, so that a signal is an index lookup.

/** Spaces and punctuation, which the same place or account is written with or without. */
const SEPARATORS = /[ \t\n\r,.\-/#:;'"()]/g;
const plain = (text: string) =>
  text.replace(/[A-Z]/g, (letter) => letter.toLowerCase()).replace(SEPARATORS, '');

/**
 * A shipping address as compared: its A-Z in lower case, without spaces and punctuation, then its
 * PIN code. The migration that added it computes the same for older orders.
 */
export const shipPlace = (address: string, zipcode: string) => plain(`${address}|${zipcode}`);

const UPI = 'UPI to ';
const BANK = 'Bank transfer to ';
/** An account number as typed: 9 to 18 digits, maybe in groups. */
const ACCOUNT_NUMBER = /\d(?:[ -]?\d){8,17}/g;

/**
 * Whom a redeem request pays, from its method as the redeem form writes it: a UPI id in lower
 * case, or a bank account by its number (the longest run of digits), else by its plain text.
 */
export function payeeOf(method: string): string | null {
  if (method.startsWith(UPI)) return `upi:${method.slice(UPI.length).toLowerCase()}`;
  if (!method.startsWith(BANK)) return null;
  const details = method.slice(BANK.length);
  const numbers = (details.match(ACCOUNT_NUMBER) ?? []).map((run) => run.replace(/\D/g, ''));
  const longest = numbers.sort((a, b) => b.length - a.length)[0];
  return `bank:${longest ?? plain(details)}`;
}

/**
 * A sign-up's address (IP), kept only as a keyed hash: equal addresses still match, and the
 * table alone tells nobody where anyone was.
 */
export const addressMark = (address: string, key: string) =>
  createHmac('sha256', key).update(`sign-up address\n${address}`).digest('base64url');
