import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform } from 'react-native';

import { FontAwesome5Glyphs, IoniconsGlyphs, MaterialCommunityIconsGlyphs } from './iconGlyphs';

// A glyph is decoration: a screen reader would read it out as a stray character. The control
// that holds an icon carries the name. On a phone the glyph is left out of what is read (not
// hidden outright, so tests still find it); in the browser it is hidden.
export const ICON_HIDDEN = Platform.select<Record<string, unknown>>({
  web: { 'aria-hidden': true },
  default: { accessible: false, importantForAccessibility: 'no' },
});

// Each family is its own font cut to the glyphs the app draws (assets/fonts/source/make-fonts.js),
// a few kilobytes instead of the whole family and its glyph map. Glyph sizes come from the screen
// unit alone, like text; the families are class components, so their defaults hold.
function family<G extends string, F extends string>(
  glyphs: Record<G, number>,
  fontName: F,
  font: number,
) {
  const Icon = createIconSet(glyphs, fontName, font);
  Icon.defaultProps = { ...Icon.defaultProps, ...ICON_HIDDEN, allowFontScaling: false };
  return Icon;
}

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
