/** A notification channel: where Android files the app's notifications, with their sound. */
export interface NotificationChannel {
  readonly id: string;
  /** The name the phone's settings show for the channel. */
  readonly name: string;
  readonly importance: 'low' | 'default' | 'high';
  /** "default" plays the phone's notification sound; null plays none. */
  readonly sound: 'default' | null;
}

/** How a notification that arrives while the app is open is shown. */
export interface ForegroundPresentation {
  readonly banner: boolean;
  /** Kept in the notification list. */
  readonly list: boolean;
  readonly sound: boolean;
  readonly badge: boolean;
}

/** A tap on a notification: the data record it carried, as the sender wrote it. */
export interface NotificationTap {
  readonly data: unknown;
}

/**
 * The phone's notification service. Permission statuses are the platform's words; "granted" is
 * the one that lets notifications through.
 */
export interface NotificationService {
  /** Creates the channel, or updates it when it exists. */
  setChannel(channel: NotificationChannel): Promise<void>;
  permissionStatus(): Promise<string>;
  /** Shows the system prompt and gives the status once the person has answered. */
  requestPermission(): Promise<string>;
  /** The push token the service issued to this installation for the push project. */
  pushToken(projectId: string): Promise<string>;
  /** Calls the listener for each tap on one of the app's notifications; gives the stop handle. */
  onTap(listener: (tap: NotificationTap) => void): () => void;
  /** Calls the listener when the service replaces the push token; gives the stop handle. */
  onTokenChange(listener: () => void): () => void;
  /** The tap that opened the app, if any and not yet cleared. */
  lastTap(): Promise<NotificationTap | null>;
  clearLastTap(): Promise<void>;
  /** Sets how notifications that arrive while the app is open are shown, from now on. */
  setForegroundPresentation(presentation: ForegroundPresentation): void;
}
