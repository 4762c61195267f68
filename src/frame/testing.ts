// A frame's deps for tests about what the frame is told to do, not about its start-up: every
// service does nothing and the catalog is the one given.
import type { Catalog } from '@/catalog/types';
import { createFavourites } from '@/favourites/createFavourites';
import { createFakeKeyValue } from '@/platform/keyValue/fake';
import { createFakeLifecycle } from '@/platform/lifecycle/fake';
import { testSite } from '@/site/testing';

import type { FrameDeps } from './frame';

export function quietFrameDeps(catalog: Catalog, overrides: Partial<FrameDeps> = {}): FrameDeps {
  return {
    site: testSite,
    favourites: createFavourites({ storage: createFakeKeyValue() }),
    analytics: {
      initialize: async () => undefined,
      activity: () => undefined,
      track: () => undefined,
      flush: async () => undefined,
      subscribe: () => () => undefined,
      snapshot: () => 'undecided',
    },
    loadCachedCatalog: async () => catalog,
    refreshCatalog: async () => catalog,
    initializeDownloads: async () => undefined,
    startAutomaticUpdates: () => () => undefined,
    lifecycle: createFakeLifecycle(),
    showDialog: () => undefined,
    ...overrides,
  };
}
