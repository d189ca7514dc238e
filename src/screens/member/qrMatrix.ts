// The qrcode package's encoder alone: its index also brings renderers for canvases and files.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { create } = require('qrcode/lib/core/qrcode') as {
  create(
    text: string,
    options: { errorCorrectionLevel: string },
  ): { modules: { size: number; data: ArrayLike<number> } };
};

export interface QrDrawing {
  /** Modules per side: the drawing's own units. */
  size: number;
  /** One closed run per row of dark modules, in module units. */
  path: string;
}

/** The dark modules of `text`'s QR code as one path, runs of a row joined into one rectangle. */
export function qrDrawing(text: string, errorCorrectionLevel = 'M'): QrDrawing {
  const { size, data } = create(text, { errorCorrectionLevel }).modules;
  let path = '';
  for (let row = 0; row < size; row++) {
    let start = -1;
    for (let column = 0; column <= size; column++) {
      const dark = column < size && data[row * size + column] === 1;
      if (dark && start < 0) start = column;
      if (!dark && start >= 0) {
        path += `M${start} ${row}h${column - start}v1h${start - column}z`;
        start = -1;
      }
    }
  }
  return { size, path };
}
