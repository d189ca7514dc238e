/*
 * Builds small web roots in temporary directories, runs the shared-file step on them and compares
 * the problems the check then reports. exported() writes the page and its scripts,
 * deferSharedChunk rewrites the page, and the check has to come last because it judges the
 * finished page. Script contents are only searched for a few telltale texts and never run, so the
 * fixtures hold just those texts. The case of files the build lacks writes its page by hand and
 * leaves the step out.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkSharedChunk, sharedChunkProblems } from './checkSharedChunk';
import { deferSharedChunk } from './finishWebBuild';

const WEB = '/_expo/static/js/web';
const RUNTIME = `${WEB}/__expo-metro-runtime-1f8f.js`;
const ENTRY = `${WEB}/index-67f1.js`;
const SHARED = `${WEB}/__common-2673.js`;

/**
 * Assigns `g.__d` without ever containing the text `__d(`, so the check does not take the runtime
 * for a file that only defines modules. Spelled as a call, it would add a problem even to today's
 * export.
 */
const METRO_RUNTIME =
  'var __METRO_GLOBAL_PREFIX__="";(function(g){g.__d=function(){};})(globalThis);';
const define = (id: number) => `__d(function(g,r,i,a,m,e,d){e.v=${id}},${id},[]);\n`;
/**
 * Carries the three texts the check searches for: `__d(`, `__loadBundleAsync` and `__r(`. The
 * table's cases each rename one of them to see which message follows.
 */
const ENTRY_CODE = `${define(0)}globalThis[p+"__loadBundleAsync"]=l;\n__r(0);`;

interface Export {
  /** How the page loads the shared file. */
  tag?: (src: string) => string;
  /**
   * Null leaves out both the script tag and the file; undefined would fall back to SHARED.
   */
  shared?: string | null;
  entry?: string;
}

/** A web root as `expo export` writes it: the page, the runtime, the entry and the shared file. */
function exported({ tag, shared = SHARED, entry = ENTRY_CODE }: Export = {}) {
  const root = mkdtempSync(join(tmpdir(), 'tessaro-check-'));
  mkdirSync(join(root, WEB), { recursive: true });
  const script = tag ?? ((src: string) => `<script src="${src}" defer></script>`);
  const scripts = [RUNTIME, ...(shared ? [shared] : []), ENTRY].map(script).join('');
  writeFileSync(
    join(root, 'index.html'),
    `<!DOCTYPE html><html><head><title>Tessaro</title>\n</head><body><div id="root"></div>${scripts}</body></html>`,
  );
  writeFileSync(join(root, RUNTIME), METRO_RUNTIME);
  writeFileSync(join(root, ENTRY), entry);
  // Two definitions and no `__r(`: loaded by the page, this file is what the check reports as only
  // defining modules.
  if (shared) writeFileSync(join(root, shared), define(1) + define(2));
  return root;
}

describe('the web build after its shared-file step', () => {
  // Problems are compared whole and in order. With another tag or another file name the step's
  // pattern finds nothing, so the script stays in the page and no meta tag is written. With the
  // loader renamed the step does its work, and the complaint is that nothing would fetch the file
  // named. With `__run(0)` the entry has `__d(` but no `__r(`, so one change gives two messages.
  test.each<[string, Export, string[]]>([
    ["today's export", {}, []],
    ['a build without a shared file', { shared: null }, []],
    [
      'the page loads the shared file with another tag',
      { tag: (src) => `<script type="module" src="${src}" defer></script>` },
      [`the page still loads ${SHARED}, which only defines modules`],
    ],
    [
      'the shared file renamed',
      { shared: `${WEB}/__shared-2673.js` },
      [`the page still loads ${WEB}/__shared-2673.js, which only defines modules`],
    ],
    [
      'the chunk loader renamed',
      { entry: ENTRY_CODE.replace('__loadBundleAsync', '__loadChunkAsync') },
      [`no script of the page installs __loadBundleAsync, which fetches ${SHARED}`],
    ],
    [
      "Metro's output changed",
      { entry: ENTRY_CODE.replace('__r(0)', '__run(0)') },
      [
        "no script of the page runs a module with __r(: Metro's output has changed",
        `the page still loads ${ENTRY}, which only defines modules`,
      ],
    ],
  ])('%s', async (_, variant, problems) => {
    const root = exported(variant);
    await deferSharedChunk(root);
    await expect(sharedChunkProblems(root)).resolves.toEqual(problems);
  });

  test('a page naming or loading a file the build lacks', async () => {
    const root = exported();
    const page = `<meta name="tessaro-shared-chunk" content="${WEB}/__common-gone.js">
<script src="${RUNTIME}" defer></script><script src="${WEB}/index-gone.js" defer></script>`;
    // Replaces the exported page and skips deferSharedChunk, so the check meets exactly these
    // addresses. A script that cannot be read counts as empty code: index-gone.js is reported as
    // not held, then also leaves the page without `__r(` and without the chunk loader, but is not
    // said to only define modules.
    writeFileSync(join(root, 'index.html'), page);
    await expect(sharedChunkProblems(root)).resolves.toEqual([
      `the page loads ${WEB}/index-gone.js, which the build does not hold`,
      "no script of the page runs a module with __r(: Metro's output has changed",
      `the page names ${WEB}/__common-gone.js, which the build does not hold`,
      `no script of the page installs __loadBundleAsync, which fetches ${WEB}/__common-gone.js`,
    ]);
  });

  test('the build stops, saying what changed, and goes on when nothing did', async () => {
    const renamed = exported({ shared: `${WEB}/__shared-2673.js` });
    await deferSharedChunk(renamed);
    // A string given to toThrow needs to be only a part of the message, so the match starts
    // mid-sentence and covers the first listed problem.
    await expect(checkSharedChunk(renamed)).rejects.toThrow(
      `no longer fits Expo's export (server/src/build/finishWebBuild.ts, src/core/shell/sharedChunk.web.ts):\n- the page still loads ${WEB}/__shared-2673.js`,
    );
    const today = exported();
    await deferSharedChunk(today);
    await expect(checkSharedChunk(today)).resolves.toBeUndefined();
  });
});
