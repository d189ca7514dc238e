import { File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { Storage } from './types';

// iOS keeps Keychain items after the app is deleted, but not its files: a file of ours tells an
// install that has started before from a new one.
export const INSTALL_MARK = 'installed';

let earlierInstallGone: Promise<void> = Promise.resolve();

async function dropEarlierInstall(keys: readonly string[]) {
  if (Platform.OS !== 'ios') return;
  const mark = new File(Paths.document, INSTALL_MARK);
  if (mark.exists) return;
  await Promise.all(keys.map((key) => SecureStore.deleteItemAsync(key)));
  // Marked only once everything is gone, so a start cut short drops the rest next time.
  mark.create();
}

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
