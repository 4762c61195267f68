import type { MediaItem } from '@/catalog/types';

import type { AnalyticsClient, EventName } from './AnalyticsClient';

export type TrackMedia = (
  name: EventName,
  item: Pick<MediaItem, 'id' | 'title' | 'kind'>,
  uri?: string,
  code?: string,
) => void;

/** Whether a played address is the downloaded copy rather than a stream. */
export function isOfflineUri(uri: string | undefined): boolean {
  return !!uri && (uri.startsWith('file:') || uri.includes('/app/offline-media/'));
}

/** The short way to record an event about a media item; `track` cleans the fields. */
export function createTrackMedia(client: Pick<AnalyticsClient, 'track'>): TrackMedia {
  return (name, item, uri, code) => {
    client.track(name, {
      media_id: item.id,
      title: item.title,
      kind: item.kind,
      offline: isOfflineUri(uri),
      code,
    });
  };
}
