import { isSignedInRecord, SERVER_NOT_RESPONDING, type Envelope, type UserRecord } from '../api';

// How a workflow reads what came back from the API client.

export const isSuccess = (response: Envelope) => response.success === true;

/** The bearer token was refused: the 401 rule logs the person out and says nothing. */
export const isTokenRefused = (response: Envelope) =>
  response.code === 401 || response.code === '401';

/** The text shown for a failed run: the failure record's message or that of any other error. */
export function errorMessage(error: unknown): string | undefined {
  if (error !== null && typeof error === 'object' && 'message' in error) {
    return String(error.message);
  }
  return error === undefined ? undefined : String(error);
}

/**
 * The user record of a successful sign-in answer. An answer without one is as good as none: it
 * fails like a server that did not answer, before anything is stored.
 */
export function signedInRecord(response: Envelope): UserRecord {
  if (!isSignedInRecord(response.data)) throw SERVER_NOT_RESPONDING;
  return response.data;
}
