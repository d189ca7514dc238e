import type { Share, ShareContent, ShareOptions, ShareOutcome } from './types';

// A recording share sheet: tests read what was shared and choose the outcome.
export const shareState = {
  opened: [] as { content: ShareContent; options?: ShareOptions }[],
  outcome: 'shared' as ShareOutcome,
  failure: null as Error | null,
};

export const share = {
  async open(content, options) {
    shareState.opened.push({ content, options });
    if (shareState.failure) throw shareState.failure;
    return shareState.outcome;
  },
} satisfies Share;

export * from './types';
