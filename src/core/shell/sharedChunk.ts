// Phones run one bundle: there are no split-off files to load (sharedChunk.web.ts).
export function loadSharedChunkWithScreens() {}
