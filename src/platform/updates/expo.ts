import * as Updates from 'expo-updates';

import type { UpdateService } from './types';

/** Over-the-air updates through expo-updates. Never reloads: an update waits for the next start. */
export function createExpoUpdates(): UpdateService {
  return {
    isEnabled: () => Updates.isEnabled,
    async checkForUpdate() {
      const result = await Updates.checkForUpdateAsync();
      return result.isAvailable;
    },
    async downloadUpdate() {
      await Updates.fetchUpdateAsync();
    },
  };
}
