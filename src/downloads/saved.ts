// Guards for the saved download records. The entry list is our own output, so the guards keep
// what the store relies on and drop or default the rest rather than failing the whole load.
import type { MediaItem } from '@/catalog/types';
import { type Fields, isRecord } from '@/shared/guards';

import type { DownloadEntry, DownloadStatus } from './types';

/** A saved entry as read back, before start-up decides its status from the files on disk. */
export type SavedEntry = Omit<DownloadEntry, 'status'> & { readonly status?: DownloadStatus };

const STATUSES: readonly string[] = ['queued', 'downloading', 'paused', 'complete', 'error'];

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * The fields of one saved element, or undefined when it has no item that the store can name a
 * file after. Whether the item's URL is trusted media is for the caller to decide.
 */
export function savedEntry(element: unknown): SavedEntry | undefined {
  if (!isRecord(element)) return undefined;
  const item = element.item;
  if (!isRecord(item) || typeof item.id !== 'string' || typeof item.url !== 'string') {
    return undefined;
  }
  const status = text(element.status);
  const entry: {
    -readonly [K in keyof SavedEntry]: SavedEntry[K];
  } = {
    item: item as unknown as MediaItem,
    progress: count(element.progress),
    bytesWritten: count(element.bytesWritten),
    totalBytes: count(element.totalBytes),
  };
  if (status !== undefined && STATUSES.includes(status)) entry.status = status as DownloadStatus;
  const localUri = text(element.localUri);
  const resumeData = text(element.resumeData);
  const error = text(element.error);
  if (localUri !== undefined) entry.localUri = localUri;
  if (resumeData !== undefined) entry.resumeData = resumeData;
  if (error !== undefined) entry.error = error;
  return entry;
}

/**
 * The saved preferences record's fields from its stored text. Text that is missing, not JSON or
 * not a record counts as empty: the two settings are the user's to set again, and must never
 * keep the downloads themselves from loading.
 */
export function savedPrefs(text: string | null): Fields {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}
