// The two logos. Phones draw PNGs (their image view draws no SVG); the browser build draws the
// SVGs of logos.web.ts, a tenth of the bytes and sharp at any pixel density.
export const logo = require('../../../assets/images/logo.png');
export const logoWhite = require('../../../assets/images/logo-white.png');
