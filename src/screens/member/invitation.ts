import { useCallback, useRef } from 'react';

import { IMAGE_URL, SHARE_LINK_URL } from '../../core/api';
import { share } from '../../platform/share';
import { Toast } from '../../ui/components';

export const INVITATION = 'Refer Tessaro & earn rewards!';
export const SHARE_COPIED = 'Invitation copied to Clipboard! Paste it to share.';

/**
 * The referral share link that a short link leads to; start-up reads its `code`. It keeps the
 * share host's scheme: the phones open only https links of a verified host in the app.
 */
export function shareDeepLink(shareLinkUrl: string, referCode: string): string {
  const scheme = /^https:/i.test(shareLinkUrl) ? 'https' : 'http';
  const host = shareLinkUrl.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split(/[/?#]/)[0];
  return `${scheme}://${host}?code=${encodeURIComponent(referCode)}`;
}

export const deepLinkFor = (referCode: string) => shareDeepLink(SHARE_LINK_URL, referCode);

/** The member's video page on the server. */
export const videoPageFor = (referCode: string) => `${IMAGE_URL}v/${encodeURIComponent(referCode)}`;

/**
 * Opens the share sheet with the invitation and the address. A second tap while the sheet is
 * open does nothing; a cancelled or failed sheet is not reported.
 */
export function useShareInvitation() {
  const open = useRef(false);
  return useCallback(async (address: string) => {
    if (open.current) return;
    open.current = true;
    try {
      const outcome = await share.open(
        { message: `${INVITATION}\n${address}`, title: 'Tessaro' },
        { dialogTitle: 'Share Tessaro', tintColor: 'green' },
      );
      if (outcome === 'copied') Toast.errorTop(SHARE_COPIED);
    } catch (error) {
      console.debug('The share sheet failed', error);
    } finally {
      open.current = false;
    }
  }, []);
}
