import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { loadAsync } from 'expo-font';

// The Lato faces the app draws, registered under the file names FontHelper hands out.
export const LATO_FONTS = {
  'Lato-Regular': Lato_400Regular,
  'Lato-Bold': Lato_700Bold,
};

/**
 * Starts loading the Lato faces without holding anything back: screens draw at once in the
 * platform's face and take Lato when it arrives. A failed load leaves the platform's face. Called
 * first thing at start-up, so the files are on their way while the app's code still runs.
 */
export function loadThemeFonts() {
  loadAsync(LATO_FONTS).catch((error) => console.debug('Lato did not load', error));
}
