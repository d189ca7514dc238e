import { Share as NativeShare } from 'react-native';

import type { Share, ShareOutcome } from './types';

export const share = {
  async open(content, options): Promise<ShareOutcome> {
    const { action } = await NativeShare.share(content, options);
    return action === NativeShare.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies Share;

export * from './types';
