// The stored copy of the last catalog a refresh built. It is only ever written after it passed
// `validateCatalog`, so reading it back checks the same things and otherwise starts from the seed.

import { CACHE_KEY } from '@/config/site';
import type { KeyValueStore } from '@/platform/keyValue/types';
import { isRecord } from '@/shared/guards';
import type { Site } from '@/site/site';
import { trustedMedia } from '@/site/urls';

import { seedCatalog } from './seed';
import type { Catalog, MediaItem } from './types';

function isPlayableItem(site: Site, value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.title === 'string' &&
    trustedMedia(site, value.url)
  );
}

/**
 * Whether a value has the catalog's shape: its three lists, its time stamp, and media items that
 * each have an id, a title and a trusted file. Pages and products are not looked into.
 */
export function validateCatalog(site: Site, value: unknown): value is Catalog {
  return (
    isRecord(value) &&
    Array.isArray(value.media) &&
    Array.isArray(value.pages) &&
    Array.isArray(value.products) &&
    typeof value.updatedAt === 'string' &&
    value.media.every((item) => isPlayableItem(site, item))
  );
}

/**
 * One item per file url (compared as written), at the place where that url first appears, holding
 * the last item with that url.
 */
export function uniqueMedia(items: readonly MediaItem[]): MediaItem[] {
  // A Map keeps a key where it was first set, and a later set replaces only the value.
  const byUrl = new Map<string, MediaItem>();
  for (const item of items) byUrl.set(item.url, item);
  return [...byUrl.values()];
}

/** The stored catalog when it can be read and passes the check, and the seed otherwise. */
export async function loadCachedCatalog(storage: KeyValueStore, site: Site): Promise<Catalog> {
  try {
    const text = await storage.getItem(CACHE_KEY);
    if (text === null) return seedCatalog;
    const value: unknown = JSON.parse(text);
    return validateCatalog(site, value) ? value : seedCatalog;
  } catch {
    // An unreadable or broken copy is no worse than none: the next refresh replaces it.
    return seedCatalog;
  }
}
