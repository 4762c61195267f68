import type { ShareContent, ShareSheet } from './types';

export interface FakeShareSheet extends ShareSheet {
  /** Everything offered, failed attempts included, in order. */
  readonly shared: ShareContent[];
  /** The next call fails with `error`. */
  failNext(error?: Error): void;
}

/** A share sheet that only remembers what it was given. */
export function createFakeShare(): FakeShareSheet {
  const shared: ShareContent[] = [];
  const failures: Error[] = [];
  return {
    shared,
    failNext(error = new Error('share sheet failed')) {
      failures.push(error);
    },
    async share(content) {
      shared.push(content);
      await Promise.resolve();
      const failure = failures.shift();
      if (failure) throw failure;
    },
  };
}
