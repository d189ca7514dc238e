import { badRequest } from '../http/envelope';
import { text, type Fields } from '../http/fields';

const MIN_LENGTH = 8;

/** The new password and its confirmation, checked as the app checks them; returned as typed. */
export function readNewPassword(fields: Fields, name: string, confirmName: string): string {
  const password = text(fields, name, { label: 'Password', trim: false, max: 128 });
  const confirmation = text(fields, confirmName, {
    label: 'Confirm Password',
    trim: false,
    max: 128,
  });
  if (password.trim().length < MIN_LENGTH) {
    throw badRequest(`Password must have at least ${MIN_LENGTH} characters`);
  }
  if (password.trim() !== confirmation.trim()) {
    throw badRequest('Password and Confirm Password does not match');
  }
  return password;
}
