import { isOpenable, type Opener } from './types';

export const opener = {
  async open(address) {
    if (typeof window === 'undefined' || !isOpenable(address)) return false;
    const target = address.trim();
    try {
      if (/^https?:/i.test(target)) {
        // A web link opens beside the app so the app keeps its place ("noopener" makes
        // window.open answer null even when the tab opened).
        window.open(target, '_blank', 'noopener');
        return true;
      }
      // "tel:" and "mailto:" go to the system's handler; the page itself stays.
      window.location.assign(target);
      return true;
    } catch {
      return false;
    }
  },
} satisfies Opener;
