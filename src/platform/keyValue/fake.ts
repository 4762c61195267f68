import { createFaults, type Fault } from '../faults';
import type { ErasableKeyValueStore } from './types';

export type KeyValueCall = { readonly op: 'get' | 'set' | 'remove'; readonly key: string };

/** Decides whether a call fails: return an Error to throw it, or nothing to let the call through. */
export type KeyValueFault = Fault<KeyValueCall>;

export interface FakeKeyValueStore extends ErasableKeyValueStore {
  /** What is stored now, by key. */
  readonly data: Map<string, string>;
  /** Every call in the order it was made, failed ones included. */
  readonly calls: KeyValueCall[];
  /** Makes calls fail on demand; pass undefined to stop. */
  failWith(fault: KeyValueFault | undefined): void;
  /** The next `count` calls of this kind fail with `error`. */
  failNext(op: KeyValueCall['op'], error?: Error, count?: number): void;
}

/** An in-memory key-value store whose reads and writes can be made to fail. */
export function createFakeKeyValue(initial: Record<string, string> = {}): FakeKeyValueStore {
  const data = new Map(Object.entries(initial));
  const faults = createFaults<KeyValueCall>();

  return {
    data,
    calls: faults.calls,
    failWith: faults.failWith,
    failNext(op, error = new Error(`storage ${op} failed`), count = 1) {
      faults.failNext(op, error, count);
    },
    async getItem(key) {
      await Promise.resolve();
      faults.check({ op: 'get', key });
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      await Promise.resolve();
      faults.check({ op: 'set', key });
      data.set(key, value);
    },
    async removeItem(key) {
      await Promise.resolve();
      faults.check({ op: 'remove', key });
      data.delete(key);
    },
  };
}
