import type { DownloadEntry } from '@/downloads/types';

/** Offline storage in use: what complete downloads take, and what the others have written so far. */
export function usedBytes(entries: readonly DownloadEntry[]): number {
  return entries.reduce(
    (sum, entry) => sum + (entry.status === 'complete' ? entry.totalBytes : entry.bytesWritten),
    0,
  );
}

/** A share of 0 to 1 as a whole percentage, a half upward. */
export function percentOf(share: number): number {
  // Cleared of the binary noise of × 100 first, so 0.285 reads 29 and not 28.
  const percent = Number((share * 100).toFixed(9));
  return Math.floor(percent + 0.5);
}

/** The fill of a bar showing `used` of `limit`, which the bar itself stops at full. */
export function fillOf(used: number, limit: number): number {
  if (!(limit > 0)) return used > 0 ? 100 : 0;
  return (used / limit) * 100;
}
