import type { FileSystem } from '@/platform/files/types';
import type { HttpClient } from '@/platform/http/types';
import type { KeyValueStore } from '@/platform/keyValue/types';
import type { NetworkMonitor } from '@/platform/network/types';
import type { ReadableStore } from '@/shared/ObservableStore';
import type { Site } from '@/site/site';

import { storageError } from './rules';
import { createDownloadCore, type DownloadCore, type TrackDownload } from './store';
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
 * What the app knows about offline copies of media, and the queue that makes them: the store's
 * own operations and the transfer queue's, documented where each is made.
 */
export interface DownloadStore
  extends
    ReadableStore<DownloadsState>,
    Pick<
      DownloadCore,
      | 'offlineDir'
      | 'getDownloadsSnapshot'
      | 'subscribe'
      | 'initializeDownloads'
      | 'setStorageGB'
      | 'fileUri'
      | 'update'
      | 'persist'
      | 'emit'
      | 'writesSettled'
    >,
    Transfers {
  readonly storageError: typeof storageError;
  /** The item id of the entry being transferred or checked for transfer, if any. */
  activeId(): string | undefined;
}

/** The download store with its transfer queue and network listener. Create one per app run. */
export function createDownloadStore(deps: DownloadStoreDeps): DownloadStore {
  const core = createDownloadCore(deps);
  const transfers = createTransfers(core, { ...deps, now: deps.now ?? Date.now });
  return {
    offlineDir: core.offlineDir,
    getSnapshot: core.getDownloadsSnapshot,
    getDownloadsSnapshot: core.getDownloadsSnapshot,
    subscribe: core.subscribe,
    initializeDownloads: core.initializeDownloads,
    setStorageGB: core.setStorageGB,
    fileUri: core.fileUri,
    update: core.update,
    persist: core.persist,
    emit: core.emit,
    storageError,
    ...transfers,
    activeId: () => core.active.id,
    writesSettled: core.writesSettled,
  };
}
