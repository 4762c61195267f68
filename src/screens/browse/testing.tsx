// Helpers for the screen tests: a real frame on fakes whose refreshes the test settles, and a
// body that draws the current screen from the frame's store as the app does.
import { Text } from 'react-native';

import { createFrame, type Frame } from '@/app/frame';
import type { Catalog } from '@/catalog/types';
import { createFakeKeyValue } from '@/platform/keyValue/fake';
import { BrowseScreen } from '@/screens/BrowseScreen';
import { DiscoverScreen } from '@/screens/DiscoverScreen';
import { ExploreScreen } from '@/screens/ExploreScreen';
import { type Deferred, deferred } from '@/shared/testing';
import { useStore } from '@/shared/useStore';

/** A frame showing `catalog`, whose refreshes wait until the test settles them. */
export function frameWith(catalog: Catalog) {
  const refreshes: Deferred<Catalog>[] = [];
  const frame = createFrame({
    storage: createFakeKeyValue(),
    analytics: {
      initialize: async () => undefined,
      activity: () => undefined,
      track: () => undefined,
      flush: async () => undefined,
      subscribe: () => () => undefined,
      snapshot: () => 'undecided',
    },
    loadCachedCatalog: async () => catalog,
    refreshCatalog: () => {
      const next = deferred<Catalog>();
      refreshes.push(next);
      return next.promise;
    },
    initializeDownloads: async () => undefined,
    startAutomaticUpdates: () => () => undefined,
    lifecycle: { current: () => 'active', subscribe: () => () => undefined },
    showDialog: () => undefined,
  });
  frame.store.set({ ...frame.store.getSnapshot(), catalog });
  return { frame, refreshes, state: () => frame.store.getSnapshot() };
}

interface BodyProps {
  readonly frame: Frame;
  readonly savedIds?: ReadonlySet<string>;
  readonly commerce?: boolean;
}

const NONE: ReadonlySet<string> = new Set();

/** The current screen of the frame, redrawn on every change of its state. */
export function Body({ frame, savedIds = NONE, commerce }: BodyProps) {
  const state = useStore(frame.store);
  switch (state.screen) {
    case 'Discover':
      return <DiscoverScreen frame={frame} state={state} savedIds={savedIds} />;
    case 'Watch':
    case 'Listen':
      return <BrowseScreen frame={frame} state={state} savedIds={savedIds} />;
    case 'Explore':
      return <ExploreScreen frame={frame} state={state} commerce={commerce} />;
    default:
      return <Text>{state.screen}</Text>;
  }
}
