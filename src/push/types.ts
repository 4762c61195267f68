/** Whether push can work on this device, and why not when it cannot. */
export interface PushSupport {
  readonly supported: boolean;
  /** Empty when supported. */
  readonly reason: string;
}

/** The device's push address, as the site receives it. */
export interface PushTarget {
  readonly platform: 'android';
  /** Opaque to the app: the token the notification service issued for the push project. */
  readonly token: string;
}

/** The site's push configuration. Only `ready` is read; anything else the site sends is kept. */
export type PushConfig = { readonly ready?: unknown } & Readonly<Record<string, unknown>>;

/** The device's subscription identity at the site. */
export interface PushRegistration {
  /** 32 lowercase hex digits: names this installation at the site. */
  readonly device: string;
  /** 64 lowercase hex digits, sent with `device` in every change; kept in the secure store. */
  readonly secret: string;
  readonly enabled: boolean;
  readonly videos: boolean;
  readonly podcasts: boolean;
}

/** What the Library shows of notifications. Replaced whole on every change. */
export interface PushState {
  /** The first initialisation has finished, well or not. */
  readonly ready: boolean;
  /** A change or a renewal is running. */
  readonly busy: boolean;
  /** The device is subscribed at the site. */
  readonly enabled: boolean;
  readonly videos: boolean;
  readonly podcasts: boolean;
  /** Notifications can be turned on: a physical device and a ready server. */
  readonly available: boolean;
  /** Why they cannot, shown in the Library; empty when they can. */
  readonly reason: string;
}

export const initialPushState: PushState = {
  ready: false,
  busy: false,
  enabled: false,
  videos: true,
  podcasts: true,
  available: false,
  reason: '',
};
