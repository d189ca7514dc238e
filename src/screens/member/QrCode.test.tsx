import { readFileSync } from 'node:fs';
import { TextDecoder } from 'node:util';

import { render } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { logo } from '../../ui/theme';
import { QrCode } from './QrCode';

const SIZE = 150;
const QUIET = 30;

interface Box {
  left?: number;
  top?: number;
  width: number;
  height: number;
  backgroundColor?: string;
}

/** Every box as drawn, in order, each picture painted dark: a printed code as a reader sees it. */
function paint(tree: ReactTestRendererJSON) {
  const side = SIZE + 2 * QUIET;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  const fill = ({ left = 0, top = 0, width, height }: Box, value: number) => {
    for (let row = Math.round(top); row < Math.round(top + height); row++) {
      const start = (row + QUIET) * side + QUIET;
      for (let column = Math.round(left); column < Math.round(left + width); column++) {
        data.fill(value, (start + column) * 4, (start + column) * 4 + 3);
      }
    }
  };
  const visit = (node: ReactTestRendererJSON) => {
    const box = StyleSheet.flatten(node.props.style) as Box;
    if (node.type === 'Image') fill(box, 0);
    else if (box.backgroundColor) fill(box, box.backgroundColor === '#000000' ? 0 : 255);
    for (const child of node.children ?? []) if (typeof child !== 'string') visit(child);
  };
  visit(tree);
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
  ['a referral code (a phone number) under the logo', '9876543210', 30],
  ['a long text under a larger logo', 'https://tessaro.in/?code=9876543210&source=share-sheet', 36],
  ['without a logo', '9876543210', 0],
])('a reader reads back the drawn code of %s', async (_, text, logoSize) => {
  const drawn = render(
    <QrCode
      value={text}
      size={SIZE}
      color="#000000"
      backgroundColor="#FFFFFF"
      logo={logo}
      logoSize={logoSize}
    />,
  ).toJSON() as ReactTestRendererJSON;
  const [found] = await readBarcodes(paint(drawn), { formats: ['QRCode'] });
  expect(found?.text).toBe(text);
});
