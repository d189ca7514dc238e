import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface PlayerKeys {
  back: () => void;
  forward: () => void;
}

// Phones: screen readers use the skip buttons, and no keyboard focus can fall out of the player.
export function usePlayerKeys(_area: RefObject<View | null>, _keys: PlayerKeys): void {}

/** Whether focus is on one of the controls, and whether a keyboard put it there. */
export function focusIn(_box: View | null): 'keyboard' | 'pointer' | null {
  return null;
}

export function moveFocusTo(_target: View | null): void {}
