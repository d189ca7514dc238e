import type { LaunchImage } from './types';

// A browser shows no launch image.
export const launchImage = {
  hide: () => undefined,
} satisfies LaunchImage;
