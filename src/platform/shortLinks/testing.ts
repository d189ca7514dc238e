import type { ShortLinkDescription, ShortLinks, ShortLinkSuffix } from './types';

interface PendingShortLink {
  description: ShortLinkDescription;
  suffix: ShortLinkSuffix;
  resolve(link: string): void;
  reject(error: Error): void;
}

// A scriptable short-link service: every request waits until the test answers it.
export const shortLinksState = { requests: [] as PendingShortLink[] };

export const shortLinks = {
  makeShortLink(description, suffix) {
    return new Promise<string>((resolve, reject) => {
      shortLinksState.requests.push({ description, suffix, resolve, reject });
    });
  },
} satisfies ShortLinks;

export * from './types';
