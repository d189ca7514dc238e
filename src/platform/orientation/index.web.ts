import type { Orientation } from './types';

type LockableOrientation = ScreenOrientation & { lock?: (kind: string) => Promise<void> };

// Browsers only allow locking in full screen; elsewhere the request is refused, which is fine.
function lock(kind: string) {
  const screenOrientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  return (screenOrientation?.lock?.(kind) ?? Promise.resolve()).catch(() => undefined);
}

export const orientation = {
  lockPortrait: () => lock('portrait'),
  lockLandscape: () => lock('landscape'),
  unlock: async () => globalThis.screen?.orientation?.unlock?.(),
} satisfies Orientation;
