import { API_URL } from '../../core/api/config';

// The verification service runs beside the Tessaro API unless the build names another address.
const origin = (address: string) => /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(address)?.[0] ?? '';

export const VERIFICATION_URL = (
  process.env.EXPO_PUBLIC_VERIFICATION_URL || `${origin(API_URL)}/verification`
).replace(/\/+$/, '');
