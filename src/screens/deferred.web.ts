import { type ComponentType, createElement, lazy, Suspense, useState } from 'react';

// Types only: at run time the web bundle takes this file for './deferred'.
import type * as Eager from './deferred';

type Loader<P> = () => Promise<ComponentType<P>>;

const loaders: Loader<never>[] = [];

/**
 * A component loaded from its own chunk the first time it is drawn. An overlay (`isOpen` given)
 * is not drawn, and so not loaded, until it first opens; after that it stays mounted like the
 * phone's, so it can slide away and give the focus back when it closes.
 */
function deferred<P extends object>(load: Loader<P>, isOpen?: (props: P) => boolean) {
  loaders.push(load as Loader<never>);
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  return function Deferred(props: P) {
    const open = isOpen ? isOpen(props) : true;
    const [opened, setOpened] = useState(open);
    if (open && !opened) setOpened(true);
    if (!opened) return null;
    return createElement(Suspense, { fallback: null }, createElement(Loaded, props));
  };
}

export const BrowseScreen = deferred<Parameters<typeof Eager.BrowseScreen>[0]>(() =>
  import('@/screens/BrowseScreen').then((m) => m.BrowseScreen),
);
export const ExploreScreen = deferred<Parameters<typeof Eager.ExploreScreen>[0]>(() =>
  import('@/screens/ExploreScreen').then((m) => m.ExploreScreen),
);
export const LibraryScreen = deferred<Parameters<typeof Eager.LibraryScreen>[0]>(() =>
  import('@/screens/LibraryScreen').then((m) => m.LibraryScreen),
);
export const DetailSheet = deferred<Parameters<typeof Eager.DetailSheet>[0]>(
  () => import('@/screens/DetailSheet').then((m) => m.DetailSheet),
  (props) => props.item !== null,
);
export const SiteBrowser = deferred<Parameters<typeof Eager.SiteBrowser>[0]>(
  () => import('@/screens/browser/SiteBrowser').then((m) => m.SiteBrowser),
  (props) => props.target !== null,
);
export const Player = deferred<Parameters<typeof Eager.Player>[0]>(() =>
  import('@/screens/player/Player').then((m) => m.Player),
);

/** Fetches every deferred chunk once the first screen is up, so a tab opens without a wait. */
export function preloadDeferred(): void {
  const start = () => {
    for (const load of loaders) load().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 200);
}
