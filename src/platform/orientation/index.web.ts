import type { Orientation, OrientationName } from './types';

type LockableOrientation = ScreenOrientation & { lock?: (kind: string) => Promise<void> };

// Browsers only allow locking in full screen; elsewhere the request is refused, which is fine.
function lock(kind: string) {
  const screenOrientation = globalThis.screen?.orientation as LockableOrientation | undefined;
  return (screenOrientation?.lock?.(kind) ?? Promise.resolve()).catch(() => undefined);
}

const names: Record<string, OrientationName> = {
  'portrait-primary': 'PORTRAIT',
  'portrait-secondary': 'PORTRAIT-UPSIDEDOWN',
  'landscape-primary': 'LANDSCAPE-LEFT',
  'landscape-secondary': 'LANDSCAPE-RIGHT',
};

export const orientation = {
  lockPortrait: () => lock('portrait'),
  lockLandscape: () => lock('landscape'),
  unlock: async () => globalThis.screen?.orientation?.unlock?.(),
  onChange: (listener) => {
    const screenOrientation = globalThis.screen?.orientation;
    if (!screenOrientation) return () => undefined;
    const report = () => listener(names[screenOrientation.type] ?? 'UNKNOWN');
    screenOrientation.addEventListener('change', report);
    return () => screenOrientation.removeEventListener('change', report);
  },
} satisfies Orientation;
