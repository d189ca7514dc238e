import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

// expo-clipboard writes through the asynchronous clipboard and, where the browser refuses it,
// through a selection copy; it answers false when both fail.
export const clipboard = {
  async setString(text) {
    if (!(await ExpoClipboard.setStringAsync(text))) throw new Error('Copying failed');
  },
} satisfies Clipboard;
