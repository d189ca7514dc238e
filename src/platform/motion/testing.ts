import type { Motion } from './types';

// An in-memory setting: tests turn it on and off with `setReducedMotion`.
let reduced = false;
const listeners = new Set<(reduced: boolean) => void>();

export function setReducedMotion(next: boolean) {
  reduced = next;
  for (const listener of listeners) listener(next);
}

export const motion = {
  reduced: () => reduced,
  onChange(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
} satisfies Motion;
