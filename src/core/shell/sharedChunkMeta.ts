/** The page's meta tag naming the file of modules shared by the split-off screens (web build). */
export const SHARED_CHUNK_META = 'tessaro-shared-chunk';

/** The global through which Expo's chunk loader (expo/src/async-require) fetches a file. */
export const CHUNK_LOADER = '__loadBundleAsync';
