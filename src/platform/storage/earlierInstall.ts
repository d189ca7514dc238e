// Android removes an app's stored data with the app: an earlier install leaves nothing behind (and
// the Android bundle carries no file-system module for a mark).
export async function dropEarlierInstall(_keys: readonly string[]) {}
