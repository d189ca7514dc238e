import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect } from 'react';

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

/** Starts loading the Lato faces without holding anything back. */
export function useThemeFonts() {
  useEffect(() => {
    loadAsync(LATO_FONTS).catch((error) => console.debug('Lato did not load', error));
  }, []);
}
