import { useEffect } from 'react';
import { Platform } from 'react-native';

import { api } from '../../core/api';
import { CLIPBOARD_OFFER_MADE } from '../../core/storageKeys';
import { errorMessage, isSuccess } from '../../core/workflows/outcome';
import { alert } from '../../platform/alert';
import { clipboard } from '../../platform/clipboard';
import { storage } from '../../platform/storage';
import { Toast } from '../../ui/components';
import { isReferralLink, referralCodeOf } from './SplashScreen';

// iOS passes nothing from the store to a new install, so the invitation page copies its sign-up
// address before sending a person to the App Store. The sign-up offers it once; reading the
// clipboard only when asked keeps the system's paste prompt to a person who chose to paste.

export const NO_COPIED_CODE = 'No referral code was copied';

async function pasteReferral(fill: (code: string) => void) {
  try {
    const text = await clipboard.getString();
    if (!isReferralLink(text)) {
      Toast.errorTop(NO_COPIED_CODE);
      return;
    }
    const response = await api.getReferralCode(referralCodeOf(text));
    if (isSuccess(response)) fill(String(response.data?.phone ?? ''));
    else Toast.errorTop(response.message);
  } catch (error) {
    Toast.errorTop(errorMessage(error));
  }
}

/** On iOS, once per install, offers the copied invitation to a sign-up that has no referrer. */
export function useClipboardReferral(offer: boolean, fill: (code: string) => void) {
  useEffect(() => {
    if (!offer || Platform.OS !== 'ios') return undefined;
    let gone = false;
    (async () => {
      if ((await storage.getItem(CLIPBOARD_OFFER_MADE)) || !(await clipboard.hasString())) return;
      if (gone) return;
      // Marked only once answered: an app closed with the offer still open makes it again.
      const answered = () =>
        storage
          .setItem(CLIPBOARD_OFFER_MADE, '1')
          .catch((error) => console.debug('Marking the clipboard offer failed', error));
      alert.show(
        'Referral code',
        'Did you copy an invitation to Tessaro? Paste it to fill in who referred you.',
        [
          { text: 'Not now', style: 'cancel', onPress: () => void answered() },
          {
            text: 'Paste',
            onPress: () => {
              void answered();
              void pasteReferral(fill);
            },
          },
        ],
      );
    })().catch((error) => console.debug('The clipboard offer failed', error));
    return () => {
      gone = true;
    };
    // The offer is made when the screen first shows, whatever is typed later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
