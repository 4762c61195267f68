import { useState } from 'react';

import type { TrackMedia } from '@/analytics/trackMedia';
import type { MediaItem } from '@/catalog/types';
import type { DownloadEntry } from '@/downloads/types';
import { createPodcastTracker } from '@/player/playAnalytics';
import { playbackSource } from '@/player/source';
import { Player } from '@/screens/deferred';

interface Props {
  /** The item being played, if any. */
  readonly item: MediaItem | null;
  readonly entries: readonly DownloadEntry[];
  readonly onClose: () => void;
  readonly trackMedia: TrackMedia;
}

/**
 * The frame's player: the downloaded file when the item has one, else its stream. Keyed by the
 * source's identity, so a download that completes (or is removed) while the item plays throws
 * the player away and starts the new source from the beginning.
 */
export function PlayerSlot({ item, entries, onClose, trackMedia }: Props) {
  // The podcast's play record outlives each player: it is kept per episode.
  const [podcastTracker] = useState(() => createPodcastTracker(trackMedia));
  if (!item) return null;
  const source = playbackSource(item, entries);
  return (
    <Player
      key={source.identity}
      item={item}
      uri={source.uri}
      onClose={onClose}
      trackMedia={trackMedia}
      podcastTracker={podcastTracker}
    />
  );
}
