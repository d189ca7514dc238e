import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

// Pictures for the upload tests: real files drawn in a browser (800 × 450), and grey PNGs of any
// size, drawn here, optionally padded with a comment chunk to an exact length.

export const PICTURE_FILES = {
  png: 'festive.png',
  jpeg: 'festive.jpg',
  webp: 'festive.webp',
} as const;

export const pictureBytes = (type: keyof typeof PICTURE_FILES) =>
  readFileSync(join(__dirname, 'pictures', PICTURE_FILES[type]));

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, sum]);
}

/** A grey PNG of the size given; `length`, when given, is the file's length in bytes. */
export function greyPng(width: number, height: number, length?: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample; colour type 0 (grey), the rest 0
  const rows = Buffer.alloc((width + 1) * height, 0x80);
  for (let row = 0; row < height; row++) rows[row * (width + 1)] = 0; // no filter
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
  ];
  const end = chunk('IEND', Buffer.alloc(0));
  const size = parts.reduce((sum, part) => sum + part.length, end.length);
  if (length !== undefined) {
    const keyword = Buffer.from('Comment\0', 'latin1');
    const text = Buffer.alloc(length - size - 12 - keyword.length, 0x20);
    parts.push(chunk('tEXt', Buffer.concat([keyword, text])));
  }
  return Buffer.concat([...parts, end]);
}

/** The bytes as a chosen file, as a form sends it. */
export const pictureFile = (bytes: Buffer, name: string, type = 'application/octet-stream') =>
  new File([new Uint8Array(bytes)], name, { type });
