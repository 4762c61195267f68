import { isOfflineUri } from '@/analytics/trackMedia';
import type { MediaItem } from '@/catalog/types';
import type { DownloadEntry } from '@/downloads/types';

/** What the player slot plays for an item, and the identity that decides when to start over. */
export interface PlaybackSource {
  /** The downloaded file when there is one, else the item's stream. */
  readonly uri: string;
  /**
   * `{id}-{file uri}` or `{id}-stream`. A change discards the player with its position, so a
   * download that completes mid-stream restarts playback from the file, and removing it goes
   * back to the stream.
   */
  readonly identity: string;
  readonly offline: boolean;
}

/** The item's downloaded file: only a complete entry carries one. */
export function localFile(
  item: Pick<MediaItem, 'id'>,
  entries: readonly DownloadEntry[],
): string | undefined {
  const entry = entries.find((candidate) => candidate.item.id === item.id);
  return entry?.localUri ? entry.localUri : undefined;
}

export function playbackSource(
  item: Pick<MediaItem, 'id' | 'url'>,
  entries: readonly DownloadEntry[],
): PlaybackSource {
  const file = localFile(item, entries);
  const uri = file ?? item.url;
  return { uri, identity: `${item.id}-${file ?? 'stream'}`, offline: isOfflineUri(uri) };
}

/** Videos play in the full-screen sheet; every other kind in the docked podcast bar. */
export function playerKind(item: Pick<MediaItem, 'kind'>): 'film' | 'podcast' {
  return item.kind === 'video' ? 'film' : 'podcast';
}
