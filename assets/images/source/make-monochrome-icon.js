// Draws assets/images/app/monochrome-icon.png, the layer Android's themed icons tint, from the
// adaptive icon's foreground (made by make-app-icons.js): the same shape, every pixel one colour
// with the foreground's own coverage, since the launcher reads only that. Uses the image tools
// Expo's own build uses. Run from the repository root:
// node assets/images/source/make-monochrome-icon.js
const Jimp = require('jimp-compact');

const FOREGROUND = 'assets/images/app/adaptive-icon.png';
const OUTPUT = 'assets/images/app/monochrome-icon.png';

(async () => {
  const image = await Jimp.read(FOREGROUND);
  image.scan(0, 0, image.bitmap.width, image.bitmap.height, (x, y, at) => {
    image.bitmap.data[at] = 0;
    image.bitmap.data[at + 1] = 0;
    image.bitmap.data[at + 2] = 0;
  });
  await image.writeAsync(OUTPUT);
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
