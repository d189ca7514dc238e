import { httpShortLinks } from './httpShortLinks';
import type { ShortLinks } from './types';

// Same service as on a phone, on the server the page came from.
export const shortLinks = httpShortLinks satisfies ShortLinks;

export * from './types';
