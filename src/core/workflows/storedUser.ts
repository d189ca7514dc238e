import { storage } from '../../platform/storage';
import { isSignedInRecord } from '../api';
import { USER_KEY } from '../storageKeys';

// The signed-in user record is kept as JSON text under one storage key.

// Writes are started and not waited for; a failed write is only logged.
const logFailure = (error: unknown) => console.debug('Storing the sign-in failed', error);

export function startStoringUser(record: unknown): void {
  storage.setItem(USER_KEY, JSON.stringify(record)).catch(logFailure);
}

export function startRemovingUser(): void {
  storage.removeItem(USER_KEY).catch(logFailure);
}

export const readStoredUser = () => storage.getItem(USER_KEY);

/**
 * The stored text as a user record; throws when it is not a JSON record with a token. The
 * parser's own message is not passed on: it quotes the text, and the text holds the token.
 */
export function parseStoredUser(text: string): Record<string, unknown> {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    throw new Error('The stored sign-in cannot be read: it is not valid JSON');
  }
  if (!isSignedInRecord(record)) throw new Error('The stored sign-in cannot be read');
  return record;
}
