/*
 * Keeps entries in a map that a test can seed and inspect, and puts each read or write through the
 * fault check before the map is touched. A write whose check throws therefore rejects and leaves
 * the old value in place.
 */
import { createFaults, type Fault } from '../faults';
import type { SecureStore } from './types';

export type SecureStoreCall = { readonly op: 'get' | 'set'; readonly name: string };

export interface FakeSecureStore extends SecureStore {
  readonly data: Map<string, string>;
  readonly calls: SecureStoreCall[];
  failWith(fault: Fault<SecureStoreCall> | undefined): void;
  failNext(op: SecureStoreCall['op'], error?: Error, count?: number): void;
}

/** Encrypted storage in memory, whose reads and writes can be made to fail. */
export function createFakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  const data = new Map(Object.entries(initial));
  const faults = createFaults<SecureStoreCall>();
  return {
    data,
    calls: faults.calls,
    failWith: faults.failWith,
    failNext(op, error = new Error(`secure store ${op} failed`), count = 1) {
      faults.failNext(op, error, count);
    },
    async getItem(name) {
      await Promise.resolve();
      faults.check({ op: 'get', name });
      // Only a missing name becomes null; a stored empty string comes back as it is.
      return data.get(name) ?? null;
    },
    async setItem(name, value) {
      // The map changes after this turn, so a caller must await the write before looking in
      // `data`.
      await Promise.resolve();
      faults.check({ op: 'set', name });
      data.set(name, value);
    },
  };
}
