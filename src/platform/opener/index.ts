import * as Linking from 'expo-linking';

import { isOpenable, type Opener } from './types';

export const opener = {
  async open(address) {
    if (!isOpenable(address)) return false;
    try {
      await Linking.openURL(address.trim());
      return true;
    } catch {
      // No app on the phone handles it (a tablet without telephony, no mail app).
      return false;
    }
  },
} satisfies Opener;
