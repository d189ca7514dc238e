import { createContext, useContext } from 'react';

/**
 * A press within this long of the press that brought a screen up belongs to the same quick
 * double tap: its second tap, aimed at the screen before, must not act on the new one.
 */
export const SETTLE_MS = 500;

let lastPressAt = Number.NEGATIVE_INFINITY;

/** Tells the guard that a press has just acted (and may be bringing up a new screen). */
export function notePress(at = Date.now()) {
  lastPressAt = at;
}

/**
 * When a screen that came up at `shownAt` stops being guarded: SETTLE_MS after the press that
 * brought it up; at once when no press did (a workflow's navigation, a return by the back key).
 */
export function settlesAt(shownAt: number): number {
  return shownAt >= lastPressAt ? lastPressAt + SETTLE_MS : Number.NEGATIVE_INFINITY;
}

export interface PressLayer {
  /** False while the screen is covered by another. */
  isFocused: boolean;
  /** True while a screen it opened is on its way (its file still loading): it takes no press. */
  opening?: boolean;
  /** When the screen last came to the top. */
  shownAt(): number;
}

/** The screen a pressable sits on; none outside the navigator (dialogs, tests). */
export const PressLayerContext = createContext<PressLayer | null>(null);

/**
 * Whether a press now may act on the screen the caller sits on. A key press goes to the focused
 * control and is never carried over, so only a screen on its way holds it back.
 */
export function usePressAllowed(): (byKey: boolean, now?: number) => boolean {
  const layer = useContext(PressLayerContext);
  return (byKey, now = Date.now()) =>
    layer === null ||
    (!layer.opening && (byKey || (layer.isFocused && now >= settlesAt(layer.shownAt()))));
}
