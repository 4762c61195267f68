import type { AnalyticsClient, AnalyticsProps, EventName } from '@/analytics/AnalyticsClient';
import type { TrackMedia } from '@/analytics/trackMedia';
import { type FilterInput, filterMedia } from '@/catalog/filter';
import { seedCatalog } from '@/catalog/seed';
import { type Catalog, type MediaItem, type MediaKind, VIDEO_COLLECTIONS } from '@/catalog/types';
import type { ScreenName } from '@/config/screens';
import type { DownloadStore } from '@/downloads/createDownloadStore';
import type { Favourites } from '@/favourites/createFavourites';
import type { DialogButton } from '@/platform/dialog/types';
import type { LinkOpener } from '@/platform/links/types';
import type { ShareSheet } from '@/platform/share/types';
import type { PushStore } from '@/push/pushStore';
import { ObservableStore, type Unsubscribe } from '@/shared/ObservableStore';
import type { Site } from '@/site/site';

export const CATEGORIES = ['All', ...VIDEO_COLLECTIONS] as const;
/** The media a screen lists: videos on Watch, episodes on Listen. */
const KIND_OF_SCREEN: Partial<Record<ScreenName, MediaKind>> = { Watch: 'video', Listen: 'audio' };
export type Category = (typeof CATEGORIES)[number];

/** A page to show in the site browser. */
export interface BrowserTarget {
  readonly url: string;
  readonly title: string;
}

export const REFRESH_PERIOD_MS = 300000;
export const FLUSH_PERIOD_MS = 15000;
/** A return to the foreground refreshes only when the last refresh started longer ago than this. */
export const FOREGROUND_REFRESH_GAP_MS = 60000;
export const REFRESH_NOTICE = 'Showing saved content. Could not refresh from the website.';
export const GENERIC_FAILURE = 'Something went wrong. Please try again.';

/** What the frame draws. Replaced whole on every change. */
export interface FrameState {
  readonly catalog: Catalog;
  readonly refreshing: boolean;
  readonly notice: string;
  readonly screen: ScreenName;
  readonly searchText: string;
  readonly category: Category;
  readonly detailItem: MediaItem | null;
  readonly playingItem: MediaItem | null;
  readonly browserTarget: BrowserTarget | null;
  readonly showFavourites: boolean;
  readonly inspecting: boolean;
}

export const initialFrameState: FrameState = {
  catalog: seedCatalog,
  refreshing: false,
  notice: '',
  screen: 'Discover',
  searchText: '',
  category: 'All',
  detailItem: null,
  playingItem: null,
  browserTarget: null,
  showFavourites: false,
  inspecting: false,
};

/** The parts of the analytics client the frame drives. */
export interface FrameAnalytics {
  initialize(): Promise<void>;
  activity(): void;
  track(event: EventName, props?: AnalyticsProps): void;
  flush(): Promise<void>;
  subscribe(listener: () => void): Unsubscribe;
  snapshot(): unknown;
}

/**
 * Push services; the frame starts them when they are given. The push subsystem supplies all four,
 * including what a tapped notification does to the frame (close the player, then show the item or
 * the page it names).
 */
export interface FramePush {
  initializePush(): Promise<void>;
  renewPush(): Promise<void>;
  startPushOpenListener(handlers: {
    onOpen: (url: string) => void;
    onTokenChange: () => void;
  }): () => void;
  openNotification(url: string, frame: Frame): void;
}

export interface FrameDeps {
  readonly site: Site;
  /** The favourites service; the frame loads it at start and reports a failed write. */
  readonly favourites: Pick<Favourites, 'load' | 'toggle'>;
  readonly analytics: FrameAnalytics;
  readonly loadCachedCatalog: () => Promise<Catalog>;
  readonly refreshCatalog: () => Promise<Catalog>;
  readonly initializeDownloads: () => Promise<void>;
  /** Starts the automatic update checks; gives the handle that stops them. */
  readonly startAutomaticUpdates: () => () => void;
  readonly lifecycle: {
    current(): string;
    subscribe(listener: (state: string) => void): Unsubscribe;
  };
  readonly showDialog: (title: string, message: string, buttons?: readonly DialogButton[]) => void;
  readonly now?: () => number;
  readonly push?: FramePush;
}

/**
 * What the main frame and its screens are handed: everything a frame runs on, and the services
 * whose snapshots the screens read and whose operations they call. The composition root builds it
 * once per process; a new overlay or screen that needs a service reads it from here.
 */
export interface FrameServices extends FrameDeps {
  readonly analytics: AnalyticsClient;
  /** Records the players' events about the item being played. */
  readonly trackMedia: TrackMedia;
  readonly downloads: DownloadStore;
  readonly favourites: Favourites;
  readonly links: LinkOpener;
  /** The detail sheet's share action. */
  readonly share: ShareSheet;
  /** The push store, which the Library reads and calls, with what a tap does to the frame. */
  readonly push: PushStore & FramePush;
}

export interface Frame {
  /** The site the frame's screens show and link to. */
  readonly site: Site;
  readonly store: ObservableStore<FrameState>;
  start(): void;
  stop(): void;
  refresh(silent?: boolean): Promise<void>;
  report(failure: unknown): void;
  showScreen(screen: ScreenName): void;
  setSearchText(text: string): void;
  setCategory(category: Category): void;
  showDetails(item: MediaItem): void;
  closeDetails(): void;
  playItem(item: MediaItem): void;
  closePlayer(): void;
  openSite(target: BrowserTarget): void;
  /**
   * Opens the site browser leaving the player as it is: a tapped notification's page, which
   * closed the player already when the tap arrived.
   */
  showPage(target: BrowserTarget): void;
  closeSite(): void;
  /**
   * Shows the catalog a tapped notification fetched for itself, beside the refresh cycle: the
   * refresh guard and its times stay as they are.
   */
  showCatalog(catalog: Catalog): void;
  toggleFavourite(id: string): void;
  setShowFavourites(on: boolean): void;
  setInspecting(on: boolean): void;
  /** The Watch and Listen list, worked out again only when one of its inputs changes. */
  filteredMedia(): readonly MediaItem[];
}

/**
 * The main frame's state and operations: the catalog cycle and navigation. One frame
 * lives from its first drawing to its teardown; a new one starts from the initial state.
 */
export function createFrame(deps: FrameDeps): Frame {
  const now = deps.now ?? Date.now;
  const { push } = deps;
  const store = new ObservableStore<FrameState>(initialFrameState);
  const patch = (change: Partial<FrameState>) => store.set({ ...store.getSnapshot(), ...change });

  let frameShown = false;
  let refreshRunning = false;
  let lastRefreshStart = 0;
  let stopUpdates: (() => void) | undefined;
  let stopPushOpen: (() => void) | undefined;
  let refreshTimer: ReturnType<typeof setInterval> | undefined;
  let flushTimer: ReturnType<typeof setInterval> | undefined;
  let stopLifecycle: Unsubscribe | undefined;
  let stopConsent: Unsubscribe | undefined;

  const ignore = () => undefined;

  const report = (failure: unknown) => {
    deps.analytics.track('error', { code: 'app_operation' });
    const message = failure instanceof Error ? failure.message : GENERIC_FAILURE;
    deps.showDialog('Tavuro', message);
  };

  const refresh = async (silent = false) => {
    if (refreshRunning) return;
    refreshRunning = true;
    lastRefreshStart = now();
    if (!silent) patch({ refreshing: true, notice: '' });
    try {
      const catalog = await deps.refreshCatalog();
      patch({ catalog });
    } catch {
      deps.analytics.track('error', { code: 'catalog_refresh' });
      if (!silent) patch({ notice: REFRESH_NOTICE });
    } finally {
      refreshRunning = false;
      if (!silent) patch({ refreshing: false });
    }
  };

  const trackScreen = () => {
    deps.analytics.track('screen_view', { screen: store.getSnapshot().screen });
  };

  const onLifecycle = (state: string) => {
    if (state === 'active') {
      if (push) {
        push
          .initializePush()
          .then(() => push.renewPush())
          .catch(ignore);
      }
      deps.analytics.activity();
      if (now() - lastRefreshStart > FOREGROUND_REFRESH_GAP_MS) void refresh(true);
    }
    deps.analytics.flush().catch(ignore);
  };

  const start = () => {
    frameShown = true;
    stopUpdates = deps.startAutomaticUpdates();
    deps.analytics.initialize().catch(ignore);
    if (push) {
      push.initializePush().catch(ignore);
      stopPushOpen = push.startPushOpenListener({
        onOpen: (url) => push.openNotification(url, frame),
        onTokenChange: () => {
          push.renewPush().catch(ignore);
        },
      });
    }
    refreshTimer = setInterval(() => {
      if (deps.lifecycle.current() === 'active' && now() - lastRefreshStart >= REFRESH_PERIOD_MS) {
        void refresh(true);
      }
    }, REFRESH_PERIOD_MS);
    flushTimer = setInterval(() => {
      deps.analytics.flush().catch(ignore);
    }, FLUSH_PERIOD_MS);
    stopLifecycle = deps.lifecycle.subscribe(onLifecycle);

    void deps.loadCachedCatalog().then((catalog) => {
      if (!frameShown) return;
      patch({ catalog });
      void refresh(false);
    });
    deps.initializeDownloads().catch(report);
    void deps.favourites.load();

    // Screen views follow the screen and the consent: a grant records the screen being shown.
    trackScreen();
    let consent = deps.analytics.snapshot();
    stopConsent = deps.analytics.subscribe(() => {
      const next = deps.analytics.snapshot();
      if (next === consent) return;
      consent = next;
      trackScreen();
    });
  };

  const stop = () => {
    frameShown = false;
    stopUpdates?.();
    stopPushOpen?.();
    clearInterval(flushTimer);
    clearInterval(refreshTimer);
    stopLifecycle?.();
    stopConsent?.();
    deps.analytics.flush().catch(ignore);
  };

  const toggleFavourite = (id: string) => {
    deps.favourites.toggle(id).catch(report);
  };

  let memo: { input: FilterInput; result: readonly MediaItem[] } | undefined;
  const filteredMedia = () => {
    const { catalog, searchText, category, screen } = store.getSnapshot();
    const kind = KIND_OF_SCREEN[screen];
    const input: FilterInput = { catalog, searchText, category, ...(kind ? { kind } : {}) };
    if (
      memo &&
      memo.input.catalog === catalog &&
      memo.input.searchText === searchText &&
      memo.input.category === category &&
      memo.input.kind === kind
    ) {
      return memo.result;
    }
    memo = { input, result: filterMedia(input) };
    return memo.result;
  };

  const frame: Frame = {
    site: deps.site,
    store,
    start,
    stop,
    refresh,
    report,
    showScreen(screen) {
      const changed = store.getSnapshot().screen !== screen;
      patch({ screen, searchText: '', category: 'All' });
      if (changed) trackScreen();
    },
    setSearchText: (searchText) => patch({ searchText }),
    setCategory: (category) => patch({ category }),
    showDetails: (detailItem) => patch({ detailItem }),
    closeDetails: () => patch({ detailItem: null }),
    playItem: (item) => patch({ detailItem: null, playingItem: item }),
    closePlayer: () => patch({ playingItem: null }),
    openSite: (target) => patch({ playingItem: null, browserTarget: target }),
    showPage: (target) => patch({ browserTarget: target }),
    closeSite: () => patch({ browserTarget: null }),
    showCatalog: (catalog) => patch({ catalog }),
    toggleFavourite,
    setShowFavourites: (showFavourites) => patch({ showFavourites }),
    setInspecting: (inspecting) => patch({ inspecting }),
    filteredMedia,
  };
  return frame;
}

/** The account page, opened by the top bar's account button. */
export function accountTarget(site: Site): BrowserTarget {
  return { url: `${site.origin}/my-account/`, title: 'My account' };
}

/** The Discover hero: the first video of the featured film's page, else the first video. */
export function heroItem(catalog: Catalog): MediaItem | undefined {
  const videos = catalog.media.filter((item) => item.kind === 'video');
  return videos.find((item) => item.id.startsWith('video-560')) ?? videos[0];
}
