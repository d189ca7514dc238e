/** The page's meta tag naming the file of modules shared by the split-off screens (web build). */
export const SHARED_CHUNK_META = 'tessaro-shared-chunk';
