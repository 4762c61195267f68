// Helpers for the analytics tests: a client on a fake clock, a fake id source and the fake
// key-value store, and a store whose writes wait until the test lets them land.
import { ANALYTICS_KEY } from '@/config/storageKeys';
import { createFakeKeyValue, type FakeKeyValueStore } from '@/platform/keyValue/fake';
import type { KeyValueStore } from '@/platform/keyValue/types';
import { settle } from '@/shared/testing';

import {
  AnalyticsClient,
  type AnalyticsDeps,
  type AnalyticsEvent,
  type AnalyticsRecord,
} from './AnalyticsClient';

export const START = Date.parse('2026-03-01T12:00:00.000Z');
export const CLIENT = 'c0ffee00-0000-4000-8000-000000000000';

/** The n-th id of the fake id source. */
export const idOf = (n: number): string =>
  `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

/** A stored event as an earlier run of the app would have written it. */
export function storedEvent(n: number, fields: Partial<Record<string, unknown>> = {}) {
  return {
    id: `eeeeeeee-0000-4000-8000-${n.toString(16).padStart(12, '0')}`,
    client: CLIENT,
    session: 'ssssssss-0000-4000-8000-000000000000',
    at: new Date(START - 60000 + n).toISOString(),
    event: 'screen_view',
    platform: 'android',
    version: '0.3.0',
    media_id: '',
    title: '',
    kind: '',
    offline: false,
    code: '',
    screen: 'Watch',
    ...fields,
  };
}

export const grantedRecord = (queue: unknown[] = [], client: unknown = CLIENT) =>
  JSON.stringify({ consent: true, client, queue });

export interface Setup {
  /** The stored text under the analytics key, if any. */
  stored?: string;
  send?: AnalyticsDeps['send'];
  storage?: KeyValueStore;
}

export function setup({ stored, send, storage }: Setup = {}) {
  const fake = createFakeKeyValue(stored === undefined ? {} : { [ANALYTICS_KEY]: stored });
  const clock = { t: START };
  let ids = 0;
  const sent: AnalyticsEvent[][] = [];
  const client = new AnalyticsClient({
    storage: storage ?? fake,
    platform: 'android',
    version: '1.2.3',
    send:
      send ??
      (async (events) => {
        sent.push([...events]);
        return true;
      }),
    now: () => clock.t,
    id: () => idOf((ids += 1)),
  });
  return {
    client,
    storage: fake,
    clock,
    sent,
    /** The record as stored now, or null. */
    record: (): AnalyticsRecord | null => {
      const text = fake.data.get(ANALYTICS_KEY);
      return text === undefined ? null : (JSON.parse(text) as AnalyticsRecord);
    },
    writes: () => fake.calls.filter((call) => call.op === 'set').length,
  };
}

/** A client that has loaded a granted record with these stored events, and opened its session. */
export async function loadedGranted(queue: unknown[] = [], options: Setup = {}) {
  const kit = setup({ stored: grantedRecord(queue), ...options });
  await kit.client.initialize();
  await settle();
  return kit;
}

export interface GatedStorage {
  readonly storage: KeyValueStore;
  readonly inner: FakeKeyValueStore;
  /** The text of every write, in the order the writes started. */
  readonly started: string[];
  /** Lands (or fails) the oldest write that is waiting. */
  release(error?: Error): void;
}

/** A key-value store whose writes wait, one by one, until the test releases them. */
export function createGatedStorage(inner: FakeKeyValueStore = createFakeKeyValue()): GatedStorage {
  const waiting: ((error?: Error) => void)[] = [];
  const started: string[] = [];
  return {
    inner,
    started,
    storage: {
      getItem: (key) => inner.getItem(key),
      setItem: (key, value) => {
        started.push(value);
        return new Promise<void>((resolve, reject) => {
          waiting.push((error) => {
            if (error) reject(error);
            else inner.setItem(key, value).then(resolve, reject);
          });
        });
      },
    },
    release(error) {
      const next = waiting.shift();
      if (!next) throw new Error('No write is waiting');
      next(error);
    },
  };
}
