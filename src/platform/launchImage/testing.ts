import type { LaunchImage } from './types';

export const launchImageState = { hidden: 0 };

export const launchImage = {
  hide: () => void launchImageState.hidden++,
} satisfies LaunchImage;
