import type { Envelope } from '../api';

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
