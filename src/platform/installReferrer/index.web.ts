import type { InstallReferrer } from './types';

// A browser is not installed from a store; its invitation arrives in the page's own address.
export const installReferrer = { read: async () => null } satisfies InstallReferrer;

export * from './types';
