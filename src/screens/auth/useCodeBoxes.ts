import { useCallback, useMemo, useRef, useState } from 'react';

import { EMPTY_BOXES } from './otpBoxes';

export interface CodeBoxes {
  /** The texts as drawn. */
  boxes: readonly string[];
  /** The texts as of now: key handlers run before React redraws. */
  latest(): readonly string[];
  set(next: readonly string[]): void;
}

export function useCodeBoxes(): CodeBoxes {
  const [boxes, setBoxes] = useState<readonly string[]>(EMPTY_BOXES);
  const current = useRef<readonly string[]>(EMPTY_BOXES);
  const latest = useCallback(() => current.current, []);
  const set = useCallback((next: readonly string[]) => {
    current.current = next;
    setBoxes(next);
  }, []);
  return useMemo(() => ({ boxes, latest, set }), [boxes, latest, set]);
}
