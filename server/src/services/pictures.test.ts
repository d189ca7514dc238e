/*
 * Checks `readPicture` from both sides: one table of whole files must give the exact type, width
 * and height, the other of damaged or foreign files must give undefined. The small builders write
 * only the headers and end markers the reader looks at, with no real image data, so their output
 * could not be displayed.
 */
import { greyPng, pictureBytes } from '../testing/testPictures';
import { readPicture } from './pictures';

// The kinds of each format a banner may come in, drawn byte by byte where the test pictures
// (a browser's PNG, baseline JPEG and lossy WebP) have none.

function riff(chunk: string, data: number[]): Buffer {
  const body = Buffer.concat([
    Buffer.from(`WEBP${chunk}`, 'latin1'),
    Buffer.from(Uint32Array.of(data.length).buffer),
    Buffer.from(data),
  ]);
  // The RIFF size leaves out its own eight bytes: ten data bytes make a body of 22 and a file of
  // 30, the shortest the reader accepts as WebP.
  return Buffer.concat([
    Buffer.from('RIFF', 'latin1'),
    Buffer.from(Uint32Array.of(body.length).buffer),
    body,
  ]);
}

const lossless = (width: number, height: number) => {
  // Each side is stored less one in 14 bits, width lowest: 1024 by 576 packs 1023 and 575.
  const bits = (width - 1) | ((height - 1) << 14);
  return riff('VP8L', [
    0x2f,
    bits & 0xff,
    (bits >> 8) & 0xff,
    (bits >> 16) & 0xff,
    bits >>> 24,
    0,
    0,
    0,
    0,
    0,
  ]);
};
const extended = (width: number, height: number) => {
  const three = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
  return riff('VP8X', [0x10, 0, 0, 0, ...three(width - 1), ...three(height - 1)]);
};

/** A progressive JPEG's markers: its frame header after an application segment. */
function progressiveJpeg(width: number, height: number): Buffer {
  // The segment length 0x10 counts its own two bytes and the 14 after them; the reader skips by it
  // to reach the frame.
  const app = [
    0xff,
    0xe0,
    0x00,
    0x10,
    ...Buffer.from('JFIF\0', 'latin1'),
    1,
    1,
    0,
    0,
    1,
    0,
    1,
    0,
    0,
  ];
  // Height comes before width, and the length 0x11 also covers the nine component bytes appended
  // later.
  const frame = [
    0xff,
    0xc2,
    0x00,
    0x11,
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
  ];
  const components = [1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  return Buffer.from([0xff, 0xd8, ...app, ...frame, ...components, 0xff, 0xda, 0, 2, 0xff, 0xd9]);
}

test.each([
  ['a PNG', greyPng(640, 360), { type: 'png', width: 640, height: 360 }],
  ['a baseline JPEG', pictureBytes('jpeg'), { type: 'jpeg', width: 800, height: 450 }],
  ['a progressive JPEG', progressiveJpeg(1200, 675), { type: 'jpeg', width: 1200, height: 675 }],
  ['a lossy WebP', pictureBytes('webp'), { type: 'webp', width: 800, height: 450 }],
  ['a lossless WebP', lossless(1024, 576), { type: 'webp', width: 1024, height: 576 }],
  ['an extended WebP', extended(3000, 1500), { type: 'webp', width: 3000, height: 1500 }],
])('reads %s and its size', (_, bytes, picture) => {
  expect(readPicture(bytes)).toEqual(picture);
});

// Most cases keep the other checks satisfied so that one fault decides: the `ALPH` file has a
// valid length, and the overlong JPEG segment still ends in FF D9.
test.each([
  ['nothing', Buffer.alloc(0)],
  ['a PNG signature alone', greyPng(640, 360).subarray(0, 8)],
  ['a PNG without its end', greyPng(640, 360).subarray(0, -12)],
  ['a JPEG without its end', progressiveJpeg(1200, 675).subarray(0, -2)],
  [
    'a JPEG whose segment runs past the file',
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x40, 0, 0xff, 0xd9]),
  ],
  ['a JPEG scan before any frame', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 0xff, 0xd9])],
  ['a WebP whose length is not the file', Buffer.concat([lossless(1024, 576), Buffer.alloc(2)])],
  ['a WebP of another chunk', riff('ALPH', Array(10).fill(0))],
  ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;'.padEnd(40, '\0'), 'latin1')],
])('takes %s for no picture', (_, bytes) => {
  expect(readPicture(bytes)).toBeUndefined();
});
