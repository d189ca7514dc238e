import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';

import type { FirstPaintCopy } from '../../../src/core/shell/firstPaintRender';
import { FIRST_PAINT } from '../../../src/core/shell/firstPaintIds';
import { withRemLengths } from './remLengths';

// Puts the first frame into the page itself: the splash, Login and the two homes, drawn at build
// time by the app's own components (src/core/shell/firstPaintRender.tsx), in a small inline
// script that shows the one start-up would and loads the app's scripts after that frame. The copy is inert;
// the app replaces it in its first commit (src/core/shell/firstPaint.web.ts).

const ROOT = resolve(__dirname, '../../..');
const RENDER_ENTRY = 'src/core/shell/firstPaintRender.tsx';

/** The width the copy is drawn at (one rem is one pixel); the page sets its own rem. */
export const COPY_WIDTH = 375;
// The second drawing's rem, which tells fixed lengths from rem ones; within the column's width.
const REM_APART = 1.2;
/** The widest the app's column gets (src/platform/device/index.web.ts). */
const COLUMN_MAX_WIDTH = 480;
// Drawn at this window height, a length no style has by chance; the page sets its own instead.
const COPY_HEIGHT = 7919;
// The icon families' font names begin so (src/ui/components/icons.ts).
const ICON_FONT_PREFIX = 'tessaro-';

// React's server renderer schedules its work over a message channel; Node's own would keep this
// process alive once listened to.
class ImmediateChannel {
  port1: { onmessage: ((event: object) => void) | null } = { onmessage: null };
  port2 = { postMessage: () => setImmediate(() => this.port1.onmessage?.({})) };
}

/** Bundles the drawing module for the browser and runs it here, at rem 1 and at REM_APART. */
export async function drawFirstPaint(): Promise<FirstPaintCopy> {
  const dir = mkdtempSync(join(tmpdir(), 'tessaro-first-paint-'));
  try {
    const bundle = join(dir, 'render.js');
    execFileSync(
      join(ROOT, 'node_modules/.bin/expo'),
      [
        'export:embed',
        '--platform',
        'web',
        '--entry-file',
        RENDER_ENTRY,
        '--bundle-output',
        bundle,
        '--dev',
        'false',
        '--minify',
        'false',
      ],
      { cwd: ROOT, env: { ...process.env, CI: '1' }, stdio: 'pipe' },
    );
    const code = readFileSync(bundle, 'utf8');
    // Each drawing in a context of its own: the app fixes its rem once.
    const [atOne, apart] = await Promise.all([
      renderIn(code, COPY_WIDTH),
      renderIn(code, COPY_WIDTH * REM_APART),
    ]);
    return { ...atOne, ...withRemLengths(atOne, apart, REM_APART, FIRST_PAINT.remVariable) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function renderIn(code: string, width: number): Promise<FirstPaintCopy> {
  // No DOM here, so React Native Web draws as it does on a server.
  const context: Record<string, unknown> = {
    console,
    setTimeout,
    clearTimeout,
    setImmediate,
    MessageChannel: ImmediateChannel,
    TextEncoder,
    TextDecoder,
    queueMicrotask,
    URL,
    process: { env: { NODE_ENV: 'production' } },
  };
  context.globalThis = context;
  runInNewContext(code, context);
  const render = context.renderFirstPaint as (w: number, h: number) => Promise<FirstPaintCopy>;
  return render(width, COPY_HEIGHT);
}

/** The copy's markup: ids for tests and tools are the app's alone, and the window's height is the page's. */
function copyMarkup(html: string): string {
  const markup = html
    .replace(/ data-testid="[^"]*"/g, '')
    .replaceAll(`${COPY_HEIGHT}px`, `var(${FIRST_PAINT.heightVariable})`);
  if (markup.includes(String(COPY_HEIGHT))) {
    throw new Error('The first paint uses the window height in a way the page cannot set');
  }
  return markup;
}

const STYLE_ELEMENT = /^<style id="[^"]*">([\s\S]*)<\/style>$/;
const CLASS_RULE = /^\.([\w-]+)\{/;

/** The style element's rules, one a line, without its tags. */
const styleRules = (css: string) => (css.match(STYLE_ELEMENT)?.[1] ?? '').split('\n');

/** The class rules a screen's markup uses, in the style element's order. */
function screenRules(css: string, html: string): string {
  const used = new Set(
    [...html.matchAll(/class="([^"]*)"/g)].flatMap(([, names]) => names.split(' ')),
  );
  return styleRules(css)
    .filter((rule) => {
      const name = rule.match(CLASS_RULE)?.[1];
      return name !== undefined && used.has(name);
    })
    .join('\n');
}

/** The inline script: picks the copy, fits it to the window's rem and height, notes input, then loads the app. */
export function chooserScript(copy: FirstPaintCopy, scripts: string[]): string {
  const screens = Object.fromEntries(
    Object.entries(copy.screens).map(([name, html]) => [
      name,
      `<style>${screenRules(copy.css, html)}</style>${copyMarkup(html)}`,
    ]),
  );
  const settings = {
    ids: FIRST_PAINT,
    userKey: copy.userKey,
    shareHost: copy.shareHost,
    titles: copy.titles,
    homes: copy.homes,
    copyWidth: COPY_WIDTH,
    maxWidth: COLUMN_MAX_WIDTH,
    scripts,
    // Markup in strings rather than in the page: only the copy shown is parsed as HTML.
    screens,
  };
  // Plain ES5 so that it runs in any browser the app runs in; kept small, it runs before the
  // first frame. A stored sign-in opens on its home (start-up restores it there), anything
  // unreadable on the splash, which tells what is wrong.
  return `(function (s) {
  var copy = document.getElementById(s.ids.copy);
  var screen = 'SplashScreen';
  try {
    var link = location.href;
    var referral = link.indexOf(s.shareHost || location.host) !== -1 && link.indexOf('code') !== -1;
    var text = localStorage.getItem(s.userKey);
    if (text === null) {
      if (!referral) screen = 'Login';
    } else {
      var user = JSON.parse(text);
      var token = user && user.token;
      if (typeof token === 'string' && token !== '' && s.homes.hasOwnProperty(user.type)) {
        screen = s.homes[user.type];
      }
    }
  } catch (error) {}
  copy.setAttribute(s.ids.screenAttribute, screen);
  document.title = s.titles[screen];
  var viewport = window.visualViewport;
  var root = document.documentElement;
  var width = viewport ? Math.round(viewport.width * viewport.scale) : root.clientWidth;
  var height = viewport ? Math.round(viewport.height * viewport.scale) : root.clientHeight;
  copy.style.setProperty(s.ids.remVariable, String(Math.min(width, s.maxWidth) / s.copyWidth));
  copy.style.setProperty(s.ids.heightVariable, height + 'px');
  copy.insertAdjacentHTML('beforeend', s.screens[screen]);
  var noted = (window[s.ids.inputGlobal] = []);
  var note = function (event) {
    if (copy.isConnected) {
      noted.push({ type: event.type, key: event.key, x: event.clientX, y: event.clientY });
      return;
    }
    // The app has taken over.
    document.removeEventListener('pointerdown', note, true);
    document.removeEventListener('keydown', note, true);
  };
  document.addEventListener('pointerdown', note, true);
  document.addEventListener('keydown', note, true);
  requestAnimationFrame(function () {
    setTimeout(function () {
      s.scripts.forEach(function (source) {
        var script = document.createElement('script');
        script.src = source;
        script.async = false;
        document.body.appendChild(script);
      });
    }, 0);
  });
})(${JSON.stringify(settings).replaceAll('<', '\\u003c')});`;
}

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The page with the first paint in it; the app's scripts are asked for after it, so that nothing
 * but the page itself comes before the first frame.
 */
export function withFirstPaint(page: string, copy: FirstPaintCopy): string {
  const scripts = [...page.matchAll(SCRIPT_TAG)].map((match) => match[1]);
  if (!scripts.length || !page.includes('<div id="root"></div>')) {
    throw new Error('The exported page has no root element or no scripts to load');
  }
  // Icon fonts are registered by the app when it draws an icon: until then the copy leaves the
  // glyph's place empty, as the app does while the file is on its way.
  // The rules every copy needs (resets, keyframes) are in the page; each copy's classes come
  // with it, so that only the rules of the one shown are read before the first frame.
  const shared = styleRules(copy.css).filter((rule) => !CLASS_RULE.test(rule));
  const style =
    `<style>#${FIRST_PAINT.copy}{display:flex;flex:1;cursor:progress}` +
    `#${FIRST_PAINT.copy} [style*="font-family:${ICON_FONT_PREFIX}"]{visibility:hidden}` +
    `${shared.join('\n')}</style>`;
  const body = [
    `<div id="root"><div id="${FIRST_PAINT.copy}" inert aria-busy="true">${style}</div></div>`,
    `<script>${chooserScript(copy, scripts)}</script>`,
  ].join('\n');
  return page.replace(SCRIPT_TAG, '').replace('<div id="root"></div>', body);
}

/** Draws the first paint into `<web root>/index.html`; false when the page has it already. */
export async function addFirstPaint(webRoot: string): Promise<boolean> {
  const pagePath = join(webRoot, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  if (page.includes(`<div id="${FIRST_PAINT.copy}"`)) return false;
  writeFileSync(pagePath, withFirstPaint(page, await drawFirstPaint()));
  return true;
}
