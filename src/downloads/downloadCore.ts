// The download store: the entry list, the two preferences and the offline folder, with the
// patch-and-save primitives the transfer queue is built on.
import type { MediaItem } from '@/catalog/types';
import { MAX_STORAGE } from '@/config/site';
import { DOWNLOADS_KEY, PREFS_KEY } from '@/config/storageKeys';
import type { FileSystem, Transfer } from '@/platform/files/types';
import type { KeyValueStore } from '@/platform/keyValue/types';
import type { Fields } from '@/shared/guards';
import { type Listener, ObservableStore, type Unsubscribe } from '@/shared/ObservableStore';
import type { Site } from '@/site/site';
import { trustedMedia } from '@/site/urls';

import {
  bytesOfChoice,
  isStorageChoice,
  OFFLINE_FOLDER,
  offlineFileName,
  PARTIAL_SUFFIX,
} from './rules';
import { savedEntry, savedPrefs } from './saved';
import type { DownloadEntry, DownloadPrefs, DownloadsState, EntryPatch } from './types';

export const INVALID_METADATA = 'Invalid download metadata';
export const RESTART_NOTICE = 'Paused. Tap resume to continue.';
export const WRITE_FAILURE_NOTICE = 'Could not save download metadata. Check device storage.';
export const POLICY_VERSION = 2;

/** The analytics events an entry update records. */
export type DownloadEventName = 'download_start' | 'download_complete' | 'error';

export type TrackDownload = (
  name: DownloadEventName,
  item: MediaItem,
  uri?: string,
  code?: string,
) => void;

export interface DownloadCoreDeps {
  readonly files: FileSystem;
  readonly storage: KeyValueStore;
  /** Saved entries whose file is not the site's media are dropped when they are read back. */
  readonly site: Site;
  readonly trackMedia: TrackDownload;
}

/** What the transfer queue shares with the store: the running transfer. */
export interface ActiveTransfer {
  /** The item id of the entry the worker has taken, from its checks to its transfer's end. */
  id: string | undefined;
  /** The running transfer's handle, from its creation to its end. */
  transfer: Transfer | undefined;
}

export interface DownloadCore {
  /** The app's document folder followed by "tvr-offline/". */
  readonly offlineDir: string;
  readonly active: ActiveTransfer;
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
  /** Replaces the snapshot and calls every listener. */
  replace(change: Partial<DownloadsState>): void;
  /**
   * Whether the saved entry list is known: loaded, or found unreadable and so replaceable. Until
   * then no entry write reaches storage, so an empty list cannot overwrite one that failed to load.
   */
  entriesKnown(): boolean;
  /** Runs preference changes, and the start-up load, one after the other. */
  inPrefsTurn<T>(task: () => Promise<T>): Promise<T>;
  /** Writes the preferences record. */
  savePrefs(prefs: DownloadPrefs): Promise<void>;
  /** Resolves once every entry write asked for so far has finished. */
  writesSettled(): Promise<void>;
}

const INITIAL_STATE: DownloadsState = {
  ready: false,
  entries: [],
  wifiOnly: false,
  storageLimit: MAX_STORAGE,
};

const OPTIONAL_FIELDS = new Set(['localUri', 'resumeData', 'error']);

function patched(entry: DownloadEntry, patch: EntryPatch): DownloadEntry {
  const next: Record<string, unknown> = { ...entry };
  for (const [key, value] of Object.entries(patch)) {
    if (key === 'item') continue;
    if (value !== undefined) next[key] = value;
    else if (OPTIONAL_FIELDS.has(key)) delete next[key];
  }
  return next as unknown as DownloadEntry;
}

const EVENT_OF_STATUS: Partial<Record<string, DownloadEventName>> = {
  downloading: 'download_start',
  complete: 'download_complete',
  error: 'error',
};

export function createDownloadCore(deps: DownloadCoreDeps): DownloadCore {
  const { files, storage } = deps;
  const offlineDir = files.documentFolder + OFFLINE_FOLDER;
  const state = new ObservableStore<DownloadsState>(INITIAL_STATE);
  const active: ActiveTransfer = { id: undefined, transfer: undefined };
  let started = false;
  let listKnown = false;
  let writeChain: Promise<void> = Promise.resolve();
  let prefsTurn: Promise<unknown> = Promise.resolve();

  const snapshot = state.getSnapshot;
  const replace = (change: Partial<DownloadsState>) => state.set({ ...snapshot(), ...change });
  const emit = () => state.set(snapshot());

  const fileUri = (item: Pick<MediaItem, 'id' | 'url'>) => offlineDir + offlineFileName(item);

  function markWriteFailure() {
    const id = active.id;
    replace({
      entries: snapshot().entries.map((entry) =>
        id !== undefined && entry.item.id === id
          ? { ...entry, error: WRITE_FAILURE_NOTICE }
          : entry,
      ),
    });
  }

  let writesAsked = 0;

  function write(text: string, retry: boolean) {
    writesAsked += 1;
    const step = writesAsked;
    writeChain = writeChain
      .then(() => storage.setItem(DOWNLOADS_KEY, text))
      .then(
        () => undefined,
        () => {
          try {
            markWriteFailure();
          } catch {
            // A listener that throws must not break the chain for the writes after this one.
          }
          // With no newer write on its way, the saved list would stay behind the shown one (a
          // removal that comes back after a restart), so the list as it is now is written once more.
          if (retry && step === writesAsked) write(JSON.stringify(snapshot().entries), false);
        },
      );
  }

  function persist() {
    if (listKnown) write(JSON.stringify(snapshot().entries), true);
  }

  function update(id: string, patch: EntryPatch, save = true) {
    const entry = snapshot().entries.find((candidate) => candidate.item.id === id);
    const event = entry && patch.status !== entry.status && EVENT_OF_STATUS[patch.status ?? ''];
    if (entry && event) {
      try {
        if (event === 'error') deps.trackMedia('error', entry.item, undefined, 'download_failed');
        else deps.trackMedia(event, entry.item);
      } catch {
        // A recorder that throws must not stop the status change: the worker would take an entry
        // left "queued" again and again.
      }
    }
    replace({
      entries: snapshot().entries.map((candidate) =>
        candidate.item.id === id ? patched(candidate, patch) : candidate,
      ),
    });
    if (save) persist();
  }

  // The record is written whole, in this field order.
  const savePrefs = (prefs: DownloadPrefs) =>
    storage.setItem(
      PREFS_KEY,
      JSON.stringify({
        wifiOnly: prefs.wifiOnly,
        storageGB: prefs.storageGB,
        policyVersion: prefs.policyVersion,
      }),
    );

  function inPrefsTurn<T>(task: () => Promise<T>): Promise<T> {
    const turn = prefsTurn.then(task);
    prefsTurn = turn.catch(() => undefined);
    return turn;
  }

  async function reconcile(element: unknown): Promise<DownloadEntry | undefined> {
    const saved = savedEntry(element);
    if (!saved || !trustedMedia(deps.site, saved.item.url)) return undefined;
    const uri = fileUri(saved.item);
    const info = await files.info(uri);
    if (
      info.exists &&
      !info.isDirectory &&
      info.size > 0 &&
      saved.totalBytes > 0 &&
      info.size === saved.totalBytes
    ) {
      const { resumeData: _dropped, ...kept } = saved;
      return { ...kept, status: 'complete', localUri: uri, progress: 1, bytesWritten: info.size };
    }
    const { localUri: _dropped, ...kept } = saved;
    return { ...kept, status: 'paused', error: RESTART_NOTICE };
  }

  /** The saved preferences and the reconciled entries; fails when the entries cannot be read. */
  async function readSaved(): Promise<{ prefs: Fields; entries: DownloadEntry[] }> {
    let listUnreadable = false;
    try {
      await files.makeFolder(offlineDir);
      const prefs = savedPrefs(await storage.getItem(PREFS_KEY));
      const listText = await storage.getItem(DOWNLOADS_KEY);
      let list: unknown;
      try {
        list = listText === null ? [] : JSON.parse(listText);
      } catch (error) {
        listUnreadable = true;
        throw error;
      }
      if (!Array.isArray(list)) {
        listUnreadable = true;
        throw new Error(INVALID_METADATA);
      }
      const entries: DownloadEntry[] = [];
      // One file query at a time, in list order.
      for (const element of list as unknown[]) {
        const entry = await reconcile(element);
        if (entry) entries.push(entry);
      }
      return { prefs, entries };
    } catch (error) {
      started = false;
      // An unreadable list holds nothing worth keeping, so later writes may replace it.
      if (listUnreadable) listKnown = true;
      replace({ ready: true });
      throw error;
    }
  }

  /** Whether any entry, loaded or shown, owns this file in the offline folder. */
  function referred(uri: string, loaded: readonly DownloadEntry[]): boolean {
    const owns = (entry: DownloadEntry) => {
      const own = fileUri(entry.item);
      return uri === own || uri === own + PARTIAL_SUFFIX;
    };
    return loaded.some(owns) || snapshot().entries.some(owns);
  }

  /**
   * Deletes what stands in the offline folder that no entry refers to: the files of entries
   * dropped at start, of a download that finished while its entry could not be saved, and partial
   * files left behind. Only after the list has loaded, or every file would look unowned. Nothing
   * here fails the load: what cannot be deleted now is found again at the next start.
   */
  async function removeOrphans(loaded: readonly DownloadEntry[]) {
    let found: string[];
    try {
      found = await files.listFolder(offlineDir);
    } catch {
      return;
    }
    // One at a time, so that each look at the entries is fresh.
    for (const uri of found) {
      if (referred(uri, loaded)) continue;
      await files.delete(uri).catch(() => undefined);
    }
  }

  async function load() {
    const { prefs, entries } = await readSaved();
    const wifiOnly = prefs.policyVersion === POLICY_VERSION && prefs.wifiOnly === true;
    const storageLimit = isStorageChoice(prefs.storageGB)
      ? bytesOfChoice(prefs.storageGB)
      : MAX_STORAGE;
    let prefsSaved = true;
    if (prefs.policyVersion !== POLICY_VERSION) {
      // An older record loses its Wi-Fi setting once. The entries are loaded by now and stay
      // loaded when this write fails; the failure is still the caller's to report.
      try {
        await storage.setItem(
          PREFS_KEY,
          JSON.stringify({ ...prefs, wifiOnly, policyVersion: POLICY_VERSION }),
        );
      } catch {
        prefsSaved = false;
      }
    }
    // Before the store is ready, so that no transfer can start on a file being deleted.
    await removeOrphans(entries);
    listKnown = true;
    replace({ ready: true, entries, wifiOnly, storageLimit });
    persist();
    if (!prefsSaved) throw new Error(WRITE_FAILURE_NOTICE);
  }

  return {
    offlineDir,
    active,
    getDownloadsSnapshot: snapshot,
    subscribe: state.subscribe,
    fileUri,
    update,
    persist,
    emit,
    replace,
    inPrefsTurn,
    entriesKnown: () => listKnown,
    async writesSettled() {
      // A failed write may append another while the chain is awaited.
      let seen: Promise<void>;
      do {
        seen = writeChain;
        await seen;
      } while (seen !== writeChain);
    },
    savePrefs,
    initializeDownloads() {
      if (started) return Promise.resolve();
      started = true;
      // In the preference turn, so a preference changed meanwhile is neither read stale nor
      // replaced on screen by the value the load read.
      return inPrefsTurn(load);
    },
    setStorageGB(gb) {
      return inPrefsTurn(async () => {
        if (!isStorageChoice(gb)) throw new Error('Choose a supported storage limit.');
        const claimed = snapshot().entries.reduce((sum, entry) => sum + entry.totalBytes, 0);
        if (claimed > bytesOfChoice(gb)) {
          throw new Error('Remove downloads before lowering this limit.');
        }
        await savePrefs({
          wifiOnly: snapshot().wifiOnly,
          storageGB: gb,
          policyVersion: POLICY_VERSION,
        });
        replace({ storageLimit: bytesOfChoice(gb) });
      });
    },
  };
}
