/*
 * An in-memory network monitor driven by the test. `set` replaces the held state and tells the
 * listeners before it returns, while `current` gives that state or the oldest queued failure.
 */
import type { NetworkMonitor, NetworkState } from './types';

export interface FakeNetworkMonitor extends NetworkMonitor {
  /** How many listeners are subscribed now. */
  readonly listenerCount: number;
  /** Changes the connection and tells every listener. */
  set(state: Partial<NetworkState>): void;
  /** The next `current` fails with `error`. */
  failNext(error?: Error): void;
}

export const WIFI: NetworkState = { connected: true, internetReachable: true, wifi: true };
export const MOBILE: NetworkState = { connected: true, internetReachable: true, wifi: false };
export const OFFLINE: NetworkState = { connected: false, internetReachable: false, wifi: false };

/** A network monitor whose connection the test sets. */
export function createFakeNetwork(initial: NetworkState = WIFI): FakeNetworkMonitor {
  let state = initial;
  const listeners = new Set<(state: NetworkState) => void>();
  const failures: Error[] = [];

  return {
    get listenerCount() {
      return listeners.size;
    },
    set(change) {
      // Merges into a new object, so fields left out keep their value and the shared constants
      // above are never altered. From `WIFI`, `{ wifi: false }` gives the same fields as `MOBILE`.
      state = { ...state, ...change };
      // Loops over a copy, so listeners may subscribe or unsubscribe while being told.
      for (const listener of [...listeners]) listener(state);
    },
    failNext(error = new Error('The network state could not be read.')) {
      failures.push(error);
    },
    async current() {
      await Promise.resolve();
      // Each queued error is used up by one call: after two `failNext` calls, two reads fail and
      // the third succeeds.
      const failure = failures.shift();
      if (failure) throw failure;
      return state;
    },
    subscribe(listener) {
      // A fresh wrapper per subscription keeps the set from merging the same function subscribed
      // twice, and each handle removes just its own entry.
      const entry = (next: NetworkState) => listener(next);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}
