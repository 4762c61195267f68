import { useSyncExternalStore } from 'react';

import type { ReadableStore } from './ObservableStore';

/** Reads a store's snapshot and draws again whenever it is replaced. */
export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
