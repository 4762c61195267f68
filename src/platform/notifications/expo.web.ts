import type { NotificationService } from './types';

const UNAVAILABLE = 'Notifications are not available in this browser.';

/**
 * The web preview has no push service: permission is never granted, no token is issued and no
 * tap ever arrives.
 */
export function createExpoNotifications(): NotificationService {
  return {
    setChannel: async () => undefined,
    permissionStatus: async () => 'denied',
    requestPermission: async () => 'denied',
    pushToken: async () => {
      throw new Error(UNAVAILABLE);
    },
    onTap: () => () => undefined,
    onTokenChange: () => () => undefined,
    lastTap: async () => null,
    clearLastTap: async () => undefined,
    setForegroundPresentation: () => undefined,
  };
}
