import { family } from './iconFamily';
import { FontAwesome5Glyphs, IoniconsGlyphs, MaterialCommunityIconsGlyphs } from './iconGlyphs';

export { ICON_HIDDEN } from './iconHidden';

// Each family is its own font cut to the glyphs the app draws (assets/fonts/source/make-fonts.js),
// a few kilobytes instead of the whole family and its glyph map.
export const Ionicons = family(
  IoniconsGlyphs,
  'tessaro-ionicons',
  require('../../../assets/fonts/icons/Ionicons.ttf'),
);
export const FontAwesome5 = family(
  FontAwesome5Glyphs,
  'tessaro-fontawesome5',
  require('../../../assets/fonts/icons/FontAwesome5.ttf'),
);
export const MaterialCommunityIcons = family(
  MaterialCommunityIconsGlyphs,
  'tessaro-materialcommunityicons',
  require('../../../assets/fonts/icons/MaterialCommunityIcons.ttf'),
);

export const ICON_FAMILIES = [Ionicons, FontAwesome5, MaterialCommunityIcons];
