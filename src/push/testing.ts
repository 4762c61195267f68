// A push store on fake ports, talking to a fake site that keeps the one subscription it was told.
import { PUSH_KEY, PUSH_SECRET_ENTRY } from '@/config/storageKeys';
import { createFakeDevice, type FakeDevice } from '@/platform/device/fake';
import { createFakeHttp, type FakeAnswer, type FakeHttpClient } from '@/platform/http/fake';
import type { HttpRequest } from '@/platform/http/types';
import { createFakeKeyValue, type FakeKeyValueStore } from '@/platform/keyValue/fake';
import { createFakeNotifications, type FakeNotifications } from '@/platform/notifications/fake';
import { createFakeRandom, type FakeRandom } from '@/platform/random/fake';
import { createFakeSecureStore, type FakeSecureStore } from '@/platform/secureStore/fake';
import { testSite } from '@/site/testing';

import { createPushBridge } from './bridge';
import { createPushStore, type PushStore } from './pushStore';
import type { PushEndpoint } from './requests';
import type { PushState } from './types';

export const PROJECT_ID = '6f1d2c3b-4a59-4e7f-8a1b-2c3d4e5f6a7b';
export const VERSION = '0.4.0';
export const DEVICE = 'a1'.repeat(16);
export const SECRET = 'b2'.repeat(32);

export const endpointOf = (request: HttpRequest): PushEndpoint =>
  request.url.slice(request.url.lastIndexOf('/') + 1) as PushEndpoint;

/** What the fake site knows, and how it answers. */
export interface FakePushSite {
  /** The config's `ready`. */
  ready: unknown;
  /** The body of the last subscribe it accepted; undefined once unsubscribed. */
  subscription: Readonly<Record<string, unknown>> | undefined;
  /** Answers that replace the normal one, by endpoint. */
  readonly answers: Partial<
    Record<PushEndpoint, FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)>
  >;
}

/** The fakes under a push store, kept across a restart. */
interface Shared {
  readonly storage: FakeKeyValueStore;
  readonly secrets: FakeSecureStore;
  readonly device: FakeDevice;
  readonly notifications: FakeNotifications;
  readonly random: FakeRandom;
  readonly http: FakeHttpClient;
  readonly site: FakePushSite;
}

export interface PushHarness extends Shared {
  readonly store: PushStore;
  /** Every snapshot the listeners were shown. */
  readonly seen: PushState[];
  state(): PushState;
  /** The record under the push key, parsed; undefined when none is saved. */
  saved(): unknown;
  requests(endpoint: PushEndpoint): HttpRequest[];
  /** A new store on the same storage, site and phone: the app started again. */
  restart(): PushHarness;
}

export interface PushHarnessOptions {
  readonly record?: unknown;
  /** Stored as it is, for records that are not JSON. */
  readonly recordText?: string;
  readonly secret?: string;
  readonly physical?: boolean;
  readonly ready?: unknown;
  /** Permission status at start; "granted" unless given. */
  readonly permission?: string;
}

export function createPushHarness(options: PushHarnessOptions = {}): PushHarness {
  const initial: Record<string, string> = {};
  if (options.recordText !== undefined) initial[PUSH_KEY] = options.recordText;
  else if (options.record !== undefined) initial[PUSH_KEY] = JSON.stringify(options.record);
  const site: FakePushSite = {
    ready: 'ready' in options ? options.ready : true,
    subscription: undefined,
    answers: {},
  };
  const notifications = createFakeNotifications();
  notifications.status = options.permission ?? 'granted';
  const http = createFakeHttp(async (request) => {
    const endpoint = endpointOf(request);
    const answer = site.answers[endpoint];
    if (answer) return typeof answer === 'function' ? answer() : answer;
    if (endpoint === 'config') return { json: { ready: site.ready, provider: 'expo' } };
    site.subscription =
      endpoint === 'subscribe' ? (request.json as Record<string, unknown>) : undefined;
    return { json: { ok: true } };
  });
  return build({
    storage: createFakeKeyValue(initial),
    secrets: createFakeSecureStore(
      options.secret === undefined ? {} : { [PUSH_SECRET_ENTRY]: options.secret },
    ),
    device: createFakeDevice(options.physical ?? true),
    notifications,
    random: createFakeRandom(),
    http,
    site,
  });
}

function build(shared: Shared): PushHarness {
  const { storage, notifications, random, device, http } = shared;
  const bridge = createPushBridge({ device, notifications, random, projectId: PROJECT_ID });
  const store = createPushStore({
    bridge,
    storage,
    secrets: shared.secrets,
    http,
    site: testSite,
    version: VERSION,
  });
  const seen: PushState[] = [];
  store.subscribe(() => seen.push(store.getSnapshot()));
  return {
    ...shared,
    store,
    seen,
    state: store.getSnapshot,
    saved() {
      const text = storage.data.get(PUSH_KEY);
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    },
    requests: (endpoint) => http.requests.filter((request) => endpointOf(request) === endpoint),
    restart: () => build(shared),
  };
}

/** A saved registration record as the app writes it. */
export const savedRecord = (fields: Record<string, unknown> = {}) => ({
  device: DEVICE,
  enabled: false,
  videos: true,
  podcasts: true,
  ...fields,
});
