import type { TrackMedia } from '@/analytics/trackMedia';
import type { MediaItem } from '@/catalog/types';
import type { PodcastTracker } from '@/player/playAnalytics';

/** The inputs of `Player`, `Film` and `Podcast`. */
export interface PlayerProps {
  readonly item: MediaItem;
  /** The downloaded file or the item's stream. */
  readonly uri: string;
  /** Closes the player: the frame's `closePlayer`. */
  readonly onClose: () => void;
  readonly trackMedia: TrackMedia;
  /** Records the podcast's play events; it outlives the player. */
  readonly podcastTracker: PodcastTracker;
}
