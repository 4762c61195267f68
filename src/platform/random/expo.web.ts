import type { SecureRandom } from './types';

/**
 * The browser's own secure generator. expo-crypto would serve it from the same source, but it
 * brings its whole module into the preview's first bundle for these few lines.
 */
export function createExpoRandom(): SecureRandom {
  return {
    bytes: async (count) => crypto.getRandomValues(new Uint8Array(count)),
  };
}
