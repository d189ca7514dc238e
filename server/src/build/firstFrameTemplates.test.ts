/*
 * Checks the page that withFirstPaint makes from an exported page and two drawn copies, splash and
 * login. The first tests read the resulting HTML as text: where the scripts went, what became of
 * the copies, and which input is refused. The last one serves the page from a started server and
 * compares the policy header with a hash computed from the page's own inline script.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FirstPaintCopy } from '../../../src/core/shell/firstPaintRender';
import { withFirstPaint } from './firstFrameTemplates';
import { inlineScriptHashes } from '../http/scriptHashes';
import { startServer } from '../testing/harness';

const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-0123.js';
const BUNDLE = '/_expo/static/js/web/index-4567.js';
const EXPORTED = `<!DOCTYPE html><html><head><title>Tessaro</title></head><body>
<div id="root"></div>
<script src="${RUNTIME}" defer></script><script src="${BUNDLE}" defer></script>
</body></html>`;
const COPY: FirstPaintCopy = {
  splash: '<main data-testid="route-SplashScreen"><div style="min-height:7919px"></div></main>',
  login: '<main data-testid="route-Login"><div dir="auto">Login</div></main>',
  css: '<style id="react-native-stylesheet">.r-1{flex:1}</style>',
  titles: { splash: 'Tessaro', login: 'Login · Tessaro' },
  userKey: 'user',
  shareHost: null,
};

describe('the page with its first frame', () => {
  const page = withFirstPaint(EXPORTED, COPY);

  test('loads the scripts only from its inline script, in their order', () => {
    expect(page).not.toMatch(/<script src=/);
    // The fallback `['']` keeps the destructuring valid when no inline script is found; the search
    // for RUNTIME then gives -1 and fails the test with a readable result.
    const [script, ...more] = page.match(/<script>([\s\S]*?)<\/script>/g) ?? [''];
    expect(more).toEqual([]);
    expect(script.indexOf(RUNTIME)).toBeGreaterThan(-1);
    expect(script.indexOf(RUNTIME)).toBeLessThan(script.indexOf(BUNDLE));
  });

  test('holds both copies, inert, without test ids, the height left to the window', () => {
    // The style element follows the opening tag directly, so its rules are read before any copy's
    // markup.
    expect(page).toContain('<div id="first-paint" inert aria-busy="true"><style>');
    expect(page).toContain('<template id="first-paint-splash"><main>');
    expect(page).toContain('<template id="first-paint-login"><main><div dir="auto">Login</div>');
    expect(page).not.toContain('data-testid');
    expect(page).toContain('min-height:var(--first-paint-height)');
    expect(page).not.toContain('react-native-stylesheet');
  });

  test('refuses a page it cannot put the copy into', () => {
    expect(() => withFirstPaint('<html><body></body></html>', COPY)).toThrow(/no root/);
  });

  test('refuses a copy that uses the window height where the page cannot set it', () => {
    // `7919.5px` holds the digits of the drawing height but not the text `7919px`, so it cannot
    // simply be exchanged for the height variable, and the page must be refused.
    const odd = { ...COPY, login: '<div style="top:7919.5px"></div>' };
    expect(() => withFirstPaint(EXPORTED, odd)).toThrow(/window height/);
  });
});

test("the app's page policy allows its inline script by hash, and nothing else inline", async () => {
  const page = withFirstPaint(EXPORTED, COPY);
  // Captures only the text between the tags, because a policy hash covers the script's content
  // without its tags. One added space would give another hash.
  const script = page.match(/<script>([\s\S]*?)<\/script>/)![1];
  const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
  expect(inlineScriptHashes(page)).toEqual([hash]);

  const webRoot = mkdtempSync(join(tmpdir(), 'tessaro-first-paint-'));
  writeFileSync(join(webRoot, 'index.html'), page);
  const server = await startServer({ webRoot });
  try {
    const answer = await fetch(`${server.url}/`);
    const policy = answer.headers.get('content-security-policy') ?? '';
    // The space after `script-src` keeps directives such as `script-src-elem` from matching.
    const scriptSources = policy.split(';').find((part) => part.startsWith('script-src '));
    expect(scriptSources).toBe(`script-src 'self' 'wasm-unsafe-eval' ${hash}`);
    // The body has to arrive unchanged, since the browser hashes the script it receives.
    expect(await answer.text()).toBe(page);
  } finally {
    // Closes the server even when an expectation above throws, so a failed test does not leave it
    // listening.
    await server.close();
  }
});
