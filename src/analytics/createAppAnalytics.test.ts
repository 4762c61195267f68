/*
 * Runs the assembled analytics end to end over a fake store and fake HTTP, from consent to an
 * emptied queue.
 */
import { APP_VERSION } from '@/config/manifest';
import { createFakeHttp } from '@/platform/http/fake';
import { createFakeKeyValue } from '@/platform/keyValue/fake';
import { SITE, testSite } from '@/site/testing';

import { createAppAnalytics } from './createAppAnalytics';

test('the app client stamps its events for android and uploads them to the site', async () => {
  const http = createFakeHttp(() => ({ json: { ok: true } }));
  const { analytics, trackMedia } = createAppAnalytics({
    storage: createFakeKeyValue(),
    http,
    site: testSite,
  });
  // Must come first: `track` drops events until consent is granted. Granting also opens a session,
  // which queues `app_open` ahead of `play_start`.
  await analytics.setConsent(true);
  trackMedia('play_start', { id: 'audio-12', title: 'Episode 12', kind: 'audio' }, 'file:///a.mp3');
  // Two events fit in one batch of 25, hence the single request.
  await analytics.flush();

  expect(http.requests.map((request) => request.url)).toEqual([
    `${SITE}/wp-json/tvr-mobile/v1/events`,
  ]);
  const { events } = http.requests[0]!.json as { events: Record<string, unknown>[] };
  expect(events.map((event) => [event.event, event.platform, event.version])).toEqual([
    ['app_open', 'android', APP_VERSION],
    ['play_start', 'android', APP_VERSION],
  ]);
  expect(events[1]).toMatchObject({ media_id: 'audio-12', kind: 'audio', offline: true });
  // Accepted events are removed by id, so nothing stays queued.
  expect(analytics.queue).toEqual([]);
});
