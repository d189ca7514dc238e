/*
 * Checks how deferSharedChunk rewrites index.html: the shared file's script tag goes, a meta tag
 * with its address appears in the head, and the address is returned. Each test writes a page to a
 * fresh temporary directory, runs the step and reads the file back. Only index.html exists there,
 * which is enough because the step never opens the scripts.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deferSharedChunk } from './finishWebBuild';

const WEB = '/_expo/static/js/web';
const script = (name: string) => `<script src="${WEB}/${name}.js" defer></script>`;
const page = (scripts: string[]) =>
  `<!DOCTYPE html><html><head><title>Tessaro</title>\n</head><body><div id="root"></div>${scripts.join('')}</body></html>`;

function webRootWith(html: string) {
  const root = mkdtempSync(join(tmpdir(), 'tessaro-finish-'));
  writeFileSync(join(root, 'index.html'), html);
  return root;
}

describe('deferSharedChunk', () => {
  const runtime = script('__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb');
  // The part after `__common-` has to be lowercase hexadecimal, or the step's pattern would not
  // match this tag.
  const shared = script('__common-e00360e12d764a7dd41b595b5a4b62df');
  const entry = script('index-7e1f29be19ab9cecfaa9f5b3c9678772');

  test('the page names the shared file in its head instead of loading it, and keeps the rest in order', async () => {
    const root = webRootWith(page([runtime, shared, entry]));
    await expect(deferSharedChunk(root)).resolves.toBe(
      `${WEB}/__common-e00360e12d764a7dd41b595b5a4b62df.js`,
    );
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    // The address itself stays in the page, inside the meta tag, so the search includes `" defer`,
    // which only the script tag has after it.
    expect(html).not.toContain('__common-e00360e12d764a7dd41b595b5a4b62df.js" defer');
    expect(html).toContain(
      `<meta name="tessaro-shared-chunk" content="${WEB}/__common-e00360e12d764a7dd41b595b5a4b62df.js">\n</head>`,
    );
    expect(html).toContain(`${runtime}${entry}</body>`);
    // A second run finds nothing left to move.
    await expect(deferSharedChunk(root)).resolves.toBeNull();
    // The meta tag does not match the script pattern, so the second run returns before writing and
    // cannot add a second meta tag.
    expect(readFileSync(join(root, 'index.html'), 'utf8')).toBe(html);
  });

  test('a build without a shared file is left as it is', async () => {
    const html = page([entry]);
    const root = webRootWith(html);
    await expect(deferSharedChunk(root)).resolves.toBeNull();
    expect(readFileSync(join(root, 'index.html'), 'utf8')).toBe(html);
  });
});
