export { COLOR } from './colors';
export { fixRem, rem } from './rem';
export { createStyleSheet, resolveSize, raised, type RemLength, type RemStyle } from './styleSheet';
export { FontHelper } from './fontHelper';
export { loadThemeFonts } from './fonts';
export { headerHeight, footerHeight, footerInset } from './layout';
export { commonStyles } from './commonStyles';
export { logo, logoWhite } from './logos';
