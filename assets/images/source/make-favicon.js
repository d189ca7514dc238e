// Draws public/favicon.ico (48, 32 and 16 pixels) from the round mark of assets/images/logo.png,
// with the image tools Expo's own build uses. Run from the repository root:
// node assets/images/source/make-favicon.js
const fs = require('fs');
const Jimp = require('jimp-compact');
const { generateFaviconAsync } = require('@expo/image-utils');

// The mark is the red circle of the 660-pixel logo: centre (330, 252), radius 192.
const CROP = { x: 130, y: 52, size: 400 };

(async () => {
  const logo = await Jimp.read('assets/images/logo.png');
  const mark = await logo.crop(CROP.x, CROP.y, CROP.size, CROP.size).getBufferAsync(Jimp.MIME_PNG);
  fs.writeFileSync('public/favicon.ico', await generateFaviconAsync(mark, [16, 32, 48]));
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
