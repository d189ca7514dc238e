import type { ShortLinkDescription, ShortLinks, ShortLinkSuffix } from './types';

interface PendingShortLink {
  description: ShortLinkDescription;
  suffix: ShortLinkSuffix;
  resolve(link: string): void;
  reject(error: Error): void;
}

// A scriptable short-link service: every request waits until the test answers it.
export const shortLinksState = {
  requests: [] as PendingShortLink[],
  /** Where each short link leads; a link not listed is unknown. */
  targets: new Map<string, string>(),
};

export const shortLinks = {
  makeShortLink(description, suffix) {
    return new Promise<string>((resolve, reject) => {
      shortLinksState.requests.push({ description, suffix, resolve, reject });
    });
  },
  async resolveShortLink(link) {
    const target = shortLinksState.targets.get(link);
    if (target === undefined) throw new Error('This invitation link does not exist.');
    return target;
  },
} satisfies ShortLinks;

export * from './types';
