/*
 * Wires the event queue to storage and the site upload, and returns it with a media shortcut over
 * the same client. Nothing is loaded here: until `initialize` or `setConsent` has run, `track`
 * drops events.
 */
import { APP_VERSION } from '@/config/manifest';
import type { HttpClient } from '@/platform/http/types';
import type { KeyValueStore } from '@/platform/keyValue/types';
import type { Site } from '@/site/site';

import { AnalyticsClient } from './AnalyticsClient';
import { createTrackMedia, type TrackMedia } from './trackMedia';
import { createAnalyticsUpload } from './upload';

export interface AppAnalytics {
  readonly analytics: AnalyticsClient;
  readonly trackMedia: TrackMedia;
}

/** The app's one analytics client and its media shortcut. Called once, by the composition root. */
export function createAppAnalytics(deps: {
  storage: KeyValueStore;
  http: HttpClient;
  site: Site;
}): AppAnalytics {
  // Without `now` and `id`, the client uses `Date.now` and `uuid`.
  const analytics = new AnalyticsClient({
    storage: deps.storage,
    platform: 'android',
    version: APP_VERSION,
    send: createAnalyticsUpload(deps.http, deps.site),
  });
  return { analytics, trackMedia: createTrackMedia(analytics) };
}
