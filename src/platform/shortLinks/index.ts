import { httpShortLinks } from './httpShortLinks';
import type { ShortLinks } from './types';

// The phone's own short-link service needs an account this build does not have; the Tessaro
// server provides the same service.
export const shortLinks = httpShortLinks satisfies ShortLinks;

export * from './types';
