import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { PlayerKeys } from './playerFocus';

const asElement = (view: View | null) => view as unknown as HTMLElement | null;

/** The arrow keys seek while focus is anywhere in the player. */
export function usePlayerKeys(area: RefObject<View | null>, keys: PlayerKeys): void {
  const latest = useRef(keys);
  useEffect(() => {
    latest.current = keys;
  });
  useEffect(() => {
    const node = asElement(area.current);
    if (!node) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const seek =
        event.key === 'ArrowLeft'
          ? latest.current.back
          : event.key === 'ArrowRight'
            ? latest.current.forward
            : undefined;
      if (!seek) return;
      event.preventDefault();
      seek();
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [area]);
}

export function focusIn(box: View | null): 'keyboard' | 'pointer' | null {
  const node = asElement(box);
  const active = document.activeElement;
  if (!node || !active || !node.contains(active)) return null;
  return active.matches(':focus-visible') ? 'keyboard' : 'pointer';
}

export function moveFocusTo(target: View | null): void {
  asElement(target)?.focus({ preventScroll: true });
}
