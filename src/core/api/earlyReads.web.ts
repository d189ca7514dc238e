import { FIRST_PAINT } from '../shell/firstPaintIds';

// The page's inline script asks for a stored sign-in's home records before any of the app's
// scripts arrive (server/src/build/pageFirstFrame.ts), under the key the request helper uses.

/** The page's read of this key, once: a later read goes out itself. */
export function takeEarlyRead(key: string): Promise<Response> | undefined {
  const reads = (
    globalThis as unknown as Record<string, Record<string, Promise<Response>> | undefined>
  )[FIRST_PAINT.readsGlobal];
  const read = reads?.[key];
  if (read) delete reads[key];
  return read;
}
