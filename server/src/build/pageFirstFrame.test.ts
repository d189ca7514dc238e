/*
 * Checks the page that withFirstPaint builds, both as text and by running its inline script.
 * choose() runs that script in a separate context with a given stored sign-in and address, then
 * returns the screen, title and markup it picked. The table of sign-ins covers the choice between
 * splash, login and the two homes. The last test serves the page and checks that the policy header
 * admits exactly this inline script.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import type { FirstPaintCopy } from '../../../src/core/shell/firstPaintRender';
import { withFirstPaint } from './pageFirstFrame';
import { inlineScriptHashes } from '../http/scriptHashes';
import { startServer } from '../testing/harness';

const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-0123.js';
const BUNDLE = '/_expo/static/js/web/index-4567.js';
const EXPORTED = `<!DOCTYPE html><html><head><title>Tessaro</title></head><body>
<div id="root"></div>
<script src="${RUNTIME}" defer></script><script src="${BUNDLE}" defer></script>
</body></html>`;
/**
 * Each entry exercises one rule: the splash has the drawing height, Login is the only screen with
 * a class, and HomeNonMember contains a closing script tag that must not end the inline script
 * early. `.r-2` is used by no screen and so should never be shown, while `html{margin:0}` is no
 * class rule and belongs to the page.
 */
const COPY: FirstPaintCopy = {
  screens: {
    SplashScreen:
      '<main data-testid="route-SplashScreen"><div style="min-height:7919px"></div></main>',
    Login: '<main data-testid="route-Login" class="r-1"><div dir="auto">Login</div></main>',
    HomeMember: '<main data-testid="route-HomeMember"><div dir="auto">Reward Points</div></main>',
    HomeNonMember: '<main><div dir="auto">Complete the Sign Up</div><!-- </script> --></main>',
  },
  css: '<style id="react-native-stylesheet">html{margin:0}\n.r-1{flex:1}\n.r-2{flex:2}</style>',
  titles: {
    SplashScreen: 'Tessaro',
    Login: 'Login · Tessaro',
    HomeMember: 'Home · Tessaro',
    HomeNonMember: 'Home · Tessaro',
  },
  homes: { Member: 'HomeMember', Admin: 'HomeMember', User: 'HomeNonMember' },
  userKey: 'user',
  shareHost: null,
};

/** Runs the page's inline script against a stand-in page; what it showed and titled. */
function choose(page: string, stored: string | null, address = 'https://shop.example/') {
  // The lazy match ends at the first closing tag. That is the script's real end only because the
  // settings write each `<` as an escape.
  const script = page.match(/<script>([\s\S]*?)<\/script>/)![1];
  const attributes: Record<string, string> = {};
  const shown: string[] = [];
  // One object is returned for every id and records what the script does to it. Insertions go into
  // an array, so a second copy shown by mistake would be noticed.
  const copy = {
    style: { setProperty: () => undefined },
    setAttribute: (name: string, value: string) => (attributes[name] = value),
    insertAdjacentHTML: (_at: string, html: string) => shown.push(html),
  };
  // The context has no visualViewport, so the script takes its size from documentElement: a width
  // of 375 is under the column's limit of 480 and gives a rem of 375 / 375 = 1.
  const document = {
    title: '',
    documentElement: { clientWidth: 375, clientHeight: 800 },
    getElementById: () => copy,
    addEventListener: () => undefined,
  };
  const context: Record<string, unknown> = {
    document,
    location: { href: address, host: new URL(address).host },
    localStorage: { getItem: () => stored },
    // Never calls back, so the part that creates script elements does not run and the document
    // needs no createElement or body.
    requestAnimationFrame: () => undefined,
  };
  // The script reads some globals by bare name and others through `window`, so both have to lead
  // to the same object.
  context.window = context;
  runInNewContext(script, context);
  return { screen: attributes['data-screen'], title: document.title, shown };
}
describe('the page with its first frame', () => {
  const page = withFirstPaint(EXPORTED, COPY);

  test('loads the scripts only from its inline script, in their order', () => {
    // The addresses now live in the script's settings as a list. Their order there is the order in
    // which the script appends them, and the runtime has to come before the bundle.
    expect(page).not.toMatch(/<script src=/);
    const [script, ...more] = page.match(/<script>([\s\S]*?)<\/script>/g) ?? [''];
    expect(more).toEqual([]);
    expect(script.indexOf(RUNTIME)).toBeGreaterThan(-1);
    expect(script.indexOf(RUNTIME)).toBeLessThan(script.indexOf(BUNDLE));
  });

  test('holds every copy in its script, inert, without test ids, the height left to the window', () => {
    expect(page).toContain('<div id="first-paint" inert aria-busy="true"><style>');
    expect(page).not.toContain('<template');
    expect(page).not.toContain('data-testid');
    expect(page).toContain('min-height:var(--first-paint-height)');
    expect(page).not.toContain('react-native-stylesheet');
    // The rules that are no one copy's stay in the page.
    expect(page).toContain('{visibility:hidden}html{margin:0}</style>');
    // Markup that names a closing script tag stays inside the script.
    expect(page.match(/<\/script>/g)).toHaveLength(1);
  });

  // The default token applies only when the argument is left out; an explicit null is kept, which
  // lets a row test a token that is not a string.
  const member = (type: unknown, token: unknown = 'a-token') => JSON.stringify({ type, token });
  // A referral counts only when nothing is stored, so a signed-in member with a referral link
  // still gets the home. `toString` exists on every object, and only the hasOwnProperty test keeps
  // it from being taken for a user type. The cut-off JSON throws in the parser and the text `null`
  // parses to null; both leave the screen at its starting value, the splash.
  test.each<{ stored: string | null; referral?: boolean; screen: string }>([
    { stored: null, referral: false, screen: 'Login' },
    { stored: null, referral: true, screen: 'SplashScreen' },
    { stored: member('Member'), referral: false, screen: 'HomeMember' },
    { stored: member('Admin'), referral: false, screen: 'HomeMember' },
    { stored: member('User'), referral: false, screen: 'HomeNonMember' },
    { stored: member('Member'), referral: true, screen: 'HomeMember' },
    { stored: member('Member', ''), referral: false, screen: 'SplashScreen' },
    { stored: member('Member', null), referral: false, screen: 'SplashScreen' },
    { stored: member('toString'), referral: false, screen: 'SplashScreen' },
    { stored: member('Guest'), referral: false, screen: 'SplashScreen' },
    { stored: '{"type":"Member",', referral: false, screen: 'SplashScreen' },
    { stored: 'null', referral: false, screen: 'SplashScreen' },
  ])(
    '$stored stored, opened by a referral link: $referral, shows $screen',
    ({ stored, referral, screen }) => {
      // With shareHost null the script compares against the page's own host, so this address is a
      // referral because it contains `code`. Undefined makes choose() use its default address,
      // which does not.
      const address = referral ? 'https://shop.example/?code=98' : undefined;
      const chosen = choose(page, stored, address);
      expect(chosen.screen).toBe(screen);
      expect(chosen.title).toBe(COPY.titles[screen as keyof typeof COPY.titles]);
      // Repeats the two changes made to the copy when the page is built: test ids are dropped and
      // the drawing height becomes the page's variable.
      const markup = COPY.screens[screen as keyof typeof COPY.screens]
        .replace(/ data-testid="[^"]*"/g, '')
        .replace('7919px', 'var(--first-paint-height)');
      // Each copy brings the class rules it uses, and only those.
      const rules = screen === 'Login' ? '.r-1{flex:1}' : '';
      // For Login this is `<style>.r-1{flex:1}</style>` and its markup; the other screens get an
      // empty style element. For HomeNonMember it also shows that the escaped `<` turns back into
      // the original markup once the script runs.
      expect(chosen.shown).toEqual([`<style>${rules}</style>${markup}`]);
    },
  );

  test('refuses a page it cannot put the copy into', () => {
    expect(() => withFirstPaint('<html><body></body></html>', COPY)).toThrow(/no root/);
  });

  test('refuses a copy that uses the window height where the page cannot set it', () => {
    // The replacement looks for `7919px`, which `7919.5px` does not contain, so the digits are
    // left over and the build throws. Every screen is converted while the script is put together,
    // so one odd screen is enough to refuse the page.
    const odd = {
      ...COPY,
      screens: { ...COPY.screens, Login: '<div style="top:7919.5px"></div>' },
    };
    expect(() => withFirstPaint(EXPORTED, odd)).toThrow(/window height/);
  });
});

test("the app's page policy allows its inline script by hash, and nothing else inline", async () => {
  const page = withFirstPaint(EXPORTED, COPY);
  const script = page.match(/<script>([\s\S]*?)<\/script>/)![1];
  // Written as a policy source: the algorithm, a dash and the base64 digest, all within single
  // quotes.
  const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
  expect(inlineScriptHashes(page)).toEqual([hash]);

  const webRoot = mkdtempSync(join(tmpdir(), 'tessaro-first-paint-'));
  writeFileSync(join(webRoot, 'index.html'), page);
  const server = await startServer({ webRoot });
  try {
    const answer = await fetch(`${server.url}/`);
    const policy = answer.headers.get('content-security-policy') ?? '';
    // Directives are split at semicolons and compared whole, so an extra source such as
    // 'unsafe-inline' would fail the test.
    const scriptSources = policy.split(';').find((part) => part.startsWith('script-src '));
    expect(scriptSources).toBe(`script-src 'self' 'wasm-unsafe-eval' ${hash}`);
    expect(await answer.text()).toBe(page);
  } finally {
    await server.close();
  }
});
