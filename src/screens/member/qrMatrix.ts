// The qrcode package's encoder alone: its index also brings renderers for canvases and files.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { create } = require('qrcode/lib/core/qrcode') as {
  create(
    text: string,
    options: { errorCorrectionLevel: string },
  ): { modules: { size: number; data: ArrayLike<number> } };
};

/** A row's run of dark modules, in module units. */
export interface QrRun {
  row: number;
  column: number;
  length: number;
}

export interface QrDrawing {
  /** Modules per side: the drawing's own units. */
  size: number;
  /** The dark modules, each row's neighbours joined into one run. */
  runs: QrRun[];
}

/** The dark modules of `text`'s QR code as runs, a rectangle each. */
export function qrDrawing(text: string, errorCorrectionLevel = 'M'): QrDrawing {
  const { size, data } = create(text, { errorCorrectionLevel }).modules;
  const runs: QrRun[] = [];
  for (let row = 0; row < size; row++) {
    let start = -1;
    for (let column = 0; column <= size; column++) {
      const dark = column < size && data[row * size + column] === 1;
      if (dark && start < 0) start = column;
      if (!dark && start >= 0) {
        runs.push({ row, column: start, length: column - start });
        start = -1;
      }
    }
  }
  return { size, runs };
}
