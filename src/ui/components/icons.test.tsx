import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';

import { FontAwesome5Glyphs, IoniconsGlyphs, MaterialCommunityIconsGlyphs } from './iconGlyphs';
import {
  FontAwesome5,
  ICON_FAMILIES,
  ICON_HIDDEN,
  Ionicons,
  MaterialCommunityIcons,
} from './icons';

const ROOT = join(__dirname, '../../..');
const VECTOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

/** The code points a TrueType font maps to a glyph (cmap formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  const codes = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + s * 2);
        for (
          let code = font.readUInt16BE(starts + s * 2);
          code <= end && code < 0xffff;
          code += 1
        ) {
          codes.add(code);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + g * 12;
        const end = font.readUInt32BE(group + 4);
        for (let code = font.readUInt32BE(group); code <= end; code += 1) codes.add(code);
      }
    }
  }
  return codes;
}

describe.each([
  ['Ionicons', IoniconsGlyphs, 'Ionicons.json'],
  ['FontAwesome5', FontAwesome5Glyphs, 'FontAwesome5Free.json'],
  ['MaterialCommunityIcons', MaterialCommunityIconsGlyphs, 'MaterialCommunityIcons.json'],
])('the %s cut', (family, glyphs, glyphMap) => {
  const own: Record<string, number> = JSON.parse(
    readFileSync(join(VECTOR, 'glyphmaps', glyphMap), 'utf8'),
  );
  const font = readFileSync(join(ROOT, 'assets/fonts/icons', `${family}.ttf`));

  test("draws each glyph at its family's own code point", () => {
    for (const [name, code] of Object.entries(glyphs))
      expect([name, code]).toEqual([name, own[name]]);
  });

  test('holds every glyph the app names, and is a small file', () => {
    const held = mappedCodePoints(font);
    for (const [name, code] of Object.entries(glyphs))
      expect([name, held.has(code)]).toEqual([name, true]);
    expect(font.length).toBeLessThan(32 * 1024);
  });
});

test('icons ignore the system font size and are left out of what is read', async () => {
  expect(ICON_HIDDEN).toEqual({ accessible: false, importantForAccessibility: 'no' });
  for (const icon of ICON_FAMILIES) {
    const { defaultProps } = icon as unknown as { defaultProps?: Record<string, unknown> };
    expect(defaultProps).toMatchObject({ allowFontScaling: false, ...ICON_HIDDEN });
  }
  render(
    <>
      <Ionicons testID="ion" name="arrow-back" size={22} color="#fff" />
      <FontAwesome5 testID="fa" name="coins" size={14} color="#fc0" />
      <MaterialCommunityIcons testID="mci" name="gift" size={20} color="#000" />
    </>,
  );
  for (const [id, code] of [
    ['ion', IoniconsGlyphs['arrow-back']],
    ['fa', FontAwesome5Glyphs.coins],
    ['mci', MaterialCommunityIconsGlyphs.gift],
  ] as const) {
    const glyph = await screen.findByTestId(id, { includeHiddenElements: true });
    expect(glyph).toHaveTextContent(String.fromCodePoint(code));
    expect(glyph.props).toMatchObject({ allowFontScaling: false, accessible: false });
  }
});
