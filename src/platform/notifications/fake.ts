import { createFaults, type Fault } from '../faults';
import type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationService,
  NotificationTap,
} from './types';

export type NotificationCall = {
  readonly op:
    | 'setChannel'
    | 'permissionStatus'
    | 'requestPermission'
    | 'pushToken'
    | 'lastTap'
    | 'clearLastTap';
  /** The push project a token was asked for. */
  readonly projectId?: string;
};

export interface FakeNotifications extends NotificationService {
  /** The permission status now; a prompt answers with `promptAnswer` and keeps it. */
  status: string;
  promptAnswer: string;
  token: string;
  /** The tap that opened the app, answered by `lastTap` until cleared. */
  launchTap: NotificationTap | null;
  readonly channels: NotificationChannel[];
  readonly presentation: ForegroundPresentation | undefined;
  /** Every call in the order it was made, failed ones included. */
  readonly calls: NotificationCall[];
  /** How many tap and token listeners are live. */
  readonly listenerCount: number;
  failWith(fault: Fault<NotificationCall> | undefined): void;
  failNext(op: NotificationCall['op'], error?: Error, count?: number): void;
  /** A tap on a notification carrying `data`, as the service reports it. */
  tap(data: unknown): void;
  /** The service replaced the push token. */
  changeToken(token: string): void;
}

/** A notification service in memory, whose permission, token and taps the test sets. */
export function createFakeNotifications(): FakeNotifications {
  const faults = createFaults<NotificationCall>();
  const taps = new Set<(tap: NotificationTap) => void>();
  const tokens = new Set<() => void>();
  const channels: NotificationChannel[] = [];
  let presentation: ForegroundPresentation | undefined;

  const enter = async (op: NotificationCall['op'], projectId?: string) => {
    await Promise.resolve();
    faults.check(projectId === undefined ? { op } : { op, projectId });
  };
  const listen = <L>(set: Set<L>, listener: L) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };

  const fake: FakeNotifications = {
    status: 'undetermined',
    promptAnswer: 'granted',
    token: 'ExponentPushToken[fake-0001]',
    launchTap: null,
    channels,
    get presentation() {
      return presentation;
    },
    calls: faults.calls,
    get listenerCount() {
      return taps.size + tokens.size;
    },
    failWith: faults.failWith,
    failNext(op, error = new Error(`notifications ${op} failed`), count = 1) {
      faults.failNext(op, error, count);
    },
    tap(data) {
      for (const listener of [...taps]) listener({ data });
    },
    changeToken(token) {
      fake.token = token;
      for (const listener of [...tokens]) listener();
    },
    async setChannel(channel) {
      await enter('setChannel');
      const index = channels.findIndex((known) => known.id === channel.id);
      if (index >= 0) channels[index] = channel;
      else channels.push(channel);
    },
    async permissionStatus() {
      await enter('permissionStatus');
      return fake.status;
    },
    async requestPermission() {
      await enter('requestPermission');
      fake.status = fake.promptAnswer;
      return fake.status;
    },
    async pushToken(projectId) {
      await enter('pushToken', projectId);
      return fake.token;
    },
    onTap: (listener) => listen(taps, listener),
    onTokenChange: (listener) => listen(tokens, listener),
    async lastTap() {
      await enter('lastTap');
      return fake.launchTap;
    },
    async clearLastTap() {
      await enter('clearLastTap');
      fake.launchTap = null;
    },
    setForegroundPresentation(next) {
      presentation = next;
    },
  };
  return fake;
}
