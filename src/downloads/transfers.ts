// The transfer queue: the checks before an item is queued, the single worker that moves one
// file at a time into the offline folder, pause and resume, the Wi-Fi rule and removal.
import type { MediaItem } from '@/catalog/types';
import { DISK_RESERVE } from '@/config/site';
import type { FileSystem, Transfer } from '@/platform/files/types';
import { head } from '@/platform/http/head';
import type { HttpClient } from '@/platform/http/types';
import type { NetworkMonitor } from '@/platform/network/types';
import type { Site } from '@/site/site';
import { trustedMedia } from '@/site/urls';

import { type DownloadCore, POLICY_VERSION } from './downloadCore';
import { overrunAllowance, PARTIAL_SUFFIX, storageError, storageGBOf } from './rules';
import type { DownloadEntry, DownloadStatus } from './types';

export const PROGRESS_INTERVAL_MS = 350;
export const PROGRESS_CAP = 0.99;

export const OFFLINE = 'You are offline. Connect to download.';
export const WIFI_REQUIRED = 'Wi-Fi downloads are on. Connect to Wi-Fi or change this in Library.';
export const STILL_LOADING = 'Offline storage is still loading.';
export const NOT_LOADED = 'Offline downloads could not be loaded. Restart the app to try again.';
export const NOT_OFFLINE_MEDIA = 'This media is not enabled for offline playback.';
export const SERVER_UNAVAILABLE = 'The media server is unavailable.';
export const NO_FILE_SIZE = 'The media server did not provide a file size.';
export const INCOMPLETE = 'The file was incomplete. Retry the download.';
export const OVERSIZED = 'The media server sent a larger file than it reported.';
export const DOWNLOAD_FAILED = 'Download failed. Try again.';
export const PAUSE_FIRST = 'Pause this download before removing it.';

export interface TransferDeps {
  readonly files: FileSystem;
  readonly network: NetworkMonitor;
  readonly http: HttpClient;
  /** Only the site's media files are downloaded, before and after any redirect. */
  readonly site: Site;
  readonly now: () => number;
}

export interface Transfers {
  permittedNetwork(): Promise<void>;
  /** The file size in bytes, or a failure with a sentence for the user. */
  inspectDownload(item: MediaItem): Promise<number>;
  enqueueDownload(item: MediaItem): Promise<void>;
  /** Runs the queued entries one at a time; never fails. */
  pump(): Promise<void>;
  pauseDownload(id: string): Promise<void>;
  setWifiOnly(on: boolean): Promise<void>;
  removeDownload(id: string): Promise<void>;
}

/** Statuses in which queuing the item again does nothing. */
const settledOrBusy = (status: DownloadStatus) =>
  status === 'complete' || status === 'queued' || status === 'downloading';

/** Statuses that a pause changes. */
const pausable = (status: DownloadStatus) => status === 'queued' || status === 'downloading';

export function createTransfers(core: DownloadCore, deps: TransferDeps): Transfers {
  const { files, network, http, site, now } = deps;
  const { active } = core;
  let working = false;

  const entryOf = (id: string) =>
    core.getDownloadsSnapshot().entries.find((entry) => entry.item.id === id);

  const claimedByOthers = (id: string) =>
    core
      .getDownloadsSnapshot()
      .entries.reduce((sum, entry) => (entry.item.id === id ? sum : sum + entry.totalBytes), 0);

  async function permittedNetwork() {
    const state = await network.current();
    // Only a definite "no" counts as offline; a state the platform has not worked out yet passes.
    if (state.connected === false || state.internetReachable === false) throw new Error(OFFLINE);
    if (core.getDownloadsSnapshot().wifiOnly && !state.wifi) throw new Error(WIFI_REQUIRED);
  }

  async function inspectDownload(item: MediaItem): Promise<number> {
    if (!core.getDownloadsSnapshot().ready) throw new Error(STILL_LOADING);
    if (!core.entriesKnown()) throw new Error(NOT_LOADED);
    if (item.downloadable !== true || !trustedMedia(site, item.url))
      throw new Error(NOT_OFFLINE_MEDIA);
    // The browser keeps no media files: say so rather than what its media request ran into.
    if (files.mediaUnavailable) throw new Error(files.mediaUnavailable);
    await permittedNetwork();
    const answer = await head(http, item.url);
    const ok = answer.status >= 200 && answer.status <= 299;
    // A redirect off the site's upload folder is refused like a server that is down.
    if (!ok || !trustedMedia(site, answer.url || item.url)) throw new Error(SERVER_UNAVAILABLE);
    const size = Number(answer.contentLength ?? 0);
    if (!Number.isFinite(size) || size <= 0) throw new Error(NO_FILE_SIZE);
    const claimed = claimedByOthers(item.id);
    const free = await files.freeSpace();
    const problem = storageError(
      size,
      claimed,
      free,
      core.getDownloadsSnapshot().storageLimit,
      DISK_RESERVE,
    );
    if (problem) throw new Error(problem);
    return size;
  }

  async function enqueueDownload(item: MediaItem) {
    const before = entryOf(item.id);
    if (before && settledOrBusy(before.status)) return;
    const size = await inspectDownload(item);
    // Another call may have queued the item, or the entry may have changed, during the check.
    const current = core.getDownloadsSnapshot().entries.filter((e) => e.item.id === item.id);
    if (current.some((entry) => settledOrBusy(entry.status))) return;
    if (current.length > 0) {
      // The stored copy of the item stays: the transfer uses its URL.
      core.update(item.id, { status: 'queued', totalBytes: size, error: undefined });
    } else if (!before) {
      const entry: DownloadEntry = {
        item,
        status: 'queued',
        progress: 0,
        bytesWritten: 0,
        totalBytes: size,
      };
      core.replace({ entries: [...core.getDownloadsSnapshot().entries, entry] });
      core.persist();
    }
    // An entry removed during the check is not brought back.
    void pump();
  }

  /** Moves one entry's file; every failure ends on the entry, never with the caller. */
  async function transfer(noted: DownloadEntry) {
    const id = noted.item.id;
    const stillQueued = () => entryOf(id)?.status === 'queued';
    let lastAccepted: number | undefined;
    let live = true;
    // The size was admitted against the storage limit and the disk reserve; a server that sends
    // more is stopped rather than trusted.
    const mostBytes = noted.totalBytes + overrunAllowance(noted.totalBytes);
    let overran = false;
    let stopping: Promise<unknown> | undefined;
    let handle: Transfer | undefined;
    const stop = () => {
      overran = true;
      if (stopping || !handle) return;
      // A pause that fails is asked for again at the next report.
      stopping = handle.pause().catch(() => {
        stopping = undefined;
      });
    };
    active.id = id;
    try {
      try {
        await permittedNetwork();
        const claimed = claimedByOthers(id);
        // The partial file already holds the bytes written so far.
        const free = (await files.freeSpace()) + noted.bytesWritten;
        const problem = storageError(
          noted.totalBytes,
          claimed,
          free,
          core.getDownloadsSnapshot().storageLimit,
          DISK_RESERVE,
        );
        if (problem) throw new Error(problem);
      } catch (failure) {
        if (!stillQueued()) return;
        throw failure;
      }
      // A pause that came while the checks ran stands: no transfer is started behind it.
      if (!stillQueued()) return;

      core.update(id, { status: 'downloading', error: undefined });
      const target = core.fileUri(noted.item);
      const partial = target + PARTIAL_SUFFIX;
      // A partial file of the wrong size is no use to a later attempt, which starts afresh.
      const discardPartial = () => files.delete(partial).catch(() => undefined);
      handle = files.createTransfer({
        source: noted.item.url,
        target: partial,
        resumeData: noted.resumeData,
        onProgress(bytesWritten) {
          // Reports that trail in after the end must not move a finished entry back.
          if (!live) return;
          // Every report counts here, also those too early to be shown.
          if (bytesWritten > mostBytes) {
            stop();
            return;
          }
          const time = now();
          if (lastAccepted !== undefined && time - lastAccepted < PROGRESS_INTERVAL_MS) return;
          lastAccepted = time;
          core.update(
            id,
            { bytesWritten, progress: Math.min(PROGRESS_CAP, bytesWritten / noted.totalBytes) },
            false,
          );
        },
      });
      active.transfer = handle;
      let end;
      try {
        end = noted.resumeData !== undefined ? await handle.resume() : await handle.start();
      } finally {
        live = false;
        active.transfer = undefined;
      }
      if (overran) {
        await discardPartial();
        throw new Error(OVERSIZED);
      }
      if (!end) {
        core.update(id, { status: 'paused' });
        return;
      }
      if (end.status !== 200 && end.status !== 206) {
        throw new Error(`Download returned ${end.status}`);
      }
      const info = await files.info(end.uri);
      if (!info.exists || info.isDirectory || info.size !== noted.totalBytes) {
        await discardPartial();
        throw new Error(INCOMPLETE);
      }
      await files.move(end.uri, target);
      core.update(id, {
        status: 'complete',
        progress: 1,
        bytesWritten: info.size,
        localUri: target,
        resumeData: undefined,
      });
    } catch (failure) {
      // The partial file stays; without resume data the next attempt writes it afresh.
      core.update(id, {
        status: 'error',
        error: failure instanceof Error ? failure.message : DOWNLOAD_FAILED,
        resumeData: undefined,
      });
    } finally {
      live = false;
      active.transfer = undefined;
      active.id = undefined;
    }
  }

  async function pump() {
    if (working) return;
    working = true;
    try {
      // A fresh look after each transfer sees entries queued, paused or removed meanwhile.
      for (;;) {
        const next = core.getDownloadsSnapshot().entries.find((e) => e.status === 'queued');
        if (!next) break;
        try {
          await transfer(next);
        } catch {
          // Only a listener that throws gets here; the worker carries on with the next entry.
        }
      }
    } finally {
      // No wait lies between the last look at the list and this.
      working = false;
    }
  }

  async function pauseDownload(id: string) {
    const entry = entryOf(id);
    // Only what waits or runs can be paused; a download that just finished stays complete.
    if (!entry || !pausable(entry.status)) return;
    const handle = active.id === id ? active.transfer : undefined;
    if (!handle) {
      core.update(id, { status: 'paused' });
      return;
    }
    const resumeData = await handle.pause();
    const status = entryOf(id)?.status;
    // The worker may have marked it paused already; a transfer that ended meanwhile keeps its end.
    if (status === 'downloading' || status === 'paused') {
      core.update(id, { status: 'paused', resumeData });
    }
  }

  function setWifiOnly(on: boolean) {
    return core.inPrefsTurn(async () => {
      // Paused whatever the connection, Wi-Fi included; nothing resumes it by itself.
      if (on && active.id !== undefined) await pauseDownload(active.id);
      await core.savePrefs({
        wifiOnly: on,
        storageGB: storageGBOf(core.getDownloadsSnapshot().storageLimit),
        policyVersion: POLICY_VERSION,
      });
      core.replace({ wifiOnly: on });
    });
  }

  async function removeDownload(id: string) {
    if (id === active.id) throw new Error(PAUSE_FIRST);
    const entry = entryOf(id);
    if (!entry) return;
    const target = core.fileUri(entry.item);
    await files.delete(target);
    await files.delete(target + PARTIAL_SUFFIX);
    // The worker may have taken the entry while the files were being deleted.
    if (id === active.id) throw new Error(PAUSE_FIRST);
    core.replace({
      entries: core.getDownloadsSnapshot().entries.filter((e) => e.item.id !== id),
    });
    core.persist();
  }

  /** Leaving Wi-Fi while the rule is on pauses the running transfer. Registered once. */
  network.subscribe((state) => {
    const id = active.id;
    if (id === undefined || !core.getDownloadsSnapshot().wifiOnly || state.wifi) return;
    pauseDownload(id).catch(() => undefined);
  });

  return {
    permittedNetwork,
    inspectDownload,
    enqueueDownload,
    pump,
    pauseDownload,
    setWifiOnly,
    removeDownload,
  };
}
