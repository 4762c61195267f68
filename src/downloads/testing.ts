// Shared set-up for the download tests: a store on fake ports, and items on the site.
import { video } from '@/catalog/testing';
import type { MediaItem } from '@/catalog/types';
import { DOWNLOADS_KEY, PREFS_KEY } from '@/config/storageKeys';
import { MB } from '@/config/units';
import { createFakeFileSystem, type FakeFileSystem } from '@/platform/files/fake';
import { createFakeHttp, type FakeAnswer, type FakeHttpClient } from '@/platform/http/fake';
import { createFakeKeyValue, type FakeKeyValueStore } from '@/platform/keyValue/fake';
import { createFakeNetwork, type FakeNetworkMonitor } from '@/platform/network/fake';
import { SITE, testSite } from '@/site/testing';

import { assembleDownloadStore, type DownloadStore } from './createDownloadStore';
import type { DownloadCore } from './downloadCore';
import type { Transfers } from './transfers';
import type { DownloadEntry, DownloadsState } from './types';

/** The offline folder in the fake file system's document folder. */
export const OFFLINE_DIR = 'file:///data/user/0/app/files/tvr-offline/';

export const mediaUrl = (name: string) => `${SITE}/wp-content/uploads/2025/01/${name}`;

export const item = (id: string, extra: Partial<MediaItem> = {}): MediaItem =>
  video(id, { title: `Title ${id}`, collection: 'Films', url: mediaUrl(`${id}.mp4`), ...extra });

export interface Tracked {
  readonly name: string;
  readonly id: string;
  readonly uri?: string;
  readonly code?: string;
}

export interface Harness {
  readonly store: DownloadStore;
  /** The store's parts, for what no caller may do: patch an entry, write the list, wait for it. */
  readonly core: DownloadCore;
  readonly transfers: Transfers;
  readonly files: FakeFileSystem;
  readonly network: FakeNetworkMonitor;
  readonly storage: FakeKeyValueStore;
  readonly http: FakeHttpClient;
  readonly events: Tracked[];
  /** Every snapshot the listeners were shown, in order. */
  readonly seen: DownloadsState[];
  /** The fake clock, in ms. */
  time: number;
  /** Sizes the HEAD answers give, by media URL; a missing URL answers 404. */
  readonly sizes: Map<string, number>;
  entry(id: string): DownloadEntry | undefined;
  /** The entry list as saved, or undefined when nothing is saved. */
  saved(): unknown;
  /** Lets every pending fake call run. */
  tick(): Promise<void>;
  /** Lets every pending fake call and entry write run. */
  settle(): Promise<void>;
}

export interface HarnessOptions {
  readonly saved?: { readonly entries?: unknown; readonly prefs?: unknown };
  readonly files?: FakeFileSystem;
  readonly storage?: FakeKeyValueStore;
  readonly head?: (url: string) => FakeAnswer | Promise<FakeAnswer>;
}

export function createHarness(options: HarnessOptions = {}): Harness {
  const initial: Record<string, string> = {};
  if (options.saved?.entries !== undefined) {
    initial[DOWNLOADS_KEY] = JSON.stringify(options.saved.entries);
  }
  if (options.saved?.prefs !== undefined) initial[PREFS_KEY] = JSON.stringify(options.saved.prefs);
  const storage = options.storage ?? createFakeKeyValue(initial);
  const files = options.files ?? createFakeFileSystem();
  const network = createFakeNetwork();
  const sizes = new Map<string, number>();
  const http = createFakeHttp((request) => {
    if (options.head) return options.head(request.url);
    const size = sizes.get(request.url);
    return size === undefined
      ? { status: 404 }
      : { status: 200, headers: { 'Content-Length': String(size) } };
  });
  const events: Tracked[] = [];
  const seen: DownloadsState[] = [];

  const harness: Harness = {
    files,
    network,
    storage,
    http,
    events,
    seen,
    sizes,
    time: 1_000_000,
    store: undefined as unknown as DownloadStore,
    core: undefined as unknown as DownloadCore,
    transfers: undefined as unknown as Transfers,
    entry: (id) => harness.store.getSnapshot().entries.find((e) => e.item.id === id),
    saved() {
      const text = storage.data.get(DOWNLOADS_KEY);
      return text === undefined ? undefined : JSON.parse(text);
    },
    async tick() {
      // Fake calls answer on microtasks; a few turns of the event loop let chains of them run.
      for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
    },
    async settle() {
      await harness.tick();
      await harness.core.writesSettled();
      await harness.tick();
    },
  };
  const parts = assembleDownloadStore({
    files,
    network,
    storage,
    http,
    site: testSite,
    now: () => harness.time,
    trackMedia: (name, media, uri, code) => {
      events.push({ name, id: media.id, ...(uri ? { uri } : {}), ...(code ? { code } : {}) });
    },
  });
  const { store } = parts;
  store.subscribe(() => seen.push(store.getSnapshot()));
  Object.assign(harness, parts);
  return harness;
}

/** A harness whose store has loaded these saved entries; `sizes` are the HEAD sizes by item id. */
export async function loaded(
  entries: readonly DownloadEntry[] = [],
  sizes: Readonly<Record<string, number>> = {},
): Promise<Harness> {
  const h = createHarness({ saved: { entries } });
  for (const [id, size] of Object.entries(sizes)) h.sizes.set(mediaUrl(`${id}.mp4`), size);
  await h.store.initializeDownloads();
  await h.settle();
  return h;
}

/** A saved entry, with the fields a store writes. */
export const savedEntry = (
  id: string,
  fields: Partial<Omit<DownloadEntry, 'item'>> = {},
): DownloadEntry => ({
  item: item(id),
  status: 'paused',
  progress: 0,
  bytesWritten: 0,
  totalBytes: 10 * MB,
  ...fields,
});
