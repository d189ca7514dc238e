import type { Links } from './types';

// In a browser the opening link is the page's own address; a link followed later loads the page
// anew, so no link ever arrives while the app runs.
export const links = {
  getInitialLink: async () => (typeof window === 'undefined' ? null : window.location.href),
  onLink: () => () => undefined,
} satisfies Links;
