import { FontDisplay, loadAsync } from 'expo-font';

// In the browser: the two faces drawn, cut to the Latin letters, as WOFF2
// (assets/fonts/source/make-fonts.js). `swap`: text shows at once in the system face (FontHelper
// names it after Lato) and is redrawn in Lato when the file arrives.
export const LATO_FONTS = {
  'Lato-Regular': {
    uri: require('../../../assets/fonts/Lato-Regular.woff2'),
    display: FontDisplay.SWAP,
  },
  'Lato-Bold': { uri: require('../../../assets/fonts/Lato-Bold.woff2'), display: FontDisplay.SWAP },
};

/**
 * Starts loading the Lato faces without holding anything back; first thing at start-up, so the
 * files arrive while the app's code still runs and the first screen is mostly drawn in Lato.
 */
export function loadThemeFonts() {
  loadAsync(LATO_FONTS).catch((error) => console.debug('Lato did not load', error));
}
