import type { InstallReferrer } from './types';

// A scriptable install referrer; `reads` counts how often the app asked.
export const installReferrerState = {
  referrer: null as string | null,
  error: null as Error | null,
  reads: 0,
};

export const installReferrer = {
  async read() {
    installReferrerState.reads += 1;
    if (installReferrerState.error) throw installReferrerState.error;
    return installReferrerState.referrer;
  },
} satisfies InstallReferrer;

export * from './types';
