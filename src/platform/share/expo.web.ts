import type { ShareSheet } from './types';

const UNAVAILABLE = 'Sharing is not available in this browser.';

/** The browser's own share sheet, where it has one. */
export function createDeviceShare(): ShareSheet {
  return {
    async share({ title, message }) {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
        throw new Error(UNAVAILABLE);
      }
      try {
        await navigator.share({ title, text: message });
      } catch (error) {
        // Closing the sheet without sharing is an answer, not a failure.
        if (error instanceof Error && error.name === 'AbortError') return;
        throw new Error(UNAVAILABLE, { cause: error });
      }
    },
  };
}
