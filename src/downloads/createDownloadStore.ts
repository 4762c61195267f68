import type { MediaItem } from '@/catalog/types';
import type { FileSystem } from '@/platform/files/types';
import type { HttpClient } from '@/platform/http/types';
import type { KeyValueStore } from '@/platform/keyValue/types';
import type { NetworkMonitor } from '@/platform/network/types';
import type { ReadableStore } from '@/shared/ObservableStore';
import type { Site } from '@/site/site';

import { createDownloadCore, type DownloadCore, type TrackDownload } from './downloadCore';
import { createTransfers, type Transfers } from './transfers';
import type { DownloadsState } from './types';

export interface DownloadStoreDeps {
  readonly files: FileSystem;
  readonly network: NetworkMonitor;
  readonly storage: KeyValueStore;
  readonly http: HttpClient;
  readonly site: Site;
  /** Records the download events; the analytics client's `trackMedia`. */
  readonly trackMedia: TrackDownload;
  /** The current time in ms; paces the progress updates. */
  readonly now?: () => number;
}

/**
 * What the app knows about offline copies of media, and what a caller may do about them: read
 * the snapshot, load it once, work the queue and change the two preferences. Entries change only
 * through these operations, so every rule they check holds for every entry.
 */
export interface DownloadStore extends ReadableStore<DownloadsState> {
  /** Loads and reconciles the saved state once; a later call returns at once. */
  initializeDownloads(): Promise<void>;
  /** The file size in bytes, or a failure with a sentence for the user. */
  inspectDownload(item: MediaItem): Promise<number>;
  enqueueDownload(item: MediaItem): Promise<void>;
  pauseDownload(id: string): Promise<void>;
  removeDownload(id: string): Promise<void>;
  setWifiOnly(on: boolean): Promise<void>;
  setStorageGB(gb: number): Promise<void>;
}

/** The parts a store is made of, for the downloads' own tests to drive and look into. */
export interface DownloadStoreParts {
  readonly store: DownloadStore;
  readonly core: DownloadCore;
  readonly transfers: Transfers;
}

/** The store with its parts in view. The app uses `createDownloadStore`. */
export function assembleDownloadStore(deps: DownloadStoreDeps): DownloadStoreParts {
  const core = createDownloadCore(deps);
  const transfers = createTransfers(core, { ...deps, now: deps.now ?? Date.now });
  const store: DownloadStore = {
    getSnapshot: core.getDownloadsSnapshot,
    subscribe: core.subscribe,
    initializeDownloads: core.initializeDownloads,
    inspectDownload: transfers.inspectDownload,
    enqueueDownload: transfers.enqueueDownload,
    pauseDownload: transfers.pauseDownload,
    removeDownload: transfers.removeDownload,
    setWifiOnly: transfers.setWifiOnly,
    setStorageGB: core.setStorageGB,
  };
  return { store, core, transfers };
}

/** The download store with its transfer queue and network listener. Create one per app run. */
export function createDownloadStore(deps: DownloadStoreDeps): DownloadStore {
  return assembleDownloadStore(deps).store;
}
