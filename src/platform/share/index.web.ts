import { clipboard } from '../clipboard';
import type { Share } from './types';

type SharingNavigator = Navigator & {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

// The Web Share API where the browser has it; elsewhere, or when it refuses, the message is
// copied so the person can paste it wherever they like.
export const share = {
  async open({ message, title }) {
    const browser = globalThis.navigator as SharingNavigator | undefined;
    const data: ShareData = { title, text: message };
    if (typeof browser?.share === 'function' && (browser.canShare?.(data) ?? true)) {
      try {
        await browser.share(data);
        return 'shared';
      } catch (error) {
        if ((error as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
      }
    }
    await clipboard.setString(message);
    return 'copied';
  },
} satisfies Share;

export * from './types';
