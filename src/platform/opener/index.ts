import { Linking } from 'react-native';

import { isAppAddress, isOpenable, upiAddressOf, type Opener } from './types';

export const opener = {
  async open(address) {
    const target = isAppAddress(address) ? upiAddressOf(address) : address.trim();
    if (target === undefined || !(isOpenable(target) || isAppAddress(target))) return false;
    try {
      await Linking.openURL(target);
      return true;
    } catch {
      // No app on the phone handles it (a tablet without telephony, no mail or UPI app).
      return false;
    }
  },
} satisfies Opener;
