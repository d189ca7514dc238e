import { AccessibilityInfo } from 'react-native';

import type { Motion } from './types';

// The phones answer the setting asynchronously, then tell every change.
let reduced = false;
const listeners = new Set<(reduced: boolean) => void>();
const update = (next: boolean) => {
  if (next === reduced) return;
  reduced = next;
  for (const listener of listeners) listener(next);
};
let started = false;
function start() {
  if (started) return;
  started = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', update);
  AccessibilityInfo.isReduceMotionEnabled().then(update, () => undefined);
}

export const motion = {
  reduced: () => {
    start();
    return reduced;
  },
  onChange(listener) {
    start();
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
} satisfies Motion;
