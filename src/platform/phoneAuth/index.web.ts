import { VERIFICATION_URL } from './config';
import { createHttpPhoneAuth } from './httpPhoneAuth';
import type { PhoneAuth } from './types';

// Same HTTP service as on a phone; in the browser it lives on the page's own origin by default.
export const phoneAuth = createHttpPhoneAuth(VERIFICATION_URL) satisfies PhoneAuth;

export * from './types';
