// The user's favourites: item ids in the order they were added, kept on the device. One service
// for the whole run, so a frame built anew after a drawing failure finds the list as it was.
import { FAVOURITES_KEY } from '@/config/storageKeys';
import type { KeyValueStore } from '@/platform/keyValue/types';
import { ObservableStore, type ReadableStore } from '@/shared/ObservableStore';

export interface FavouritesState {
  /** Item ids, oldest first. */
  readonly ids: readonly string[];
  /** Whether the stored list has been read; until then a toggle does nothing. */
  readonly loaded: boolean;
}

export interface Favourites extends ReadableStore<FavouritesState> {
  /** Reads the stored list once; every later call returns at once. Never fails. */
  load(): Promise<void>;
  /**
   * Adds the id, or removes every copy of it, and shows the change at once. The promise fails
   * when the list could not be written; the change stays shown, and the next toggle writes the
   * list whole again.
   */
  toggle(id: string): Promise<void>;
}

export function createFavourites(deps: { readonly storage: KeyValueStore }): Favourites {
  const state = new ObservableStore<FavouritesState>({ ids: [], loaded: false });
  let loading: Promise<void> | undefined;

  async function read() {
    let ids: string[] = [];
    try {
      const text = (await deps.storage.getItem(FAVOURITES_KEY)) || '[]';
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value)) ids = value.filter((id): id is string => typeof id === 'string');
    } catch {
      // An unreadable list starts empty; the next toggle writes a fresh one.
    }
    state.set({ ids, loaded: true });
  }

  return {
    getSnapshot: state.getSnapshot,
    subscribe: state.subscribe,
    load() {
      loading ??= read();
      return loading;
    },
    async toggle(id) {
      const { ids, loaded } = state.getSnapshot();
      if (!loaded) return;
      const next = ids.includes(id) ? ids.filter((entry) => entry !== id) : [...ids, id];
      state.set({ ids: next, loaded: true });
      await deps.storage.setItem(FAVOURITES_KEY, JSON.stringify(next));
    },
  };
}
