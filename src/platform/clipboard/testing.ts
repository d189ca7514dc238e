import type { Clipboard } from './types';

// An in-memory clipboard: tests read what was copied and can make the next copies fail.
export const clipboardState = {
  text: null as string | null,
  failure: null as Error | null,
};

export const clipboard = {
  async setString(text) {
    if (clipboardState.failure) throw clipboardState.failure;
    clipboardState.text = text;
  },
} satisfies Clipboard;
