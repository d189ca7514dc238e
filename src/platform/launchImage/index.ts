import * as SplashScreen from 'expo-splash-screen';

import type { LaunchImage } from './types';

export const launchImage = {
  hide: () => SplashScreen.hide(),
} satisfies LaunchImage;
