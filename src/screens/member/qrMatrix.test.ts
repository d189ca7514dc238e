import { readFileSync } from 'node:fs';
import { TextDecoder } from 'node:util';

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { qrDrawing } from './qrMatrix';

const SCALE = 4;
const QUIET = 4;

/** The drawing's rectangles painted black on white, as a reader sees a printed code. */
function paint(text: string, logoModules = 0) {
  const { size, path } = qrDrawing(text);
  const side = (size + 2 * QUIET) * SCALE;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  const fill = (x: number, y: number, width: number, height: number, value: number) => {
    for (let row = (y + QUIET) * SCALE; row < (y + height + QUIET) * SCALE; row++) {
      for (let column = (x + QUIET) * SCALE; column < (x + width + QUIET) * SCALE; column++) {
        data.fill(value, (row * side + column) * 4, (row * side + column) * 4 + 3);
      }
    }
  };
  for (const [, x, y, width] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    fill(Number(x), Number(y), Number(width), 1, 0);
  }
  const middle = Math.floor((size - logoModules) / 2);
  fill(middle, middle, logoModules, logoModules, 255);
  return { data, width: side, height: side, colorSpace: 'srgb' as const };
}

beforeAll(() => {
  // The reader decodes UTF-16, which Expo's stand-in TextDecoder under jest-expo does not.
  globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    },
    fireImmediately: true,
  });
});

test.each([
  ['a referral code (a phone number)', '9876543210', 0],
  ['with the logo over its middle', '9876543210', 5],
  ['a long text', 'https://tessaro.in/?code=9876543210&source=share-sheet', 0],
])('a reader reads back %s', async (_, text, logoModules) => {
  const [found] = await readBarcodes(paint(text, logoModules), { formats: ['QRCode'] });
  expect(found?.text).toBe(text);
});
