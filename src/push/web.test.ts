// The web preview's push: built from the browser stand-ins, it says why there is none and keeps
// nothing.
import { createExpoDevice as createBrowserDevice } from '@/platform/device/expo.web';
import { createFakeHttp } from '@/platform/http/fake';
import { createFakeKeyValue } from '@/platform/keyValue/fake';
import { createExpoNotifications as createBrowserNotifications } from '@/platform/notifications/expo.web';
import { createFakeRandom } from '@/platform/random/fake';
import { createExpoSecureStore as createBrowserSecureStore } from '@/platform/secureStore/expo.web';
import { testSite } from '@/site/testing';

import { createPushBridge, NEEDS_PHONE_REASON } from './bridge';
import { createPushStore } from './pushStore';

test('the web preview has no push: the reason shows and nothing is registered or stored', async () => {
  const storage = createFakeKeyValue();
  // The fake site reports itself ready, so the unavailability checked below can come only from the
  // device side.
  const http = createFakeHttp(() => ({ json: { ready: true } }));
  const bridge = createPushBridge({
    device: createBrowserDevice(),
    notifications: createBrowserNotifications(),
    random: createFakeRandom(),
    projectId: 'web',
  });
  const store = createPushStore({
    bridge,
    storage,
    secrets: createBrowserSecureStore(),
    http,
    site: testSite,
    version: '0.4.0',
  });
  // It resolves even when a step fails, because the store then publishes the support reason with
  // `ready` true. The record is written after the secret, so the empty storage checked below means
  // that initialisation stopped before the record's write.
  await store.initializePush();
  expect(store.getSnapshot()).toMatchObject({
    ready: true,
    available: false,
    enabled: false,
    reason: NEEDS_PHONE_REASON,
  });
  // The refusal comes before the store turns busy or calls the site, with the snapshot's reason as
  // its message.
  await expect(store.setPushEnabled(true)).rejects.toThrow(NEEDS_PHONE_REASON);
  expect(storage.data.size).toBe(0);
  // The config request is a GET, so counting POSTs leaves just subscribe and unsubscribe.
  expect(http.requests.filter((request) => request.method === 'POST')).toEqual([]);
  expect(bridge.listenForPushOpen(jest.fn(), jest.fn())).toEqual(expect.any(Function));
});
