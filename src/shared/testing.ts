// Helpers for tests anywhere in the app: a promise the test settles by hand, and a wait that
// lets pending work run.
import { setImmediate } from 'node:timers';

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise the test settles by hand. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Lets every settled promise, and the work it sets going, run. It waits on Node's own
 * setImmediate, which Jest's fake timers leave alone, so it serves under either kind of timer.
 */
export const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
