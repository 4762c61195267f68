import type { MediaItem } from '@/catalog/types';
import type { FileSystem } from '@/platform/files/types';
import type { HttpClient } from '@/platform/http/types';
import type { KeyValueStore } from '@/platform/keyValue/types';
import type { NetworkMonitor } from '@/platform/network/types';
import type { Listener, ReadableStore, Unsubscribe } from '@/shared/ObservableStore';

import { storageError } from './rules';
import { createDownloadCore, type TrackDownload } from './store';
import { createTransfers } from './transfers';
import type { DownloadsState, EntryPatch } from './types';

export interface DownloadStoreDeps {
  readonly files: FileSystem;
  readonly network: NetworkMonitor;
  readonly storage: KeyValueStore;
  readonly http: HttpClient;
  /** Records the download events; the analytics client's `trackMedia`. */
  readonly trackMedia: TrackDownload;
  /** The current time in ms; paces the progress updates. */
  readonly now?: () => number;
}

/** What the app knows about offline copies of media, and the queue that makes them. */
export interface DownloadStore extends ReadableStore<DownloadsState> {
  /** The app's document folder followed by "tvr-offline/". */
  readonly offlineDir: string;
  getDownloadsSnapshot(): DownloadsState;
  subscribe(listener: Listener): Unsubscribe;
  /** Loads and reconciles the saved state once; a later call returns at once. */
  initializeDownloads(): Promise<void>;
  setStorageGB(gb: number): Promise<void>;
  /** The URI of the item's final file. */
  fileUri(item: Pick<MediaItem, 'id' | 'url'>): string;
  update(id: string, patch: EntryPatch, save?: boolean): void;
  /** Queues a write of the entry list; its failure shows on the running entry. */
  persist(): void;
  emit(): void;
  permittedNetwork(): Promise<void>;
  storageError: typeof storageError;
  /** The file size in bytes, or a failure with a sentence for the user. */
  inspectDownload(item: MediaItem): Promise<number>;
  enqueueDownload(item: MediaItem): Promise<void>;
  /** Runs the queued entries one at a time; never fails. */
  pump(): Promise<void>;
  pauseDownload(id: string): Promise<void>;
  setWifiOnly(on: boolean): Promise<void>;
  removeDownload(id: string): Promise<void>;
  /** The item id of the entry being transferred or checked for transfer, if any. */
  activeId(): string | undefined;
  /** Resolves once every entry write asked for so far has finished. */
  writesSettled(): Promise<void>;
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
