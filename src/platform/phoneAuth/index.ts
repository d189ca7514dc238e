import { VERIFICATION_URL } from './config';
import { createHttpPhoneAuth } from './httpPhoneAuth';
import type { PhoneAuth } from './types';

export const phoneAuth = createHttpPhoneAuth(VERIFICATION_URL) satisfies PhoneAuth;

export * from './types';
