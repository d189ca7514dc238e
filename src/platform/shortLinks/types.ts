// The short-link service: turns a long deep link, with what the app stores and social previews
// need to know, into a short address that leads to it.
export interface ShortLinkDescription {
  /** The address the short link leads to. */
  link: string;
  /** The short-link domain, with scheme. */
  domain: string;
  android: { packageName: string };
  ios: { bundleId: string; appStoreId: string };
  social: { title: string; description: string; imageUrl: string };
}

/** "SHORT": a short path; "UNGUESSABLE": a long random one. */
export type ShortLinkSuffix = 'SHORT' | 'UNGUESSABLE';

export interface ShortLinks {
  /** Resolves with the short link; rejects when the service refused or could not be reached. */
  makeShortLink(description: ShortLinkDescription, suffix: ShortLinkSuffix): Promise<string>;
  /**
   * The address a short link leads to, as a browser that opened it would reach it; rejects when
   * it leads nowhere or the server cannot be reached.
   */
  resolveShortLink(link: string): Promise<string>;
}
