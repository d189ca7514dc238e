import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Answers over about a kilobyte go out compressed. Most are compressed by @fastify/compress on
// the way out; the profile and the referral tree are compressed where they are written out, on
// the profile readers' threads, so a big tree costs the event loop nothing to pack.

export const COMPRESS_ABOVE = 1024;

export type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none. */
export function chooseEncoding(accepted: string | undefined): Encoding | undefined {
  if (!accepted) return undefined;
  const taken = new Set<string>();
  for (const part of accepted.toLowerCase().split(',')) {
    const [name, ...options] = part.trim().split(';');
    const q = options.map((option) => /^\s*q=([\d.]+)\s*$/.exec(option)?.[1]).find(Boolean);
    if (q === undefined || Number(q) > 0) taken.add(name.trim());
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip') || taken.has('*')) return 'gzip';
  return undefined;
}

/** `text` packed in `encoding`, at the quality @fastify/compress uses for brotli (4). */
export function compressText(text: string, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return gzipSync(text);
  return brotliCompressSync(text, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 4,
      [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text),
    },
  });
}
