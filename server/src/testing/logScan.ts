import type { LogStream } from '../logging';
import { nationalNumber } from '../services/phones';

// Reads a server log for values that must never be in it: phone numbers, names, codes,
// passwords, tokens and cookies. A test server writes into `keptLog()`; a server process's
// output goes to `secretsIn` as it is.

/** A log stream that keeps every line the server writes. */
export function keptLog(): LogStream & { text(): string } {
  const lines: string[] = [];
  return { write: (line) => void lines.push(line), text: () => lines.join('') };
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Every way a value may be written into a line: as it is, percent-encoded, form-encoded and
 * JSON-escaped. A phone number in any of its forms: international, spaced or dashed
 * ("+91 98765-43210", "%2B919876543210"). A value of digits only (an SMS code) counts only where
 * it is not part of a longer number (a time, a port).
 */
function spellings(value: string): RegExp {
  const phone = nationalNumber(value);
  if (phone !== undefined) return new RegExp([...phone].join('(?:[\\s.-]|%20|\\+)?'));
  const forms = new Set([
    value,
    encodeURIComponent(value),
    encodeURIComponent(value).replace(/%20/g, '+'),
    JSON.stringify(value).slice(1, -1),
  ]);
  const pattern = [...forms].map(escaped).join('|');
  return new RegExp(/^\d+$/.test(value) ? `(?<!\\d)(?:${pattern})(?!\\d)` : pattern);
}

/** The names of the secrets that `log` shows in any spelling; none, for a clean log. */
export function secretsIn(log: string, secrets: Record<string, string>): string[] {
  const empty = Object.keys(secrets).filter((name) => !secrets[name]);
  if (empty.length > 0) throw new Error(`No value to look for: ${empty.join(', ')}`);
  return Object.entries(secrets)
    .filter(([, value]) => spellings(value).test(log))
    .map(([name]) => name);
}

/** The lines of a server process's output that its log wrote (JSON), without what else it printed. */
export const logLines = (output: string): string =>
  output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .join('\n');
