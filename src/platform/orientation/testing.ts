import type { Orientation, OrientationName } from './types';

export const orientationLog: string[] = [];
const listeners = new Set<(name: OrientationName) => void>();

export const orientation = {
  lockPortrait: async () => void orientationLog.push('portrait'),
  lockLandscape: async () => void orientationLog.push('landscape'),
  unlock: async () => void orientationLog.push('unlocked'),
  onChange: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies Orientation;

/** Plays a turn of the device to every subscriber. */
export function turnDevice(name: OrientationName) {
  for (const listener of [...listeners]) listener(name);
}

export const orientationSubscribers = () => listeners.size;
