import { createHash } from 'node:crypto';

// A page's policy allows a script of its own by the hash of its text, never by 'unsafe-inline'.

/** The script source that allows one inline script. */
export const scriptHashSource = (script: string) =>
  `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

/** The sources that allow each inline script of a page. */
export function inlineScriptHashes(page: string): string[] {
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) =>
    scriptHashSource(match[1]),
  );
}
