// What the first screen does not need: the other screens, the overlays and the players. On the
// phone these are ordinary imports from the one bundle; the web preview loads each from a chunk
// of its own (`deferred.web.tsx`), so its first paint waits for Discover alone.
export { SiteBrowser } from '@/screens/browser/SiteBrowser';
export { BrowseScreen } from '@/screens/BrowseScreen';
export { DetailSheet } from '@/screens/DetailSheet';
export { ExploreScreen } from '@/screens/ExploreScreen';
export { LibraryScreen } from '@/screens/LibraryScreen';
export { Player } from '@/screens/player/Player';

/** Fetches the deferred chunks ahead of need; the phone has them all already. */
export function preloadDeferred(): void {}
