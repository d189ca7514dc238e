import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation, OrientationName } from './types';

const { OrientationLock, Orientation: Turn } = ScreenOrientation;

const names: Partial<Record<ScreenOrientation.Orientation, OrientationName>> = {
  [Turn.PORTRAIT_UP]: 'PORTRAIT',
  [Turn.PORTRAIT_DOWN]: 'PORTRAIT-UPSIDEDOWN',
  [Turn.LANDSCAPE_LEFT]: 'LANDSCAPE-LEFT',
  [Turn.LANDSCAPE_RIGHT]: 'LANDSCAPE-RIGHT',
};

export const orientation = {
  lockPortrait: () => ScreenOrientation.lockAsync(OrientationLock.PORTRAIT_UP),
  lockLandscape: () => ScreenOrientation.lockAsync(OrientationLock.LANDSCAPE),
  unlock: () => ScreenOrientation.unlockAsync(),
  onChange: (listener) => {
    const subscription = ScreenOrientation.addOrientationChangeListener(({ orientationInfo }) =>
      listener(names[orientationInfo.orientation] ?? 'UNKNOWN'),
    );
    return () => subscription.remove();
  },
} satisfies Orientation;
