import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { CHUNK_LOADER, SHARED_CHUNK_META } from '../../../src/core/shell/sharedChunkMeta';

// The shared-file step leans on how Expo's export writes the page and on the name of the chunk
// loader that the app wraps. An upgrade that changes either fails the build here instead of
// shipping a page that holds the shared file up front, or whose split-off screens arrive
// without it.
const PAGE_SCRIPT = /<script\b[^>]*\bsrc="([^"]+)"/g;
const SHARED_META = new RegExp(`<meta name="${SHARED_CHUNK_META}" content="([^"]+)">`);
// Metro's output: `__d(` defines a module, `__r(` runs one.
const DEFINES = '__d(';
const RUNS = '__r(';

const readInRoot = (webRoot: string, address: string) =>
  readFile(join(webRoot, address), 'utf8').catch(() => null);

/** What is wrong with the finished page's scripts; empty when the shared file is handled. */
export async function sharedChunkProblems(webRoot: string): Promise<string[]> {
  const page = await readFile(join(webRoot, 'index.html'), 'utf8');
  const problems: string[] = [];
  const scripts = await Promise.all(
    [...page.matchAll(PAGE_SCRIPT)].map(async ([, src]) => {
      const code = await readInRoot(webRoot, src);
      if (code === null) problems.push(`the page loads ${src}, which the build does not hold`);
      return { src, code: code ?? '' };
    }),
  );
  if (!scripts.some(({ code }) => code.includes(RUNS))) {
    problems.push(`no script of the page runs a module with ${RUNS}: Metro's output has changed`);
  }
  for (const { src, code } of scripts) {
    if (code.includes(DEFINES) && !code.includes(RUNS)) {
      problems.push(`the page still loads ${src}, which only defines modules`);
    }
  }
  const shared = page.match(SHARED_META)?.[1];
  if (shared) {
    if ((await readInRoot(webRoot, shared)) === null)
      problems.push(`the page names ${shared}, which the build does not hold`);
    if (!scripts.some(({ code }) => code.includes(CHUNK_LOADER))) {
      problems.push(`no script of the page installs ${CHUNK_LOADER}, which fetches ${shared}`);
    }
  }
  return problems;
}

/** Fails the build, saying what changed, when the shared file is not handled. */
export async function checkSharedChunk(webRoot: string): Promise<void> {
  const problems = await sharedChunkProblems(webRoot);
  if (problems.length) {
    throw new Error(
      `The web build's shared-file step no longer fits Expo's export (server/src/build/finishWebBuild.ts, src/core/shell/sharedChunk.web.ts):\n- ${problems.join('\n- ')}`,
    );
  }
}
