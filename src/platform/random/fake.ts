import { createFaults, type Fault } from '../faults';
import type { SecureRandom } from './types';

export type RandomCall = { readonly op: 'bytes'; readonly count: number };

export interface FakeRandom extends SecureRandom {
  readonly calls: RandomCall[];
  failWith(fault: Fault<RandomCall> | undefined): void;
  failNext(error?: Error, count?: number): void;
}

/**
 * Predictable "random" bytes: each call gives the next values of a counter, so two calls never
 * give the same bytes and a test can tell which call made a value.
 */
export function createFakeRandom(): FakeRandom {
  const faults = createFaults<RandomCall>();
  let next = 0;
  return {
    calls: faults.calls,
    failWith: faults.failWith,
    failNext(error = new Error('random source failed'), count = 1) {
      faults.failNext('bytes', error, count);
    },
    async bytes(count) {
      await Promise.resolve();
      faults.check({ op: 'bytes', count });
      const bytes = new Uint8Array(count);
      for (let i = 0; i < count; i += 1) {
        bytes[i] = next % 256;
        next += 7;
      }
      return bytes;
    },
  };
}
