// On the phone the app is one bundle: no chunk to fetch first (see sharedChunk.web.ts).
export function fetchSharedChunkFirst(): void {}
