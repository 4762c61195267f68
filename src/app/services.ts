// The composition root: the one place that builds the app's long-lived services from the
// device's ports. Everything here is created once per process and outlives any frame.
import { createAppAnalytics } from '@/analytics/createAppAnalytics';
import { loadCachedCatalog } from '@/catalog/cache';
import { createCatalogFile } from '@/catalog/catalogStore';
import { createSeedVideoIds } from '@/catalog/identity';
import { seedCatalog } from '@/catalog/seed';
import { APP_VERSION, PUSH_PROJECT_ID } from '@/config/manifest';
import { EXCLUDED_MEDIA_PATHS, PUBLIC_VIDEO_PAGES, SITE, WEBSITE_COMMERCE } from '@/config/site';
import { createDownloadStore } from '@/downloads/createDownloadStore';
import { createFavourites } from '@/favourites/createFavourites';
import type { FrameServices } from '@/frame/frame';
import { createExpoDevice } from '@/platform/device/expo';
import type { DeviceInfo } from '@/platform/device/types';
import { createDeviceDialog } from '@/platform/dialog/expo';
import type { DialogService } from '@/platform/dialog/types';
import { createExpoFileSystem } from '@/platform/files/expo';
import type { FileSystem } from '@/platform/files/types';
import { createDeviceHttp } from '@/platform/http/expo';
import type { HttpClient } from '@/platform/http/types';
import { createAsyncStorageKeyValue } from '@/platform/keyValue/expo';
import type { ErasableKeyValueStore } from '@/platform/keyValue/types';
import { createDeviceLifecycle } from '@/platform/lifecycle/expo';
import type { AppLifecycle } from '@/platform/lifecycle/types';
import { createDeviceLinks } from '@/platform/links/expo';
import type { LinkOpener } from '@/platform/links/types';
import { createNetInfoMonitor } from '@/platform/network/expo';
import type { NetworkMonitor } from '@/platform/network/types';
import { createExpoNotifications } from '@/platform/notifications/expo';
import type { NotificationService } from '@/platform/notifications/types';
import { createExpoRandom } from '@/platform/random/expo';
import type { SecureRandom } from '@/platform/random/types';
import { createExpoSecureStore } from '@/platform/secureStore/expo';
import type { SecureStore } from '@/platform/secureStore/types';
import { createDeviceShare } from '@/platform/share/expo';
import type { ShareSheet } from '@/platform/share/types';
import { createExpoUpdates } from '@/platform/updates/expo';
import type { UpdateService } from '@/platform/updates/types';
import { createPushBridge } from '@/push/bridge';
import { openNotification } from '@/push/openNotification';
import { createPushStore } from '@/push/pushStore';
import { createSite, type Site } from '@/site/site';
import { createUpdateChecker, startAutomaticUpdates } from '@/updates/automaticUpdates';

import { refreshCatalog } from './refreshCatalog';

/** The platform facilities the services are built on. Tests hand in fakes. */
export interface AppPorts {
  readonly storage: ErasableKeyValueStore;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly dialog: DialogService;
  readonly updates: UpdateService;
  readonly links: LinkOpener;
  readonly files: FileSystem;
  readonly network: NetworkMonitor;
  readonly device: DeviceInfo;
  readonly notifications: NotificationService;
  readonly random: SecureRandom;
  /** Encrypted storage for the push secret. */
  readonly secrets: SecureStore;
  readonly share: ShareSheet;
  readonly now?: () => number;
}

/** The one site of this build, from its build settings. */
export function buildSite(): Site {
  return createSite({
    origin: SITE,
    commerce: WEBSITE_COMMERCE,
    excludedMediaPaths: EXCLUDED_MEDIA_PATHS,
    publicVideoPages: PUBLIC_VIDEO_PAGES,
  });
}

/** The app's long-lived services: what a frame and its screens are handed, and the root's own. */
export interface AppServices extends FrameServices {
  readonly lifecycle: AppLifecycle;
}

export function createServices(ports: AppPorts, site: Site = buildSite()): AppServices {
  const { storage, http, lifecycle, dialog, updates } = ports;
  const { analytics, trackMedia } = createAppAnalytics({ storage, http, site });
  // Built once from the seed, so ids of the seed's videos survive every refresh.
  const seedVideoIds = createSeedVideoIds(seedCatalog);
  // The last good catalog, in its file; the first start takes over an older version's copy.
  const catalogStore = createCatalogFile({ files: ports.files, storage });
  // One checker for the whole run: its throttle carries over when a frame is built anew.
  const checker = createUpdateChecker(updates, ports.now);
  // Registers its network listener once, here.
  const downloads = createDownloadStore({
    files: ports.files,
    network: ports.network,
    storage,
    http,
    site,
    trackMedia,
    now: ports.now,
  });

  const favourites = createFavourites({ storage });

  // The bridge sets how notifications show while the app is open, once, here.
  const bridge = createPushBridge({
    device: ports.device,
    notifications: ports.notifications,
    random: ports.random,
    projectId: PUSH_PROJECT_ID,
  });
  const pushStore = createPushStore({
    bridge,
    storage,
    secrets: ports.secrets,
    http,
    site,
    version: APP_VERSION,
  });
  const refresh = () => refreshCatalog({ http, catalogStore, site, seedVideoIds, now: ports.now });

  return {
    site,
    lifecycle,
    links: ports.links,
    share: ports.share,
    analytics,
    trackMedia,
    downloads,
    favourites,
    loadCachedCatalog: () => loadCachedCatalog(catalogStore, site),
    push: {
      ...pushStore,
      openNotification: (url, frame) => {
        void openNotification(url, { site, refreshCatalog: refresh, frame });
      },
    },
    refreshCatalog: refresh,
    initializeDownloads: () => downloads.initializeDownloads(),
    startAutomaticUpdates: () => startAutomaticUpdates({ updates, lifecycle, checker }),
    showDialog: (title, message, buttons) => {
      void dialog.show(title, message, buttons);
    },
  };
}

export function devicePorts(): AppPorts {
  return {
    storage: createAsyncStorageKeyValue(),
    http: createDeviceHttp(),
    lifecycle: createDeviceLifecycle(),
    dialog: createDeviceDialog(),
    updates: createExpoUpdates(),
    links: createDeviceLinks(),
    files: createExpoFileSystem(),
    network: createNetInfoMonitor(),
    device: createExpoDevice(),
    notifications: createExpoNotifications(),
    random: createExpoRandom(),
    secrets: createExpoSecureStore(),
    share: createDeviceShare(),
  };
}

let services: AppServices | undefined;

/** The app's services, built on first use from the device's ports. */
export function appServices(): AppServices {
  services ??= createServices(devicePorts());
  return services;
}
