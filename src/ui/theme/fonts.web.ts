import { loadWebFont } from './webFont';

// In the browser: the two faces drawn, cut to the Latin letters, as WOFF2
// (assets/fonts/source/make-fonts.js); the build hands each file over as its address. `swap`:
// text shows at once in the system face (FontHelper names it after Lato) and is redrawn in Lato
// when the file arrives.
export const LATO_FONTS: Record<string, string> = {
  'Lato-Regular': require('../../../assets/fonts/Lato-Regular.woff2'),
  'Lato-Bold': require('../../../assets/fonts/Lato-Bold.woff2'),
};

/** Starts loading the Lato faces without holding anything back (startFonts.web.ts says when). */
export function loadThemeFonts() {
  for (const [family, url] of Object.entries(LATO_FONTS)) {
    loadWebFont(family, url, 'swap').catch((error) => console.debug('Lato did not load', error));
  }
}
