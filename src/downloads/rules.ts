import type { MediaItem } from '@/catalog/types';
import { GB, MB } from '@/config/units';

/** The storage limits offered, in GB. */
export const STORAGE_CHOICES_GB: readonly number[] = Object.freeze([2, 5, 10, 20]);

/** The folder of offline files, inside the app's document folder. */
export const OFFLINE_FOLDER = 'tvr-offline/';

/** A transfer writes here and the file is moved into place only when it is whole. */
export const PARTIAL_SUFFIX = '.part';

export const bytesOfChoice = (gb: number) => gb * GB;

/** The storage choice, in GB, that a limit in bytes stands for. */
export const storageGBOf = (limit: number) => limit / GB;

export const isStorageChoice = (gb: unknown): gb is number =>
  typeof gb === 'number' && STORAGE_CHOICES_GB.includes(gb);

/**
 * The name of an item's final file in the offline folder: its id made safe for a file name and
 * the extension of its media URL (".mp4" when the URL's path has none).
 */
export function offlineFileName(item: Pick<MediaItem, 'id' | 'url'>): string {
  const path = new URL(item.url).pathname;
  const extension = /\.[A-Za-z0-9]+$/.exec(path)?.[0] ?? '.mp4';
  // Without the u flag the class matches single UTF-16 units, so a character outside the basic
  // plane becomes two underscores.
  return item.id.replace(/[^A-Za-z0-9-]/g, '_') + extension;
}

/**
 * How far past its reported size a transfer may write before it is stopped: room for a file
 * replaced on the server by a slightly larger one since the size check, or a count that is a
 * little off, but never enough to matter to the storage limit or the disk reserve.
 */
export const overrunAllowance = (size: number) => Math.max(MB, size / 100);

/** Why a file of `size` bytes does not fit, or undefined when it fits. */
export function storageError(
  size: number,
  claimed: number,
  free: number,
  limit: number,
  reserve: number,
): string | undefined {
  if (!Number.isFinite(size) || size <= 0) {
    return 'The server did not provide a file size. Try again when it does.';
  }
  if (claimed + size > limit) {
    return 'This file exceeds your offline storage limit. Increase the limit in Library or remove other downloads.';
  }
  if (free - size < reserve) return 'Not enough free storage. Free some space and try again.';
  return undefined;
}
