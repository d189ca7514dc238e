// Draws the phone app's icons into assets/images/app/ from the logo's mark (logo.svg): the app
// icon (the white tree on the primary red, square, as both stores want it opaque), the Android
// adaptive icon's foreground (the tree inside the middle 66 %, which every launcher mask keeps;
// the red is its background colour in app.config.ts) and the notification small icon (white on
// transparent: Android draws only its shape, tinted with the primary colour). The splash uses
// assets/images/logo.png as it is. Needs resvg, which the app does not depend on. Run from the root:
//   npm exec --yes --package=@resvg/resvg-js@2.6.2 -- node assets/images/source/make-app-icons.js
const fs = require('fs');
const path = require('path');

const { requireFromExec } = require('../../requireFromExec');
const { Resvg } = requireFromExec('@resvg/resvg-js');

const SOURCE = 'assets/images/source/logo.svg';
const OUTPUT = 'assets/images/app';
const PRIMARY = '#EE2332';

// The tree of the mark, and the box it sits in within logo.svg's own units.
const logo = fs.readFileSync(SOURCE, 'utf8');
const tree = logo.match(/<g fill="#FFFFFF">[\s\S]*?<\/g>/)[0];
const TREE_BOX = { x: 59, y: 54, width: 102, height: 81 };

/** An SVG of `size` pixels with the tree scaled to `share` of its width, centred. */
function treeOn(size, share, ground) {
  const scale = (size * share) / TREE_BOX.width;
  const dx = (size - TREE_BOX.width * scale) / 2 - TREE_BOX.x * scale;
  const dy = (size - TREE_BOX.height * scale) / 2 - TREE_BOX.y * scale;
  const fill = ground ? `<rect width="${size}" height="${size}" fill="${ground}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${fill}<g transform="translate(${dx} ${dy}) scale(${scale})">${tree}</g></svg>`;
}

const ICONS = {
  'icon.png': treeOn(1024, 0.6, PRIMARY),
  'adaptive-icon.png': treeOn(1024, 0.42, null),
  'notification-icon.png': treeOn(96, 0.8, null),
};

fs.mkdirSync(OUTPUT, { recursive: true });
for (const [name, svg] of Object.entries(ICONS)) {
  const png = new Resvg(svg).render().asPng();
  fs.writeFileSync(path.join(OUTPUT, name), png);
  console.log(`${name}: ${png.length} bytes`);
}
