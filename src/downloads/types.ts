import type { MediaItem } from '@/catalog/types';

export type DownloadStatus = 'queued' | 'downloading' | 'paused' | 'complete' | 'error';

/** One offline download. There is at most one entry per item id. */
export interface DownloadEntry {
  /** The item as it was when first queued; later catalog changes do not reach it. */
  readonly item: MediaItem;
  readonly status: DownloadStatus;
  /** 0 to 1; at most 0.99 until the file is whole and in place. */
  readonly progress: number;
  readonly bytesWritten: number;
  /** The size the media server reported when the item was last queued. */
  readonly totalBytes: number;
  /** The final file; only on a complete entry. */
  readonly localUri?: string;
  /** What the file system gave when the transfer was paused, handed back on the next one. */
  readonly resumeData?: string;
  /** A sentence shown under the entry. */
  readonly error?: string;
}

/** The download store's snapshot, replaced whole on every change. */
export interface DownloadsState {
  /** The saved state has been loaded, or its loading failed. */
  readonly ready: boolean;
  /** In the order in which items were first queued. */
  readonly entries: readonly DownloadEntry[];
  readonly wifiOnly: boolean;
  /** In bytes: the most that all entries together may claim. */
  readonly storageLimit: number;
}

/** The saved preferences record. */
export interface DownloadPrefs {
  readonly wifiOnly: boolean;
  readonly storageGB: number;
  /** The version of the Wi-Fi rule; older records lose their Wi-Fi setting once. */
  readonly policyVersion: number;
}

/**
 * Fields laid over an entry. An optional field given as undefined is removed from the entry.
 */
export interface EntryPatch {
  readonly status?: DownloadStatus;
  readonly progress?: number;
  readonly bytesWritten?: number;
  readonly totalBytes?: number;
  readonly localUri?: string | undefined;
  readonly resumeData?: string | undefined;
  readonly error?: string | undefined;
}
