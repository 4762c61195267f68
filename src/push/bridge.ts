// The thin layer between the push store and the phone's notification service: support, random
// identifiers, the channel, permission, the push token, taps and token changes. It keeps no
// state and never talks to the site.
import type { DeviceInfo } from '@/platform/device/types';
import type { NotificationService, NotificationTap } from '@/platform/notifications/types';
import type { SecureRandom } from '@/platform/random/types';
import { field } from '@/shared/guards';

import type { PushConfig, PushSupport, PushTarget } from './types';

export const NEEDS_PHONE_REASON = 'Push notifications need a physical Android phone.';
export const NEEDS_PHONE = 'Notifications need a physical phone.';
export const PERMISSION_REFUSED =
  'Allow notifications in your phone settings to enable new-content alerts.';

/** The channel the manifest names as the default one; made before a token is asked for. */
export const NEW_CONTENT_CHANNEL = {
  id: 'new-content',
  name: 'New videos and podcasts',
  importance: 'default',
  sound: 'default',
} as const;

export interface PushBridgeDeps {
  readonly device: DeviceInfo;
  readonly notifications: NotificationService;
  readonly random: SecureRandom;
  /** The push project the token is issued for. */
  readonly projectId: string;
}

export interface PushBridge {
  pushSupport(): PushSupport;
  /** `count` secure random bytes as 2 × `count` lowercase hex digits. */
  randomPushSecret(count: number): Promise<string>;
  /** The device's push address; asks for permission only when `mayAsk` is set. */
  getPushTarget(config: PushConfig | undefined, mayAsk: boolean): Promise<PushTarget>;
  /** Turning notifications off keeps the token: the site forgets the subscription instead. */
  revokePushTarget(): Promise<void>;
  /** Reports the URL of each tapped notification, and each token change; gives the stop handle. */
  listenForPushOpen(onOpen: (url: string) => void, onTokenChange: () => void): () => void;
}

const ignore = () => undefined;

export function createPushBridge(deps: PushBridgeDeps): PushBridge {
  const { device, notifications } = deps;

  // A notification that arrives while the app is open still shows, but quietly.
  notifications.setForegroundPresentation({ banner: true, list: true, sound: false, badge: false });

  const pushSupport = (): PushSupport =>
    device.isPhysicalDevice()
      ? { supported: true, reason: '' }
      : { supported: false, reason: NEEDS_PHONE_REASON };

  const randomPushSecret = async (count: number) => {
    const bytes = await deps.random.bytes(count);
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  };

  const getPushTarget = async (_config: PushConfig | undefined, mayAsk: boolean) => {
    if (!device.isPhysicalDevice()) throw new Error(NEEDS_PHONE);
    await notifications.setChannel(NEW_CONTENT_CHANNEL);
    let status = await notifications.permissionStatus();
    if (status !== 'granted') {
      if (!mayAsk) throw new Error(PERMISSION_REFUSED);
      status = await notifications.requestPermission();
      if (status !== 'granted') throw new Error(PERMISSION_REFUSED);
    }
    const token = await notifications.pushToken(deps.projectId);
    return { platform: 'android', token } as const;
  };

  const listenForPushOpen = (onOpen: (url: string) => void, onTokenChange: () => void) => {
    const opened = (tap: NotificationTap | null) => {
      if (!tap) return;
      const url = field(tap.data, 'url');
      try {
        if (typeof url === 'string') onOpen(url);
      } finally {
        // Cleared after every tap, so a new frame does not open the same notification again.
        notifications.clearLastTap().catch(ignore);
      }
    };
    const stopTaps = notifications.onTap(opened);
    const stopTokens = notifications.onTokenChange(onTokenChange);
    // The tap that launched the app arrived before anyone listened.
    notifications.lastTap().then(opened, ignore);
    return () => {
      stopTaps();
      stopTokens();
    };
  };

  return {
    pushSupport,
    randomPushSecret,
    getPushTarget,
    revokePushTarget: async () => undefined,
    listenForPushOpen,
  };
}
