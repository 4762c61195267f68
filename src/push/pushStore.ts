// The device's subscription at the site for new-content notifications: whether it is on, which
// topics, and keeping it fresh. The snapshot drives the Library's notification settings.
import type { HttpClient } from '@/platform/http/types';
import type { KeyValueStore } from '@/platform/keyValue/types';
import type { SecureStore } from '@/platform/secureStore/types';
import { ObservableStore, type ReadableStore } from '@/shared/ObservableStore';
import type { Site } from '@/site/site';

import type { PushBridge } from './bridge';
import { loadRegistration, saveRegistration } from './registration';
import { countsReady, pushRequest, requestConfig } from './requests';
import { initialPushState, type PushConfig, type PushRegistration, type PushState } from './types';

export const PREPARING = 'Notifications are being prepared. Please try again later.';
export const OFFLINE_SETUP = 'Connect to the internet to set up notifications.';
export const STILL_LOADING_ONLINE = 'Notifications are still loading. Reopen the app online.';
export const STILL_LOADING = 'Notifications are still loading.';
export const CHOOSE_A_TOPIC = 'Choose at least one notification topic, or turn notifications off.';

export interface PushStoreDeps {
  readonly bridge: PushBridge;
  readonly storage: KeyValueStore;
  readonly secrets: SecureStore;
  readonly http: HttpClient;
  readonly site: Site;
  /** The app's version, sent with every subscription. */
  readonly version: string;
}

export interface PushOpenHandlers {
  /** A tapped notification's URL. */
  readonly onOpen: (url: string) => void;
  /** The notification service replaced the push token. */
  readonly onTokenChange: () => void;
}

export interface PushStore extends ReadableStore<PushState> {
  /** Loads the registration and asks the site whether push is ready. Never fails. */
  initializePush(): Promise<void>;
  /** Sends an enabled subscription to the site again. Never fails. */
  renewPush(): Promise<void>;
  /** Turns notifications on (may show the permission prompt) or off. Fails with a sentence. */
  setPushEnabled(on: boolean): Promise<void>;
  /** Fails with a sentence, leaving the topics as they were. */
  setPushTopics(videos: boolean, podcasts: boolean): Promise<void>;
  /** Listens for taps on notifications and for token changes; gives the stop handle. */
  startPushOpenListener(handlers: PushOpenHandlers): () => void;
}

const ignore = () => undefined;

/** The push store. Create one per app run. */
export function createPushStore(deps: PushStoreDeps): PushStore {
  const { bridge } = deps;
  const store = new ObservableStore<PushState>(initialPushState);
  const emit = (change: Partial<PushState>) => store.set({ ...store.getSnapshot(), ...change });

  let registration: PushRegistration | undefined;
  let config: PushConfig | undefined;
  let initializing: Promise<void> | undefined;

  const topicsOf = (r: PushRegistration) => ({
    enabled: r.enabled,
    videos: r.videos,
    podcasts: r.podcasts,
  });

  // The registration in memory changes only once it is saved, so it never runs ahead of what a
  // restart would load.
  const save = async (next: PushRegistration) => {
    await saveRegistration(deps, next);
    registration = next;
  };

  const freshRegistration = async (): Promise<PushRegistration> => ({
    device: await bridge.randomPushSecret(16),
    secret: await bridge.randomPushSecret(32),
    enabled: false,
    videos: true,
    podcasts: true,
  });

  /** Gives whether the task may stay memoised: only once the site said it is ready. */
  const initialize = async (): Promise<boolean> => {
    const support = bridge.pushSupport();
    try {
      // A registration in memory is what storage holds, since it changes only once saved. Read
      // and written back again on a later foreground, the record could undo a change saved
      // meanwhile (notifications turned off while the record was being read), and the renewal
      // below would then subscribe the device again.
      if (!registration) {
        const loaded = (await loadRegistration(deps)) ?? (await freshRegistration());
        // Saving the load moves a secret still in the record into the secure store.
        await save(loaded);
      }
      emit(topicsOf(registration!));
      config = await requestConfig(deps);
      const ready = countsReady(config);
      emit({
        ready: true,
        ...topicsOf(registration!),
        available: support.supported && config.ready === true,
        reason: !support.supported ? support.reason : ready ? '' : PREPARING,
      });
      if (registration!.enabled && ready && support.supported) void renewPush();
      return ready;
    } catch {
      emit({
        ready: true,
        available: false,
        reason: support.supported ? OFFLINE_SETUP : support.reason,
      });
      return false;
    }
  };

  const initializePush = () => {
    if (initializing) return initializing;
    const task: Promise<void> = initialize().then((keep) => {
      // Forgotten when it failed or the site was not ready, so the next call asks again.
      if (!keep && initializing === task) initializing = undefined;
    });
    initializing = task;
    return task;
  };

  const register = async (mayAsk: boolean, videos: boolean, podcasts: boolean) => {
    const current = registration;
    if (!current || !countsReady(config)) throw new Error(STILL_LOADING_ONLINE);
    const target = await bridge.getPushTarget(config, mayAsk);
    await pushRequest(deps, 'subscribe', {
      device: current.device,
      secret: current.secret,
      target,
      videos,
      podcasts,
      version: deps.version,
    });
    await save({ ...current, enabled: true, videos, podcasts });
    emit({ enabled: true, videos, podcasts });
  };

  /** Marks the store busy while `change` runs, and idle again however it ends. */
  const whileBusy = async (change: () => Promise<void>) => {
    emit({ busy: true });
    try {
      await change();
    } finally {
      emit({ busy: false });
    }
  };

  async function renewPush() {
    const { enabled, busy, available, videos, podcasts } = store.getSnapshot();
    if (!enabled || busy || !available) return;
    await whileBusy(() => register(false, videos, podcasts).catch(ignore));
  }

  const turnOff = async () => {
    const current = registration;
    if (!current) throw new Error(STILL_LOADING);
    await pushRequest(deps, 'unsubscribe', { device: current.device, secret: current.secret });
    await bridge.revokePushTarget();
    await save({ ...current, enabled: false });
    emit({ enabled: false });
  };

  const setPushEnabled = async (on: boolean) => {
    const { ready, busy, available, reason, videos, podcasts } = store.getSnapshot();
    if (!ready || busy) return;
    // A server whose `ready` is set but not plainly true leaves no reason to show; the person
    // still needs a sentence, not an empty dialog.
    if (on && !available) throw new Error(reason || PREPARING);
    await whileBusy(() => (on ? register(true, videos, podcasts) : turnOff()));
  };

  const setPushTopics = async (videos: boolean, podcasts: boolean) => {
    if (store.getSnapshot().busy) return;
    await whileBusy(async () => {
      if (!videos && !podcasts) throw new Error(CHOOSE_A_TOPIC);
      if (store.getSnapshot().enabled) {
        await register(false, videos, podcasts);
      } else if (registration) {
        await save({ ...registration, videos, podcasts });
        emit({ videos, podcasts });
      }
    });
  };

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    initializePush,
    renewPush,
    setPushEnabled,
    setPushTopics,
    startPushOpenListener: ({ onOpen, onTokenChange }) =>
      bridge.listenForPushOpen(onOpen, onTokenChange),
  };
}
