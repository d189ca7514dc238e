import { Platform } from 'react-native';

// Lato is shipped as separate files, one per weight; the style picks its file by weight.
const FONT_FILES: Record<string, Record<string, string>> = {
  Lato: {
    '100': 'Lato-Thin',
    '200': 'Lato-Light',
    '300': 'Lato-Regular',
    '400': 'Lato-Regular',
    '500': 'Lato-Regular',
    '600': 'Lato-Regular',
    '700': 'Lato-Bold',
  },
};

// In the browser the system's sans-serif face draws until the Lato file arrives, then Lato swaps in.
const FALLBACK = Platform.OS === 'web' ? ', system-ui, sans-serif' : '';

interface FontStyle {
  fontFamily?: string;
  fontWeight?: string | number;
  fontStyle?: string;
}

function font<S extends object>(style: S): S & { fontFamily?: string } {
  const { fontFamily, fontWeight, fontStyle } = style as FontStyle;
  const family = fontFamily ?? 'Lato';
  const weight = String(fontWeight ?? '400');
  const key = fontStyle ? `${weight}${fontStyle}` : weight;
  const file = FONT_FILES[family]?.[key];
  // No file for this weight (800, any italic): the platform's own face at that weight.
  return file ? { ...style, fontFamily: file + FALLBACK } : { ...style };
}

export const FontHelper = { font };
