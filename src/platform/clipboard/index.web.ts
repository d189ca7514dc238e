import type { Clipboard } from './types';

// The asynchronous clipboard first; where the browser refuses it (no permission, no secure
// page), a copy of a selected off-screen text, the older way every browser still takes.
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } finally {
    field.remove();
  }
}

export const clipboard = {
  async setString(text) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Falls through to the selection copy.
    }
    if (!copyBySelection(text)) throw new Error('Copying failed');
  },
  // A browser's invitation arrives in the page's address; the app never reads its clipboard.
  hasString: async () => false,
  getString: async () => '',
} satisfies Clipboard;
