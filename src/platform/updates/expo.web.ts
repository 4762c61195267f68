import type { UpdateService } from './types';

/** A web build is updated by serving new files; it has no over-the-air updates of its own. */
export function createExpoUpdates(): UpdateService {
  return {
    isEnabled: () => false,
    checkForUpdate: async () => false,
    downloadUpdate: async () => undefined,
  };
}
