import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { SHARED_CHUNK_META } from '../../../src/core/shell/sharedChunkMeta';
import { checkSharedChunk } from './checkSharedChunk';
import { addFirstPaint } from './pageFirstFrame';
import { precompressWebRoot } from './precompress';

// Finishes `expo export --platform web`: the page stops loading the file of modules that only
// the split-off screens share, carries its first frame (server/src/build/pageFirstFrame.ts), then every
// file gets its compressed copies.
// Run: `tsx server/src/build/finishWebBuild.ts <web root>` (npm run build:web does it for dist/);
// `--without-first-paint` for a web root of another app (the bench's reference app), whose page
// must not get this app's first frame.

// Expo's export puts the modules that two or more split-off screen files share in
// `__common-<hash>.js` and loads it with the page, although nothing in it runs before such a
// screen opens. The page names it instead, and the app's chunk loader fetches it beside the first
// screen file it is asked for (src/core/shell/sharedChunk.web.ts).
const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** Takes the shared file's script out of index.html; its address, or null when there is none. */
export async function deferSharedChunk(webRoot: string): Promise<string | null> {
  const pagePath = join(webRoot, 'index.html');
  const page = await readFile(pagePath, 'utf8');
  const script = page.match(SHARED_SCRIPT);
  if (!script || !page.includes('</head>')) return null;
  const address = script[1];
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${address}">`;
  await writeFile(pagePath, page.replace(script[0], '').replace('</head>', `${meta}\n</head>`));
  return address;
}

if (require.main === module) {
  const [root, ...options] = process.argv.slice(2);
  const webRoot = resolve(root ?? 'dist');
  (async () => {
    const deferred = await deferSharedChunk(webRoot);
    await checkSharedChunk(webRoot);
    if (!options.includes('--without-first-paint') && !(await addFirstPaint(webRoot))) {
      console.log('The page has its first frame already');
    }
    const { files, bytes, brotliBytes } = await precompressWebRoot(webRoot);
    if (deferred) console.log(`Loaded with the first split-off screen: ${deferred}`);
    console.log(
      `Compressed ${files} files of ${webRoot}: ${Math.round(bytes / 1024)} KB, ${Math.round(brotliBytes / 1024)} KB as brotli`,
    );
  })().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
