import { request, SERVER_NOT_RESPONDING } from '../../core/api/request';
import type { ShortLinkDescription, ShortLinks, ShortLinkSuffix } from './types';

export const UNKNOWN_SHORT_LINK =
  'This invitation link does not exist. Ask the member who shared it for a new one.';

// The Tessaro server makes the short links, for the signed-in member (the shared header set
// carries the bearer token).
export const httpShortLinks = {
  async makeShortLink(description: ShortLinkDescription, suffix: ShortLinkSuffix) {
    const answer = await request<{ shortLink?: unknown }>({
      method: 'POST',
      path: '/links',
      fields: {
        link: description.link,
        domain: description.domain,
        android_package: description.android.packageName,
        ios_bundle_id: description.ios.bundleId,
        ios_store_id: description.ios.appStoreId,
        title: description.social.title,
        description: description.social.description,
        image: description.social.imageUrl,
        suffix,
      },
    });
    const shortLink = answer.data?.shortLink;
    if (answer.success !== true || typeof shortLink !== 'string' || shortLink === '') {
      throw new Error(answer.message || 'No short link was made');
    }
    return shortLink;
  },
  // The server answers a short link with a redirect to the sign-up address it stands for.
  async resolveShortLink(link: string) {
    let response: Response;
    try {
      response = await fetch(link, { headers: { Accept: 'text/html' } });
    } catch {
      throw new Error(SERVER_NOT_RESPONDING.message);
    }
    if (response.status === 404) throw new Error(UNKNOWN_SHORT_LINK);
    if (!response.ok || !response.url) throw new Error(SERVER_NOT_RESPONDING.message);
    return response.url;
  },
} satisfies ShortLinks;
