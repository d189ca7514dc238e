import type { Orientation } from './types';

export const orientationLog: string[] = [];

export const orientation = {
  lockPortrait: async () => void orientationLog.push('portrait'),
  lockLandscape: async () => void orientationLog.push('landscape'),
  unlock: async () => void orientationLog.push('unlocked'),
} satisfies Orientation;
