/*
 * Exercises the push store from start to switch-off through a harness that fakes storage, the
 * secure store, random bytes, notifications and the site. Tests usually begin with `started`, act
 * on the store, then compare three views that must agree: the shown state, the saved record and
 * the requests the site got. Failures are injected just before the step they should hit. An
 * enabled registration starts a renewal that `initializePush` does not wait for, so such tests
 * settle it before counting requests.
 */
import { PUSH_KEY, PUSH_SECRET_ENTRY } from '@/config/storageKeys';
import { deferred } from '@/shared/testing';
import { testSite } from '@/site/testing';

import { NEEDS_PHONE_REASON, PERMISSION_REFUSED } from './bridge';
import {
  CHOOSE_A_TOPIC,
  OFFLINE_SETUP,
  PREPARING,
  STILL_LOADING,
  STILL_LOADING_ONLINE,
} from './pushStore';
import { PUSH_TIMEOUT_MS, UNREACHABLE } from './requests';
import {
  createPushHarness,
  DEVICE,
  type PushHarness,
  type PushHarnessOptions,
  savedRecord,
  SECRET,
  VERSION,
} from './testing';

/**
 * Spelled out here instead of taken from the request code, so a changed path there fails the wire
 * format tests.
 */
const API = `${testSite.origin}/wp-json/tvr-mobile/v1/push`;

/** A store whose initialisation has finished (and any renewal it started). */
async function started(options: PushHarnessOptions = {}): Promise<PushHarness> {
  // Options decide what is already stored and how the device and the site behave. They have to be
  // passed here, because initialisation reads them at once.
  const h = createPushHarness(options);
  await h.store.initializePush();
  await settleRenewal(h);
  return h;
}

/**
 * Gives pending work up to 20 turns of the event loop, stopping as soon as the store is no longer
 * busy. It does not fail when the turns run out, so tests that care check `busy` themselves.
 */
const settleRenewal = async (h: PushHarness) => {
  for (let i = 0; i < 20 && h.state().busy; i += 1) await new Promise(setImmediate);
};

/**
 * An enabled record together with its secret. Both are needed: without the secret the store would
 * make a fresh registration with notifications off.
 */
const enabledAtStart = { record: savedRecord({ enabled: true }), secret: SECRET };

describe('initializePush', () => {
  test('first start: makes a registration, keeps its secret out of the key-value store', async () => {
    const h = await started();
    expect(h.state()).toEqual({
      ready: true,
      busy: false,
      enabled: false,
      videos: true,
      podcasts: true,
      available: true,
      reason: '',
    });
    const secret = h.secrets.data.get(PUSH_SECRET_ENTRY)!;
    expect(secret).toMatch(/^[0-9a-f]{64}$/);
    // The exact comparison also proves that the record has no `secret` field.
    expect(h.saved()).toEqual({
      device: expect.stringMatching(/^[0-9a-f]{32}$/),
      enabled: false,
      videos: true,
      podcasts: true,
    });
    expect(h.storage.data.get(PUSH_KEY)).not.toContain(secret);
    // 16 bytes give the 32 digits of the device and 32 bytes the 64 digits of the secret. Two
    // draws therefore mean one new registration, which later tests rely on.
    expect(h.random.calls.map((call) => call.count)).toEqual([16, 32]);
  });

  test('a record that still carries its secret moves it to the secure store', async () => {
    const h = await started({ record: { ...savedRecord({ enabled: true }), secret: SECRET } });
    expect(h.secrets.data.get(PUSH_SECRET_ENTRY)).toBe(SECRET);
    expect(h.saved()).toEqual(savedRecord({ enabled: true }));
    // The renewal the enabled registration started carried the migrated identity.
    expect(h.site.subscription).toMatchObject({ device: DEVICE, secret: SECRET });
    // Nothing was drawn, so the old identity was moved and not replaced. A new one would leave the
    // site holding a subscription under a device this app no longer knows.
    expect(h.random.calls).toEqual([]);
  });

  test('the secure store wins over a secret left in the record', async () => {
    // 64 hex digits, the same form as a real secret, so it loses only because the secure store
    // already holds one.
    const other = 'c3'.repeat(32);
    const h = await started({ record: { ...savedRecord(), secret: other }, secret: SECRET });
    expect(h.secrets.data.get(PUSH_SECRET_ENTRY)).toBe(SECRET);
    expect(h.storage.data.get(PUSH_KEY)).not.toContain(other);
  });

  // The records that are objects say `enabled: true`, so a state that is off can only come from a
  // fresh registration. Device and secret are replaced as a pair: two draws are expected even
  // where the stored secret was usable.
  test.each([
    ['an upper-case device', savedRecord({ device: DEVICE.toUpperCase(), enabled: true }), SECRET],
    ['a short device', savedRecord({ device: 'a1b2', enabled: true }), SECRET],
    ['no secret anywhere', savedRecord({ enabled: true }), undefined],
    ['a record that is no object', [DEVICE], SECRET],
  ])('%s: replaced by a fresh registration, notifications off', async (_, record, secret) => {
    const h = await started({ record, secret });
    expect(h.state()).toMatchObject({ enabled: false, available: true });
    expect(h.random.calls).toHaveLength(2);
    expect((h.saved() as { device: string }).device).not.toBe(DEVICE);
    expect(h.requests('subscribe')).toEqual([]);
  });

  // In the first row `'no'` leaves podcasts on, and in the second `0` leaves videos on. `enabled`
  // works the other way round: `'yes'` is not exactly `true`, so it loads as off.
  test.each([
    [{ videos: false, podcasts: 'no' }, false, true],
    [{ videos: 0, podcasts: false }, true, false],
  ])('saved topics %j load as saved: only an exact false turns one off', async (topics, v, p) => {
    const h = await started({ record: savedRecord({ ...topics, enabled: 'yes' }), secret: SECRET });
    expect(h.state()).toMatchObject({ enabled: false, videos: v, podcasts: p });
  });

  // Text that cannot be parsed is treated as a failed read, unlike a parsed record with wrong
  // contents, which is replaced. The stored text stays untouched, and the site is not asked for
  // its config, since loading comes first.
  test('a record that is not JSON fails every time, and makes no fresh registration', async () => {
    const h = await started({ recordText: '{"device":', secret: SECRET });
    expect(h.state()).toMatchObject({ ready: true, available: false, reason: OFFLINE_SETUP });
    await h.store.initializePush();
    expect(h.state().reason).toBe(OFFLINE_SETUP);
    expect(h.random.calls).toEqual([]);
    expect(h.storage.data.get(PUSH_KEY)).toBe('{"device":');
    expect(h.requests('config')).toEqual([]);
  });

  test.each([
    ['false', false, PREPARING, false],
    ['absent', undefined, PREPARING, false],
    ['0', 0, PREPARING, false],
    ['empty', '', PREPARING, false],
    ['true', true, '', true],
    // Ready enough to stay set up and to renew, but not to be turned on.
    ['some other value', 'soon', '', false],
  ])('config ready %s', async (_, ready, reason, available) => {
    const h = await started({ ready });
    expect(h.state()).toMatchObject({ ready: true, reason, available });
    // A falsy answer leaves the store not set up, so the second call asks again and makes two
    // requests. After any other answer in the table the second call asks nothing.
    const asked = reason === PREPARING ? 2 : 1;
    await h.store.initializePush();
    expect(h.requests('config')).toHaveLength(asked);
  });

  test('a server not ready at start is asked again, and ready on the next foreground', async () => {
    const h = await started({ ready: false });
    h.site.ready = true;
    await h.store.initializePush();
    expect(h.state()).toMatchObject({ available: true, reason: '' });
    // The same registration both times.
    expect(h.random.calls).toHaveLength(2);
  });

  test('concurrent calls share one run', async () => {
    const h = createPushHarness();
    const first = h.store.initializePush();
    // The very same promise is expected. Two separate runs could each find no record and make two
    // different registrations.
    expect(h.store.initializePush()).toBe(first);
    await first;
    expect(h.requests('config')).toHaveLength(1);
  });

  test('an emulator is set up but never available, and is not asked again', async () => {
    const h = await started({ physical: false });
    expect(h.state()).toMatchObject({ ready: true, available: false, reason: NEEDS_PHONE_REASON });
    await h.store.initializePush();
    // The one request is from the start: the config is fetched on an emulator too, and the missing
    // hardware then counts as a final answer.
    expect(h.requests('config')).toHaveLength(1);
  });

  test('offline: the reason says so, and the next call tries again', async () => {
    const h = createPushHarness();
    h.site.answers.config = () => Promise.reject(new Error('offline'));
    await h.store.initializePush();
    expect(h.state()).toMatchObject({ ready: true, available: false, reason: OFFLINE_SETUP });
    // Removing the override brings back the fake site's normal answer.
    delete h.site.answers.config;
    await h.store.initializePush();
    expect(h.state()).toMatchObject({ available: true, reason: '' });
  });

  test('an enabled registration renews once at start and again at every foreground', async () => {
    const h = await started(enabledAtStart);
    expect(h.requests('subscribe')).toHaveLength(1);
    expect(h.notifications.calls.map((call) => call.op)).not.toContain('requestPermission');
    // This second call adds no subscribe, because the store is already set up. The second request
    // counted below comes from `renewPush`.
    await h.store.initializePush();
    await h.store.renewPush();
    expect(h.requests('subscribe')).toHaveLength(2);
    expect(h.state()).toMatchObject({ enabled: true, busy: false });
  });

  test('turned off while a foreground initialisation runs: stays off, not subscribed again', async () => {
    const h = createPushHarness(enabledAtStart);
    // Going offline first leaves a loaded, enabled registration in a store that is not set up, so
    // the next initialisation reads the record again.
    h.site.answers.config = () => Promise.reject(new Error('offline'));
    await h.store.initializePush();
    delete h.site.answers.config;
    // Reads answer late, with what the record held when they were made.
    const late = deferred();
    const read = h.storage.getItem.bind(h.storage);
    // The text is read at once but handed over only after `late` resolves, so the foreground run
    // gets a record that still says enabled after the switch has been turned off.
    h.storage.getItem = async (key) => {
      const text = await read(key);
      await late.promise;
      return text;
    };
    const foreground = h.store.initializePush();
    // This must finish without reading storage: a read would wait for `late`, which is resolved
    // only on the next line.
    await h.store.setPushEnabled(false);
    late.resolve();
    await foreground;
    await settleRenewal(h);
    expect(h.state()).toMatchObject({ enabled: false, available: true, busy: false });
    expect(h.saved()).toMatchObject({ enabled: false });
    // Had the stale record won, the store would show enabled again and renew, bringing back a
    // subscription the person had just ended.
    expect(h.requests('subscribe')).toEqual([]);
  });

  test('a failed renewal leaves the subscription shown as it was', async () => {
    // With permission denied a renewal cannot get a token, so it fails before any subscribe is
    // sent.
    const h = createPushHarness({ ...enabledAtStart, permission: 'denied' });
    await h.store.initializePush();
    await settleRenewal(h);
    expect(h.state()).toMatchObject({ enabled: true, busy: false });
    // Shows that a renewal did begin; without this the unchanged state could mean that nothing was
    // tried.
    expect(h.seen.some((state) => state.busy)).toBe(true);
  });
});

describe('the wire format', () => {
  test('config is a plain GET; subscribe and unsubscribe post their bodies in order', async () => {
    const h = await started();
    await h.store.setPushEnabled(true);
    await h.store.setPushEnabled(false);
    const [config, subscribe, unsubscribe] = h.http.requests;
    // An exact match, so a body or an extra header on the config request would fail here.
    expect(config).toEqual({
      method: 'GET',
      url: `${API}/config`,
      timeoutMs: PUSH_TIMEOUT_MS,
      readJson: true,
    });
    const secret = h.secrets.data.get(PUSH_SECRET_ENTRY);
    const device = (h.saved() as { device: string }).device;
    expect(subscribe).toMatchObject({ method: 'POST', url: `${API}/subscribe`, timeoutMs: 15000 });
    // Compared as text, because comparing objects would let the order of the fields change
    // unnoticed.
    expect(JSON.stringify(subscribe!.json)).toBe(
      JSON.stringify({
        device,
        secret,
        target: { platform: 'android', token: h.notifications.token },
        videos: true,
        podcasts: true,
        version: VERSION,
      }),
    );
    expect(unsubscribe).toMatchObject({ method: 'POST', url: `${API}/unsubscribe` });
    expect(JSON.stringify(unsubscribe!.json)).toBe(JSON.stringify({ device, secret }));
  });

  // A wrong status or a final URL off the site gives the general sentence, while a 200 from the
  // site itself with an unusable body gives the JSON error. `url` stands for the address the
  // answer came from after redirects.
  test.each([
    ['a 500', { status: 500, json: { code: 'x' } }, UNREACHABLE],
    ['a 301 left unfollowed', { status: 301 }, UNREACHABLE],
    ['an answer redirected to another host', { url: 'https://elsewhere.example/x' }, UNREACHABLE],
    ['an answer redirected to http', { url: 'http://tavuro.example/x' }, UNREACHABLE],
    ['an empty 200', { text: '' }, 'not JSON'],
    ['a 200 that is not JSON', { text: '<html>' }, 'not JSON'],
  ])('a subscribe answered with %s fails and stays off', async (_, answer, message) => {
    const h = await started();
    h.site.answers.subscribe = answer;
    await expect(h.store.setPushEnabled(true)).rejects.toThrow(message);
    expect(h.state()).toMatchObject({ enabled: false, busy: false });
    expect(h.saved()).toMatchObject({ enabled: false });
  });

  test('the www. form of the site is the site', async () => {
    const h = await started();
    const host = new URL(testSite.origin).host;
    // An empty JSON object is enough for success: the answer has to parse, but needs no particular
    // fields here.
    h.site.answers.subscribe = { url: `https://www.${host}/wp-json/x`, json: {} };
    await h.store.setPushEnabled(true);
    expect(h.state().enabled).toBe(true);
  });
});

describe('setPushEnabled', () => {
  test('turning on asks for permission and subscribes with the shown topics', async () => {
    const h = await started({ permission: 'undetermined' });
    await h.store.setPushEnabled(true);
    expect(h.notifications.calls.map((call) => call.op)).toContain('requestPermission');
    expect(h.state()).toMatchObject({ enabled: true, busy: false });
    expect(h.saved()).toMatchObject({ enabled: true });
  });

  test('permission refused at the prompt: the settings sentence, still off', async () => {
    const h = await started({ permission: 'undetermined' });
    // Can be set after the start, because a registration that is off does not ask for permission
    // while initialising.
    h.notifications.promptAnswer = 'denied';
    await expect(h.store.setPushEnabled(true)).rejects.toThrow(PERMISSION_REFUSED);
    expect(h.state()).toMatchObject({ enabled: false, busy: false });
    expect(h.requests('subscribe')).toEqual([]);
  });

  test('turning off when the site answers 500: the sentence, still on', async () => {
    const h = await started(enabledAtStart);
    h.site.answers.unsubscribe = { status: 500 };
    await expect(h.store.setPushEnabled(false)).rejects.toThrow(UNREACHABLE);
    // The switch stays on because the site has not confirmed the removal and may go on sending.
    expect(h.state()).toMatchObject({ enabled: true, busy: false });
    expect(h.saved()).toMatchObject({ enabled: true });
  });

  test('turning off keeps the topics and the token', async () => {
    const h = await started({
      ...enabledAtStart,
      record: savedRecord({ enabled: true, videos: false }),
    });
    await h.store.setPushEnabled(false);
    expect(h.state()).toMatchObject({ enabled: false, videos: false, podcasts: true });
    expect(h.site.subscription).toBeUndefined();
  });

  // With `'soon'` the state shows an empty reason, yet turning on still fails with the preparing
  // sentence, so the thrown text is not simply the shown reason.
  test.each([
    ['not available', { ready: false }, PREPARING],
    ['ready but not plainly true', { ready: 'soon' }, PREPARING],
    ['on an emulator', { physical: false }, NEEDS_PHONE_REASON],
  ])(
    'turning on while %s fails with the reason, before anything else',
    async (_, options, reason) => {
      const h = await started(options);
      // Counted first, since initialisation has already made its config request.
      const requests = h.http.requests.length;
      await expect(h.store.setPushEnabled(true)).rejects.toThrow(reason);
      expect(h.http.requests).toHaveLength(requests);
      expect(h.seen.at(-1)!.busy).toBe(false);
    },
  );

  test('before the first initialisation and while busy, a press does nothing', async () => {
    const h = createPushHarness();
    await h.store.setPushEnabled(true);
    expect(h.http.requests).toEqual([]);
    await h.store.initializePush();
    // Deliberately not awaited: `busy` must be set before the first pause, or the two calls below
    // would get through.
    const first = h.store.setPushEnabled(true);
    expect(h.state().busy).toBe(true);
    await h.store.setPushEnabled(false);
    await h.store.setPushTopics(false, true);
    await first;
    expect(h.requests('subscribe')).toHaveLength(1);
    expect(h.requests('unsubscribe')).toEqual([]);
    // The presses made while busy are dropped, not queued: videos stays on although
    // `setPushTopics(false, true)` was called.
    expect(h.state()).toMatchObject({ enabled: true, videos: true });
  });

  test('turning off before any registration could be made: still loading', async () => {
    const h = createPushHarness();
    // The first read fails, so there is no device or secret to unsubscribe with. Turning off is
    // not stopped by the store being unavailable, which is why the error is the loading one and
    // not the offline reason.
    h.storage.failNext('get');
    await h.store.initializePush();
    await expect(h.store.setPushEnabled(false)).rejects.toThrow(STILL_LOADING);
    expect(h.requests('unsubscribe')).toEqual([]);
    expect(h.state().busy).toBe(false);
  });

  test('a subscribe whose save fails reports it and leaves the switch off', async () => {
    const h = await started();
    // Set after the start, so it hits the save made by turning on and not the one that stored the
    // new registration.
    h.storage.failNext('set');
    await expect(h.store.setPushEnabled(true)).rejects.toThrow('storage set failed');
    expect(h.state()).toMatchObject({ enabled: false, busy: false });
  });

  // Changing topics while subscribed needs the site, so it is refused and the old topics stay
  // shown. While off, the same change is allowed and only saved.
  test('topics of a subscription while the server is not ready: still loading', async () => {
    const h = await started({ ...enabledAtStart, ready: false });
    expect(h.state()).toMatchObject({ enabled: true, available: false });
    await expect(h.store.setPushTopics(true, false)).rejects.toThrow(STILL_LOADING_ONLINE);
    expect(h.state()).toMatchObject({ enabled: true, videos: true, podcasts: true, busy: false });
  });
});

describe('setPushTopics', () => {
  test('switching off the last topic fails and keeps both as they were', async () => {
    const h = await started({
      ...enabledAtStart,
      record: savedRecord({ enabled: true, videos: false }),
    });
    // The renewal at the start has already sent one subscribe, so the test compares with this
    // count and not with zero.
    const subscribes = h.requests('subscribe').length;
    await expect(h.store.setPushTopics(false, false)).rejects.toThrow(CHOOSE_A_TOPIC);
    expect(h.state()).toMatchObject({ videos: false, podcasts: true, busy: false });
    expect(h.requests('subscribe')).toHaveLength(subscribes);
  });

  test('while subscribed the site is told the new topics, without a prompt', async () => {
    const h = await started(enabledAtStart);
    // A topic change may not ask for permission, so an undecided one fails just like a refusal.
    // Once it is granted, the same call goes through.
    h.notifications.status = 'undetermined';
    await expect(h.store.setPushTopics(true, false)).rejects.toThrow(PERMISSION_REFUSED);
    h.notifications.status = 'granted';
    await h.store.setPushTopics(true, false);
    expect(h.site.subscription).toMatchObject({ videos: true, podcasts: false });
    expect(h.state()).toMatchObject({ videos: true, podcasts: false });
  });

  test('while off they are only saved, even before the server is ready', async () => {
    const h = await started({ ready: false });
    await h.store.setPushTopics(false, true);
    expect(h.requests('subscribe')).toEqual([]);
    expect(h.state()).toMatchObject({ videos: false, podcasts: true });
    expect(h.saved()).toMatchObject({ videos: false, podcasts: true });
    // The restarted store has to find the topics in storage, which shows they were saved and not
    // just held in memory.
    const restarted = h.restart();
    await restarted.store.initializePush();
    expect(restarted.state()).toMatchObject({ videos: false, podcasts: true });
  });
});
