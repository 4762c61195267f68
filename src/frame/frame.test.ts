/*
 * Exercises the frame through fake dependencies that a test drives by hand: a clock, lifecycle and
 * consent signals, and catalog refreshes that stay pending until the test settles them. Calls
 * whose order matters go to one log, while analytics events and dialogs are collected apart, so
 * sequence and content can be checked separately. A test builds a frame with setup, starts it
 * where start-up matters, triggers something, and awaits settle before reading results that arrive
 * through promises.
 */
import { seedCatalog } from '@/catalog/seed';
import { catalogOf, episode as anEpisode, video as aVideo } from '@/catalog/testing';
import type { Catalog, MediaItem } from '@/catalog/types';
import { FAVOURITES_KEY } from '@/config/storageKeys';
import { createFavourites } from '@/favourites/createFavourites';
import { createFakeKeyValue, type FakeKeyValueStore } from '@/platform/keyValue/fake';
import { type Deferred, deferred, settle } from '@/shared/testing';
import { testSite } from '@/site/testing';

import {
  createFrame,
  type FrameDeps,
  type FramePush,
  GENERIC_FAILURE,
  heroItem,
  REFRESH_NOTICE,
} from './frame';

const item = (id: string, kind: 'video' | 'audio', extra: Partial<MediaItem> = {}) =>
  (kind === 'video' ? aVideo : anEpisode)(id, extra);

/**
 * The overrides are spread last, so a test's replacement wins; a replaced dependency then leaves
 * no entry in the log unless it writes one itself.
 */
function setup(overrides: Partial<FrameDeps> = {}) {
  const log: string[] = [];
  const events: { event: string; props?: object }[] = [];
  // The foreground test computes its times from this starting value, so the two must change
  // together.
  let clock = 1_000_000;
  let lifecycleState = 'active';
  const lifecycleListeners = new Set<(state: string) => void>();
  const consentListeners = new Set<() => void>();
  let consent: string = 'not-loaded';
  const storage: FakeKeyValueStore = createFakeKeyValue();
  const dialogs: { title: string; message: string }[] = [];
  let refreshes: Deferred<Catalog>[] = [];

  const favourites = createFavourites({ storage });
  const deps: FrameDeps = {
    site: testSite,
    favourites,
    now: () => clock,
    analytics: {
      initialize: async () => {
        log.push('analytics.initialize');
      },
      activity: () => log.push('analytics.activity'),
      track: (event, props) => events.push({ event, props }),
      flush: async () => {
        log.push('analytics.flush');
      },
      subscribe: (listener) => {
        consentListeners.add(listener);
        return () => consentListeners.delete(listener);
      },
      snapshot: () => consent,
    },
    loadCachedCatalog: async () => {
      log.push('loadCachedCatalog');
      return seedCatalog;
    },
    refreshCatalog: () => {
      log.push('refreshCatalog');
      // Each call gets its own pending promise, so the index in refreshes is the order of the
      // calls since the last clear.
      const next = deferred<Catalog>();
      refreshes.push(next);
      return next.promise;
    },
    initializeDownloads: async () => {
      log.push('initializeDownloads');
    },
    startAutomaticUpdates: () => {
      log.push('updates.start');
      return () => log.push('updates.stop');
    },
    lifecycle: {
      current: () => lifecycleState,
      subscribe: (listener) => {
        log.push('lifecycle.subscribe');
        lifecycleListeners.add(listener);
        return () => {
          log.push('lifecycle.unsubscribe');
          lifecycleListeners.delete(listener);
        };
      },
    },
    showDialog: (title, message) => dialogs.push({ title, message }),
    ...overrides,
  };
  const frame = createFrame(deps);
  return {
    frame,
    log,
    events,
    storage,
    favourites,
    dialogs,
    state: () => frame.store.getSnapshot(),
    // The clock moves before the timers fire, so a callback run by a long advance reads the end
    // time, not the moment at which it was due.
    advance: (ms: number) => {
      clock += ms;
      jest.advanceTimersByTime(ms);
    },
    // Moves the time without firing timers, which keeps the age of the last refresh apart from the
    // interval timers.
    setClock: (ms: number) => {
      clock = ms;
    },
    // The state changes before the listeners run, so current() agrees with what they are told. The
    // copy keeps the round fixed if a listener subscribes or unsubscribes during it.
    emitLifecycle: (state: string) => {
      lifecycleState = state;
      for (const listener of [...lifecycleListeners]) listener(state);
    },
    // Listeners are told even when the value is the same, which lets a test check that the frame
    // itself ignores a repeat.
    setConsent: (next: string) => {
      consent = next;
      for (const listener of [...consentListeners]) listener();
    },
    // A function rather than the array, because clearRefreshes swaps in a new array and a
    // reference taken earlier would keep showing the old one.
    refreshes: () => refreshes,
    clearRefreshes: () => {
      refreshes = [];
    },
  };
}

/** A started frame whose start-up refresh has landed, with no refresh pending. */
async function refreshedAtStart() {
  const t = setup();
  t.frame.start();
  await settle();
  // The start-up refresh is asked for only after the cached catalog has loaded, so this element
  // does not exist until the settle above.
  t.refreshes()[0]!.resolve(seedCatalog);
  await settle();
  t.clearRefreshes();
  return t;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up and teardown', () => {
  test('start-up runs its steps in order without waiting, and teardown undoes them in order', async () => {
    const pushLog: string[] = [];
    const push: FramePush = {
      initializePush: async () => {
        pushLog.push('initializePush');
      },
      renewPush: async () => {
        pushLog.push('renewPush');
      },
      startPushOpenListener: (handlers) => {
        pushLog.push('listener.start');
        opened = handlers.onOpen;
        return () => pushLog.push('listener.stop');
      },
      openNotification: (url, frame) => {
        pushLog.push(`open ${url}`);
        frame.closePlayer();
      },
    };
    // The listener fake assigns this although it stands earlier in the text; that works because it
    // runs only at start, after this declaration.
    let opened: ((url: string) => void) | undefined;
    const t = setup({ push });
    t.frame.start();
    // Read with no wait after start: the exact match also shows that refreshCatalog has not been
    // called yet. It appears only after the settle below.
    expect(t.log).toEqual([
      'updates.start',
      'analytics.initialize',
      'lifecycle.subscribe',
      'loadCachedCatalog',
      'initializeDownloads',
    ]);
    expect(pushLog).toEqual(['initializePush', 'listener.start']);
    opened?.('https://tavuro.example/films/kelmora/');
    expect(pushLog.at(-1)).toBe('open https://tavuro.example/films/kelmora/');
    await settle();
    expect(t.log).toContain('refreshCatalog');

    // Back in the foreground: push is initialised again, then the subscription renewed.
    pushLog.length = 0;
    t.emitLifecycle('active');
    await settle();
    expect(pushLog).toEqual(['initializePush', 'renewPush']);

    t.log.length = 0;
    t.frame.stop();
    // Push writes to its own log, so this order says nothing about where listener.stop falls among
    // these three steps.
    expect(t.log).toEqual(['updates.stop', 'lifecycle.unsubscribe', 'analytics.flush']);
    expect(pushLog.at(-1)).toBe('listener.stop');

    // Both timers are gone: nothing ticks after teardown.
    t.log.length = 0;
    // This spans forty flush periods of 15 s, so a flush timer left running would show in the log.
    t.advance(600000);
    expect(t.log).toEqual([]);
  });

  test('a frame gone before the cached catalog loads applies neither it nor the start-up refresh', async () => {
    const cached = deferred<Catalog>();
    const t = setup({ loadCachedCatalog: () => cached.promise });
    t.frame.start();
    t.frame.stop();
    cached.resolve(catalogOf([item('video-1-0', 'video')]));
    await settle();
    // The cached catalog resolved above is a different object, so identity with the seed shows
    // that it was not applied.
    expect(t.state().catalog).toBe(seedCatalog);
    expect(t.refreshes()).toHaveLength(0);
  });

  test('the flush timer uploads every 15 s and each lifecycle change asks for an upload', async () => {
    const t = setup();
    t.frame.start();
    await settle();
    t.log.length = 0;
    t.advance(15000);
    expect(t.log.filter((entry) => entry === 'analytics.flush')).toHaveLength(1);
    t.log.length = 0;
    t.emitLifecycle('background');
    // The exact match also shows that going to the background records no activity; the foreground
    // test below expects one.
    expect(t.log).toEqual(['analytics.flush']);
  });
});

describe('refresh', () => {
  test('a failed user refresh leaves a notice that silent successes keep, until the next user refresh', async () => {
    const t = setup();
    t.frame.start();
    await settle();
    const [startup] = t.refreshes();
    expect(t.state().refreshing).toBe(true);
    startup!.reject(new Error('offline'));
    await settle();
    expect(t.state()).toMatchObject({ refreshing: false, notice: REFRESH_NOTICE });
    expect(t.events).toContainEqual({ event: 'error', props: { code: 'catalog_refresh' } });

    const fresh = catalogOf([item('video-9-0', 'video')]);
    void t.frame.refresh(true);
    // Not awaiting refresh is essential, since it cannot finish before this line settles it. The
    // deferred already exists because refresh asks for the catalog before its first wait.
    t.refreshes()[1]!.resolve(fresh);
    await settle();
    expect(t.state().catalog).toBe(fresh);
    expect(t.state().notice).toBe(REFRESH_NOTICE);

    void t.frame.refresh();
    // Read while the new refresh is pending: the notice goes when a user refresh begins, not when
    // it succeeds.
    expect(t.state()).toMatchObject({ refreshing: true, notice: '' });
  });

  test('a silent refresh that fails records the failure and shows nothing', async () => {
    const t = setup();
    void t.frame.refresh(true);
    t.refreshes()[0]!.reject(new Error('down'));
    await settle();
    expect(t.state()).toMatchObject({ refreshing: false, notice: '' });
    // The frame was never started, so no screen view is mixed in and the error can be matched as
    // the sole event.
    expect(t.events).toEqual([{ event: 'error', props: { code: 'catalog_refresh' } }]);
  });

  test('a refresh asked for while one runs is dropped, not queued', async () => {
    const t = setup();
    void t.frame.refresh(true);
    void t.frame.refresh(false);
    expect(t.refreshes()).toHaveLength(1);
    // The running refresh is silent, and the dropped user request does not turn the indicator on
    // for it.
    expect(t.state().refreshing).toBe(false);
  });

  test.each([
    [60000, false],
    [60001, true],
  ])(
    'returning to the foreground %i ms after the last start refreshes: %s',
    async (gap, refreshes) => {
      const t = await refreshedAtStart();
      // Start-up ran at 1000000, since nothing has moved the clock. At 1060000 the gap is exactly
      // 60000 and no refresh starts; at 1060001 one does, so the limit is exclusive.
      t.setClock(1_000_000 + gap);
      t.emitLifecycle('active');
      expect(t.refreshes()).toHaveLength(refreshes ? 1 : 0);
      expect(t.log).toContain('analytics.activity');
    },
  );

  test('the refresh timer refreshes at exactly 300000 ms when active, never in the background', async () => {
    const t = await refreshedAtStart();

    t.advance(300000);
    expect(t.refreshes()).toHaveLength(1);
    // A refresh left pending would cause later ones to be dropped, and the zero below would then
    // prove nothing about the background.
    t.refreshes()[0]!.resolve(seedCatalog);
    await settle();

    t.clearRefreshes();
    t.emitLifecycle('background');
    t.advance(300000 * 3);
    expect(t.refreshes()).toHaveLength(0);
  });
});

describe('report', () => {
  test.each([
    [new Error('You are offline. Connect to download.'), 'You are offline. Connect to download.'],
    [new Error(''), ''],
    ['not an error', GENERIC_FAILURE],
    [undefined, GENERIC_FAILURE],
  ])('given %p it shows %p under "Tavuro" and records app_operation', (failure, message) => {
    const t = setup();
    t.frame.report(failure);
    expect(t.dialogs).toEqual([{ title: 'Tavuro', message }]);
    expect(t.events).toEqual([{ event: 'error', props: { code: 'app_operation' } }]);
  });

  test('a failed download load at start-up is reported', async () => {
    const t = setup({
      initializeDownloads: () => Promise.reject(new Error('Could not read downloads.')),
    });
    t.frame.start();
    await settle();
    expect(t.dialogs).toEqual([{ title: 'Tavuro', message: 'Could not read downloads.' }]);
  });
});

describe('navigation', () => {
  test('showScreen clears search and chip; the current tab records no screen view', () => {
    const t = setup();
    t.frame.showScreen('Watch');
    t.frame.setSearchText('x');
    t.frame.setCategory('Films');
    // Drops the screen view recorded by the first move to Watch, so the empty list below concerns
    // the repeated call alone.
    t.events.length = 0;
    t.frame.showScreen('Watch');
    expect(t.state()).toMatchObject({ screen: 'Watch', searchText: '', category: 'All' });
    expect(t.events).toEqual([]);
    t.frame.showScreen('Listen');
    expect(t.events).toEqual([{ event: 'screen_view', props: { screen: 'Listen' } }]);
  });

  test('a screen view is recorded when the frame is shown and again when the consent changes', () => {
    const t = setup();
    t.frame.start();
    expect(t.events).toEqual([{ event: 'screen_view', props: { screen: 'Discover' } }]);
    t.setConsent('granted');
    t.setConsent('granted');
    // One event from start and one for the change from not-loaded to granted; the second granted
    // reaches the listener but adds none.
    expect(t.events).toHaveLength(2);
  });

  test('playItem closes the detail sheet; openSite closes the player and keeps the sheet', () => {
    const t = setup();
    const video = item('video-1-0', 'video');
    t.frame.showDetails(video);
    t.frame.playItem(video);
    expect(t.state()).toMatchObject({ detailItem: null, playingItem: video });
    // playItem has just closed the sheet, so it is opened again; otherwise its survival through
    // openSite could not be seen.
    t.frame.showDetails(video);
    t.frame.openSite({ url: 'https://tavuro.example/my-account/', title: 'My account' });
    expect(t.state()).toMatchObject({ detailItem: video, playingItem: null });
    t.frame.closeSite();
    expect(t.state().browserTarget).toBeNull();
  });

  test('the hero is the first video of the film page, else the first video, else none', () => {
    const a = item('video-12-0', 'video');
    const b = item('video-560-1', 'video');
    // b stands after a in the catalog, so this result cannot come from list order.
    expect(heroItem(catalogOf([item('audio-1', 'audio'), a, b]))).toBe(b);
    expect(heroItem(catalogOf([item('audio-1', 'audio'), a]))).toBe(a);
    expect(heroItem(catalogOf([item('audio-1', 'audio')]))).toBeUndefined();
  });

  test('the filtered list is remembered between draws and follows screen, chip and search', () => {
    const t = setup();
    const cafe = item('video-1-0', 'video', { title: 'Café talk' });
    const film = item('video-10-0', 'video', { collection: 'Films' });
    const episode = item('audio-7', 'audio', { title: 'Cafe radio' });
    t.frame.store.set({ ...t.state(), catalog: catalogOf([cafe, film, episode]) });
    t.frame.showScreen('Watch');
    const first = t.frame.filteredMedia();
    expect(first).toEqual([cafe, film]);
    t.frame.setInspecting(true);
    // toBe checks for the same array: inspecting is no input of the filter, and a list computed
    // again would be equal but not identical.
    expect(t.frame.filteredMedia()).toBe(first);
    // Spaces, capitals and the accent are all ignored: this matches Café talk. Cafe radio would
    // match too, but the Watch screen leaves it out.
    t.frame.setSearchText(' CAFE ');
    expect(t.frame.filteredMedia()).toEqual([cafe]);
    t.frame.setCategory('Films');
    // The search text still applies along with the chip: film fits the chip but not the search,
    // and cafe the reverse. Moving to Listen then clears both.
    expect(t.frame.filteredMedia()).toEqual([]);
    t.frame.showScreen('Listen');
    expect(t.frame.filteredMedia()).toEqual([episode]);
  });
});

describe('favourites', () => {
  test('start-up loads the favourites, and a failed write is reported', async () => {
    const t = setup();
    // Seeding after setup is early enough, because the service first reads storage when the frame
    // starts.
    t.storage.data.set(FAVOURITES_KEY, '["a","b","a"]');
    t.frame.start();
    await settle();
    expect(t.favourites.getSnapshot()).toEqual({ ids: ['a', 'b', 'a'], loaded: true });
    t.storage.failNext('set', new Error('Could not save your favourites.'));
    t.frame.toggleFavourite('a');
    // toggleFavourite hands back no promise to await here, so the failed write reaches the dialog
    // only after this settle. Both copies of a are gone by then, and b stays shown despite the
    // failure.
    await settle();
    expect(t.favourites.getSnapshot().ids).toEqual(['b']);
    expect(t.dialogs).toEqual([{ title: 'Tavuro', message: 'Could not save your favourites.' }]);
  });
});
