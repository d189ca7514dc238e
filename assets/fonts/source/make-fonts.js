// Makes the font files the app ships, from the fonts installed with its packages:
// - assets/fonts/Lato-Regular.woff2 and Lato-Bold.woff2, the two Lato faces the app draws, cut to
//   the Latin letters, punctuation and the rupee sign, for the browser (phones load the full TTFs);
//   and the same two carried inside the referral-tree page (embed-tree-fonts.js);
// - assets/fonts/icons/<family>.ttf, each icon family cut to the glyphs named in icon-names.json,
//   and src/ui/components/iconGlyphs.ts, their names and code points.
// Needs subset-font (HarfBuzz's subsetter), which the app does not depend on. Run from the root:
//   npm exec --yes --package=subset-font@2.9.0 -- node assets/fonts/source/make-fonts.js
const fs = require('fs');
const path = require('path');

const { requireFromExec } = require('../../requireFromExec');
const { embedTreeFonts } = require('./embed-tree-fonts');
const subsetFont = requireFromExec('subset-font');

const LATO = 'node_modules/@expo-google-fonts/lato';
const LATO_FACES = {
  'Lato-Regular': '400Regular/Lato_400Regular.ttf',
  'Lato-Bold': '700Bold/Lato_700Bold.ttf',
};
// Basic Latin, Latin-1, Latin Extended-A, general punctuation, euro, rupee, trade mark, minus.
const LATIN = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];

const VECTOR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const ICON_FAMILIES = {
  Ionicons: { font: 'Ionicons.ttf', glyphMap: 'Ionicons.json' },
  FontAwesome5: { font: 'FontAwesome5_Solid.ttf', glyphMap: 'FontAwesome5Free.json' },
  MaterialCommunityIcons: {
    font: 'MaterialCommunityIcons.ttf',
    glyphMap: 'MaterialCommunityIcons.json',
  },
};

const fromRanges = (ranges) =>
  ranges
    .flatMap(([first, last]) =>
      Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)),
    )
    .join('');

async function main() {
  fs.mkdirSync('assets/fonts/icons', { recursive: true });
  for (const [name, file] of Object.entries(LATO_FACES)) {
    const cut = await subsetFont(fs.readFileSync(path.join(LATO, file)), fromRanges(LATIN), {
      targetFormat: 'woff2',
    });
    fs.writeFileSync(`assets/fonts/${name}.woff2`, cut);
  }
  embedTreeFonts();
  const names = JSON.parse(fs.readFileSync('assets/fonts/source/icon-names.json', 'utf8'));
  const maps = {};
  for (const [family, source] of Object.entries(ICON_FAMILIES)) {
    const full = JSON.parse(
      fs.readFileSync(path.join(VECTOR, 'glyphmaps', source.glyphMap), 'utf8'),
    );
    maps[family] = Object.fromEntries(
      names[family].map((glyph) => {
        if (!(glyph in full)) throw new Error(`${family} has no glyph "${glyph}"`);
        return [glyph, full[glyph]];
      }),
    );
    const text = Object.values(maps[family])
      .map((code) => String.fromCodePoint(code))
      .join('');
    const cut = await subsetFont(fs.readFileSync(path.join(VECTOR, 'Fonts', source.font)), text, {
      targetFormat: 'truetype',
    });
    fs.writeFileSync(`assets/fonts/icons/${family}.ttf`, cut);
  }
  const body = Object.entries(maps)
    .map(([family, map]) => {
      const rows = Object.entries(map).map(
        ([glyph, code]) => `  '${glyph}': 0x${code.toString(16)},`,
      );
      return `export const ${family}Glyphs = {\n${rows.join('\n')}\n} as const;\n`;
    })
    .join('\n');
  fs.writeFileSync(
    'src/ui/components/iconGlyphs.ts',
    `// Made by assets/fonts/source/make-fonts.js from the icon families' own glyph maps: the glyphs\n// the app draws, each at its family's code point (the cut fonts hold these only).\n${body}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
