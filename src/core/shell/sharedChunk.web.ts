import { CHUNK_LOADER, SHARED_CHUNK_META } from './sharedChunkMeta';

type LoadBundle = (path: string) => Promise<void>;
type MetroGlobal = typeof globalThis & { __METRO_GLOBAL_PREFIX__?: string } & Record<
    string,
    unknown
  >;

// The modules that the split-off screen files share come in one more file, which the page names
// but does not load (server/src/build/finishWebBuild.ts), so the first screen never waits for it. It
// is fetched beside the first screen file asked for; loading a file only defines its modules, so
// the two may arrive in either order.

/** Wraps the chunk loader installed by expo/src/async-require; call after that module. */
export function loadSharedChunkWithScreens() {
  const shared = document
    .querySelector(`meta[name="${SHARED_CHUNK_META}"]`)
    ?.getAttribute('content');
  const metro = globalThis as MetroGlobal;
  const key = `${metro.__METRO_GLOBAL_PREFIX__ ?? ''}${CHUNK_LOADER}`;
  const load = metro[key] as LoadBundle | undefined;
  if (!shared || !load) return;
  // The loader keeps one promise per file and forgets a failed one, so a retry fetches again.
  metro[key] = (path: string) => Promise.all([load(shared), load(path)]).then(() => undefined);
}
