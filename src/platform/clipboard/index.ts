import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export const clipboard = {
  async setString(text) {
    if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('Copying failed');
  },
  hasString: () => ExpoClipboard.hasStringAsync(),
  getString: () => ExpoClipboard.getStringAsync(),
} satisfies Clipboard;
