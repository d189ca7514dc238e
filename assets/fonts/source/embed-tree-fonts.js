// Carries the Lato subsets (assets/fonts/*.woff2) inside the referral-tree page, which fetches
// nothing: the faces stand as data addresses between the page's lato markers. make-fonts.js runs
// it after cutting the faces; alone, from the root: node assets/fonts/source/embed-tree-fonts.js
const fs = require('fs');

const PAGE = 'public/tree/index.html';
const FACES = [
  { file: 'assets/fonts/Lato-Regular.woff2', weight: 400 },
  { file: 'assets/fonts/Lato-Bold.woff2', weight: 700 },
];
const START = '/* lato: made by assets/fonts/source/embed-tree-fonts.js */';
const END = '/* lato end */';

function embedTreeFonts() {
  const page = fs.readFileSync(PAGE, 'utf8');
  const from = page.indexOf(START);
  const to = page.indexOf(END);
  if (from < 0 || to < from) throw new Error(`${PAGE} has no lato markers`);
  const faces = FACES.map(
    ({ file, weight }) =>
      `      @font-face {\n        font-family: Lato;\n        font-weight: ${weight};\n` +
      `        font-display: swap;\n        src: url(data:font/woff2;base64,${fs
        .readFileSync(file)
        .toString('base64')}) format('woff2');\n      }`,
  );
  fs.writeFileSync(
    PAGE,
    `${page.slice(0, from + START.length)}\n${faces.join('\n')}\n      ${page.slice(to)}`,
  );
}

module.exports = { embedTreeFonts };

if (require.main === module) embedTreeFonts();
