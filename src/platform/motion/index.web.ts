import type { Motion } from './types';

// The page reads the setting at once from the media query, so nothing starts moving first.
const query = () => window.matchMedia('(prefers-reduced-motion: reduce)');

export const motion = {
  reduced: () => query().matches,
  onChange(listener) {
    const media = query();
    const changed = (event: MediaQueryListEvent) => listener(event.matches);
    media.addEventListener('change', changed);
    return () => media.removeEventListener('change', changed);
  },
} satisfies Motion;
