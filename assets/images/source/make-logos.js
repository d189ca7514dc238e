// Makes src/ui/theme/logos.web.ts, the logos the browser build draws, from the drawings beside
// this file: the word is turned into Lato Bold outlines (a picture cannot use the page's fonts),
// and each SVG is carried in the script as a data address. Phones keep the PNGs. Needs
// opentype.js, which the app does not depend on. Run from the root:
//   npm exec --yes --package=opentype.js@1.3.4 -- node assets/images/source/make-logos.js
const fs = require('fs');
const path = require('path');

const { requireFromExec } = require('../../requireFromExec');
const opentype = requireFromExec('opentype.js');

const LATO_BOLD = 'node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf';
const LOGOS = { logo: 'logo', logoWhite: 'logo-white' };
const OUTPUT = 'src/ui/theme/logos.web.ts';

const attribute = (tag, name) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];

const round = (value) => Math.round(value * 10) / 10;
const number = (value) => String(value).replace(/^(-?)0\./, '$1.');

/**
 * Path data in relative commands at a tenth of a unit: shorter than absolute figures, and the
 * same for a word wherever it is placed, so the two logos' words compress as one.
 */
function relativePath(commands) {
  let at = [0, 0];
  let start = [0, 0];
  const out = [];
  const step = (letter, points) => {
    const rounded = points.map(([x, y]) => [round(x), round(y)]);
    const figures = rounded.flatMap(([x, y]) => [round(x - at[0]), round(y - at[1])]);
    out.push(letter + figures.map(number).join(' ').replace(/ -/g, '-'));
    at = rounded[rounded.length - 1];
  };
  for (const c of commands) {
    if (c.type === 'M') {
      step('m', [[c.x, c.y]]);
      start = at;
    } else if (c.type === 'L') step('l', [[c.x, c.y]]);
    else if (c.type === 'Q')
      step('q', [
        [c.x1, c.y1],
        [c.x, c.y],
      ]);
    else if (c.type === 'C')
      step('c', [
        [c.x1, c.y1],
        [c.x2, c.y2],
        [c.x, c.y],
      ]);
    else if (c.type === 'Z') {
      out.push('z');
      at = start;
    }
  }
  return out.join('');
}

/** The <text> element as one path: glyphs laid side by side with kerning and letter spacing. */
function outline(font, tag, text) {
  const size = Number(attribute(tag, 'font-size'));
  const spacing = Number(attribute(tag, 'letter-spacing') ?? 0);
  const scale = size / font.unitsPerEm;
  const glyphs = font.stringToGlyphs(text);
  const advances = glyphs.map(
    (glyph, i) =>
      glyph.advanceWidth * scale +
      (i + 1 < glyphs.length ? font.getKerningValue(glyph, glyphs[i + 1]) * scale : 0) +
      spacing,
  );
  const width = advances.reduce((sum, advance) => sum + advance, 0);
  let x = Number(attribute(tag, 'x'));
  if (attribute(tag, 'text-anchor') === 'middle') x -= width / 2;
  const y = Number(attribute(tag, 'y'));
  // The word is drawn from its own origin and moved into place.
  let pen = 0;
  const commands = glyphs.flatMap((glyph, i) => {
    const drawn = glyph.getPath(pen, 0, size).commands;
    pen += advances[i];
    return drawn;
  });
  const place = `translate(${round(x)} ${round(y)})`;
  return `<path fill="${attribute(tag, 'fill')}" transform="${place}" d="${relativePath(commands)}"/>`;
}

/** A data address for the SVG: quotes made single, the characters an address reserves escaped. */
const dataAddress = (svg) =>
  'data:image/svg+xml,' + svg.replace(/"/g, "'").replace(/[%#<>]/g, encodeURIComponent);

const font = opentype.loadSync(LATO_BOLD);
const lines = Object.entries(LOGOS).map(([name, file]) => {
  const drawing = fs.readFileSync(path.join('assets/images/source', `${file}.svg`), 'utf8');
  const svg = drawing
    .replace(/<text([^>]*)>([^<]*)<\/text>/g, (_, tag, text) => outline(font, tag, text))
    .replace(/>\s+</g, '><')
    .trim();
  const width = Number(attribute(svg, 'width'));
  const height = Number(attribute(svg, 'height'));
  const uri = JSON.stringify(dataAddress(svg));
  return `export const ${name} = {\n  uri: ${uri},\n  width: ${width},\n  height: ${height},\n};`;
});
fs.writeFileSync(
  OUTPUT,
  [
    '// Made by assets/images/source/make-logos.js; edit the drawings there and run it again.',
    '// In the script rather than fetched, so the logos show with the first frame.',
    ...lines,
    '',
  ].join('\n'),
);
