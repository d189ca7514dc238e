import { File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

// iOS keeps Keychain items after the app is deleted, but not its files: a file of ours tells an
// install that has started before from a new one.
const INSTALL_MARK = 'installed';

export async function dropEarlierInstall(keys: readonly string[]) {
  const mark = new File(Paths.document, INSTALL_MARK);
  if (mark.exists) return;
  await Promise.all(keys.map((key) => SecureStore.deleteItemAsync(key)));
  // Marked only once everything is gone, so a start cut short drops the rest next time.
  mark.create();
}
