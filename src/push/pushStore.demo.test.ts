// The push store against the demo site in process: what the site receives, byte for byte, and
// its switch for a push service that is not ready yet.
import { PUSH_SECRET_ENTRY } from '@/config/storageKeys';
import { createFetchHttp } from '@/platform/http/fetchHttp';
import { testSite } from '@/site/testing';

import { createDemoFetch } from '../../tools/demo-site/fetch';
import { createPushBridge } from './bridge';
import { createPushStore } from './pushStore';
import { createPushHarness, VERSION } from './testing';

/**
 * Builds a second store over the harness's storage and secure store, with real request code in
 * front of the demo site. Tests must drive the returned `store`, not `h.store`, but can read what
 * it saved through `h`.
 */
function setup() {
  const fetch = createDemoFetch({ origin: testSite.origin });
  const h = createPushHarness();
  const bridge = createPushBridge({
    device: h.device,
    notifications: h.notifications,
    random: h.random,
    projectId: 'demo',
  });
  const store = createPushStore({
    bridge,
    storage: h.storage,
    secrets: h.secrets,
    http: createFetchHttp({ fetch }),
    site: testSite,
    version: VERSION,
  });
  return { h, store, received: fetch.site.received, site: fetch.site };
}

test('the site receives exactly the subscribe body, then the unsubscribe', async () => {
  const { h, store, received } = setup();
  await store.initializePush();
  await store.setPushEnabled(true);
  await store.setPushTopics(false, true);
  await store.setPushEnabled(false);

  const device = (h.saved() as { device: string }).device;
  const secret = h.secrets.data.get(PUSH_SECRET_ENTRY)!;
  // Three changes are expected in this order: turning on, the new topics, turning off. Changing
  // topics while subscribed sends another full subscribe body.
  const [first, second, off] = received.pushChanges();
  const body = (videos: boolean, podcasts: boolean) => ({
    device,
    secret,
    target: { platform: 'android', token: h.notifications.token },
    videos,
    podcasts,
    version: VERSION,
  });
  // Compared as text, so the order of the fields counts too.
  expect(JSON.stringify(first!.body)).toBe(JSON.stringify(body(true, true)));
  // Device, secret and token are the same as in the first body; only `videos` has changed.
  expect(JSON.stringify(second!.body)).toBe(JSON.stringify(body(false, true)));
  expect(off).toMatchObject({
    endpoint: 'push/unsubscribe',
    status: 200,
    body: { device, secret },
  });
  expect(first!.headers['content-type']).toBe('application/json');
  expect(first!.headers.cookie).toBeUndefined();
  expect(received.subscriptions.size).toBe(0);
  // Turning off keeps the chosen topics, so they are there when notifications are turned on again.
  expect(store.getSnapshot()).toMatchObject({ enabled: false, videos: false, podcasts: true });
});

test('a site that is not ready yet is asked again once it is', async () => {
  const { store, site } = setup();
  site.setPushReady(false);
  await store.initializePush();
  expect(store.getSnapshot()).toMatchObject({
    available: false,
    reason: 'Notifications are being prepared. Please try again later.',
  });
  site.setPushReady(true);
  // The second call reaches the site because a run that ended in "not ready" does not count as set
  // up. If it did, the store would stay unavailable until a restart.
  await store.initializePush();
  expect(store.getSnapshot()).toMatchObject({ available: true, reason: '' });
});
