import type { LinkOpener } from './types';

export interface FakeLinkOpener extends LinkOpener {
  /** Every link handed over, failed ones included, in order. */
  readonly opened: string[];
  /** The next call fails with `error`. */
  failNext(error?: Error): void;
}

/** A link opener that only remembers what it was given. */
export function createFakeLinks(): FakeLinkOpener {
  const opened: string[] = [];
  const failures: Error[] = [];
  return {
    opened,
    failNext(error = new Error('No app can open this link.')) {
      failures.push(error);
    },
    async open(url) {
      opened.push(url);
      await Promise.resolve();
      const failure = failures.shift();
      if (failure) throw failure;
    },
  };
}
