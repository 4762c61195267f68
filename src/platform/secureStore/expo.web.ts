import type { SecureStore } from './types';

/**
 * A browser has no storage that only this app can read, so the preview keeps no secrets: reads
 * find nothing and writes fail.
 */
export function createExpoSecureStore(): SecureStore {
  return {
    getItem: async () => null,
    setItem: async () => {
      throw new Error('Secure storage is not available in this browser.');
    },
  };
}
