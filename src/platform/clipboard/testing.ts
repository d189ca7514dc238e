import type { Clipboard } from './types';

// An in-memory clipboard: tests read what was copied and can make the next copies fail.
export const clipboardState = {
  text: null as string | null,
  failure: null as Error | null,
  /** Reads of the text, each of which iOS asks the person to allow. */
  reads: 0,
};

export const clipboard = {
  async setString(text) {
    if (clipboardState.failure) throw clipboardState.failure;
    clipboardState.text = text;
  },
  hasString: async () => Boolean(clipboardState.text),
  async getString() {
    clipboardState.reads += 1;
    return clipboardState.text ?? '';
  },
} satisfies Clipboard;
