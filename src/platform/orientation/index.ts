import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './types';

const { OrientationLock } = ScreenOrientation;

export const orientation = {
  lockPortrait: () => ScreenOrientation.lockAsync(OrientationLock.PORTRAIT_UP),
  lockLandscape: () => ScreenOrientation.lockAsync(OrientationLock.LANDSCAPE),
  unlock: () => ScreenOrientation.unlockAsync(),
} satisfies Orientation;
