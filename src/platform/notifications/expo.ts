/*
 * Translates between the app's notification port and expo-notifications. Settings go out under the
 * module's names, and answers come back cut down to a status, a token string or a tap's data.
 * Subscriptions return a plain function that removes the module's own subscription object.
 */
import * as Notifications from 'expo-notifications';

import type { NotificationChannel, NotificationService, NotificationTap } from './types';

/**
 * Read once, when this module loads. The keys are the port's importance names, so a new name there
 * needs an entry here.
 */
const IMPORTANCE = {
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
} as const;

/**
 * Shared by live taps and the last tap, so both give the same shape.
 */
const tapOf = (response: Notifications.NotificationResponse): NotificationTap => ({
  data: response.notification.request.content.data,
});

/** Notifications through expo-notifications. */
export function createExpoNotifications(): NotificationService {
  return {
    async setChannel(channel: NotificationChannel) {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: IMPORTANCE[channel.importance],
        sound: channel.sound,
      });
    },
    // Reads the present status without prompting; `requestPermission` below is the call that may
    // show the system's dialog.
    permissionStatus: async () => (await Notifications.getPermissionsAsync()).status,
    requestPermission: async () => (await Notifications.requestPermissionsAsync()).status,
    pushToken: async (projectId) => (await Notifications.getExpoPushTokenAsync({ projectId })).data,
    onTap(listener) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
        listener(tapOf(response)),
      );
      return () => subscription.remove();
    },
    onTokenChange(listener) {
      // The new token is not passed on. A listener that needs one has to ask `pushToken`, which
      // gives the Expo token for a project.
      const subscription = Notifications.addPushTokenListener(() => listener());
      return () => subscription.remove();
    },
    // Both calls are synchronous in the module; made asynchronous so a throw reaches the caller
    // as a rejection, like every other call of the port.
    async lastTap() {
      const response = Notifications.getLastNotificationResponse();
      // No recorded tap gives null, so callers need not tell null from undefined.
      return response ? tapOf(response) : null;
    },
    async clearLastTap() {
      Notifications.clearLastNotificationResponse();
    },
    setForegroundPresentation(presentation) {
      // The module holds one handler at a time, so a later call replaces the earlier rule. The
      // four flags are read when a notification arrives, and apply to every notification alike.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: presentation.banner,
          shouldShowList: presentation.list,
          shouldPlaySound: presentation.sound,
          shouldSetBadge: presentation.badge,
        }),
      });
    },
  };
}
