import * as SecureStore from 'expo-secure-store';

import { dropEarlierInstall } from './earlierInstall';
import type { Storage } from './types';

let earlierInstallGone: Promise<void> = Promise.resolve();

export const storage = {
  getItem: async (key) => {
    await earlierInstallGone;
    return SecureStore.getItemAsync(key);
  },
  setItem: async (key, value) => {
    await earlierInstallGone;
    return SecureStore.setItemAsync(key, value);
  },
  removeItem: async (key) => {
    await earlierInstallGone;
    return SecureStore.deleteItemAsync(key);
  },
  forgetEarlierInstall(keys) {
    earlierInstallGone = dropEarlierInstall(keys).catch((error) =>
      console.debug('Dropping what an earlier install left failed', error),
    );
    return earlierInstallGone;
  },
} satisfies Storage;
