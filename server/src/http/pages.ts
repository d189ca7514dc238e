import type { FastifyReply } from 'fastify';

import { scriptHashSource } from './scriptHashes';

// Web pages the app shows in its web view. Every value written into a page is escaped; the pages
// load nothing from elsewhere, send their forms only to this server (the payment page also to its
// provider's checkout) and may be framed only by the app served from this server.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeHtml = (value: unknown) =>
  String(value).replace(/[&<>"']/g, (character) => ENTITIES[character]);

/** Where the pages' Lato faces are served (`routes/pageFonts.ts`). */
export const PAGE_FONTS_PATH = '/page-fonts';

// The app's typeface, from this server (the policy's font-src); the system's while it loads.
const face = (file: string, weight: number) =>
  `@font-face { font-family: Lato; font-weight: ${weight}; font-display: swap;
    src: url(${PAGE_FONTS_PATH}/${file}) format("woff2"); }`;

const STYLE = `
  ${face('Lato-Regular.woff2', 400)}
  ${face('Lato-Bold.woff2', 700)}
  * { box-sizing: border-box; }
  body { margin: 0; font-family: Lato, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    background: #eee; color: #333; }
  main { max-width: 480px; margin: 0 auto; padding: 20px 16px 40px; }
  .brand { font-size: 13px; letter-spacing: 0.08em; text-transform: uppercase; color: #5c5c5c;
    margin: 4px 0 12px; }
  .card { background: #fff; border-radius: 12px; padding: 18px 16px; margin-bottom: 16px;
    box-shadow: 0 1px 4px rgba(0,0,0,0.08); }
  h1 { font-size: 20px; margin: 0 0 8px; }
  p { margin: 6px 0; line-height: 1.4; }
  .muted { color: #5c5c5c; font-size: 14px; }
  .row { display: flex; justify-content: space-between; gap: 12px; padding: 8px 0;
    border-bottom: 1px solid #f2f2f2; }
  .row:last-child { border-bottom: 0; }
  .total { font-weight: 700; font-size: 18px; }
  form { margin: 0; }
  button { width: 100%; border: 0; border-radius: 24px; padding: 14px; font-size: 17px;
    font-weight: 600; margin-top: 12px; cursor: pointer; }
  .primary { background: #EE2332; color: #fff; }
  .secondary { background: #fff; color: #EE2332; border: 1px solid #EE2332; }
  .icon { font-size: 44px; text-align: center; margin: 8px 0; }
  label { display: block; font-weight: 600; margin: 14px 0 6px; }
  input[type=text] { width: 100%; font: inherit; font-size: 17px; padding: 12px;
    border: 1px solid #ccc; border-radius: 8px; background: #fff; color: #333; }
  input[type=text]:focus { outline: 2px solid #1b66de; border-color: #1b66de; }
  input[aria-invalid=true] { border-color: #EE2332; }
  fieldset { border: 0; padding: 0; margin: 14px 0 0; }
  legend { font-weight: 600; padding: 0; margin-bottom: 6px; }
  .choice { display: flex; align-items: center; gap: 10px; font-weight: 400; margin: 8px 0; }
  .choice input { width: 20px; height: 20px; margin: 0; accent-color: #EE2332; }
  .error { color: #EE2332; font-size: 14px; margin: 6px 0 0; }
  .balance { font-size: 30px; font-weight: 700; margin: 4px 0 0; }
  video { display: block; width: 100%; border-radius: 8px; background: #333; margin: 12px 0; }
  a.button { display: block; text-align: center; text-decoration: none; border-radius: 24px;
    padding: 14px; font-size: 17px; font-weight: 600; margin-top: 12px; }
`;

export function page(title: string, body: string, script?: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body>
</html>`;
}

const policy = (media: boolean, script: string | undefined, formTargets: readonly string[]) =>
  [
    "default-src 'none'",
    ...(script ? [`script-src ${scriptHashSource(script)}`] : []),
    "style-src 'unsafe-inline'",
    "img-src 'self'",
    "font-src 'self'",
    ...(media ? ["media-src 'self'"] : []),
    ["form-action 'self'", ...formTargets].join(' '),
    "frame-ancestors 'self'",
    "base-uri 'none'",
  ].join('; ');

export interface PageOptions {
  /** The page plays this server's videos. */
  media?: boolean;
  /** A script of the page's own, allowed by its hash; it must not carry values from a request. */
  script?: string;
  /** Origins other than this server the page's forms may go to (a payment provider's checkout). */
  formTargets?: readonly string[];
}

export function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  options: PageOptions = {},
) {
  return reply
    .status(status)
    .header(
      'Content-Security-Policy',
      policy(options.media ?? false, options.script, options.formTargets ?? []),
    )
    .header('X-Frame-Options', 'SAMEORIGIN')
    .header('Referrer-Policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(page(title, body, options.script));
}

/** A page that refuses, saying why in words for the person. */
export const sendRefusal = (reply: FastifyReply, status: number, title: string, text: string) =>
  sendPage(
    reply,
    status,
    title,
    `<p class="brand">Tessaro</p><div class="card"><h1>${escapeHtml(title)}</h1>
     <p>${escapeHtml(text)}</p></div>`,
  );
