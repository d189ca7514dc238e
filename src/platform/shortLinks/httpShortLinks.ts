import { request } from '../../core/api/request';
import type { ShortLinkDescription, ShortLinks, ShortLinkSuffix } from './types';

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
} satisfies ShortLinks;
