import { Platform } from 'react-native';

// A glyph is decoration: a screen reader would read it out as a stray character. The control
// that holds an icon carries the name. On a phone the glyph is left out of what is read (not
// hidden outright, so tests still find it); in the browser it is hidden.
export const ICON_HIDDEN = Platform.select<Record<string, unknown>>({
  web: { 'aria-hidden': true },
  default: { accessible: false, importantForAccessibility: 'no' },
});
