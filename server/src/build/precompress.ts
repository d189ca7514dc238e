import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each compressible file of the built web
// app, at the strongest settings: done once at build time, so the server spends nothing per request
// and sends the smallest bytes (serveWebApp picks the copy the browser accepts).
// Run by finishWebBuild.ts after each web export.

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

export interface Precompressed {
  files: number;
  bytes: number;
  brotliBytes: number;
}

export async function precompressWebRoot(webRoot: string): Promise<Precompressed> {
  const files = (await filesUnder(webRoot)).filter((file) => COMPRESSIBLE.has(extname(file)));
  const total: Precompressed = { files: 0, bytes: 0, brotliBytes: 0 };
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < MIN_BYTES) return;
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      // A copy no smaller than the file is left out; the file itself is sent then.
      if (br.length < content.length) await writeFile(`${file}.br`, br);
      if (gz.length < content.length) await writeFile(`${file}.gz`, gz);
      total.files += 1;
      total.bytes += content.length;
      total.brotliBytes += Math.min(br.length, content.length);
    }),
  );
  return total;
}
