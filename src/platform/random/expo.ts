import * as Crypto from 'expo-crypto';

import type { SecureRandom } from './types';

/** The platform's secure generator; expo-crypto serves the web preview from the browser's own. */
export function createExpoRandom(): SecureRandom {
  return { bytes: (count) => Crypto.getRandomBytesAsync(count) };
}
