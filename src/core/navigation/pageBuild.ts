// A phone's screens travel inside the app itself: no newer build can replace their files.
export async function reloadIfBuildReplaced(): Promise<boolean> {
  return false;
}
