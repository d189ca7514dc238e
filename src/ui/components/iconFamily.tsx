import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_HIDDEN } from './iconHidden';

// On a phone: the icon library's family, drawn once its font is registered. Glyph sizes come
// from the screen unit alone, like text; the families are class components, so their defaults
// hold.
export function family<G extends string, F extends string>(
  glyphs: Record<G, number>,
  fontName: F,
  font: number,
) {
  const Icon = createIconSet(glyphs, fontName, font);
  Icon.defaultProps = { ...Icon.defaultProps, ...ICON_HIDDEN, allowFontScaling: false };
  return Icon;
}
