// The stored copy of the last catalog a refresh built. It is only ever written after it passed
// `validateCatalog`, so reading it back checks the same things and otherwise starts from the seed
// (a copy written by an older version, or damaged on the device, is no reason to fail drawing).

import { isRecord } from '@/shared/guards';
import type { Site } from '@/site/site';
import { trustedMedia } from '@/site/urls';

import type { CatalogStore } from './catalogStore';
import { seedCatalog } from './seed';
import { type Catalog, MEDIA_KINDS, type MediaItem, VIDEO_COLLECTIONS } from './types';

const isText = (value: unknown): value is string => typeof value === 'string';
const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);
const optional = (value: unknown, guard: (value: unknown) => boolean) =>
  value === undefined || guard(value);
const oneOf =
  (...allowed: readonly string[]) =>
  (value: unknown) =>
    typeof value === 'string' && allowed.includes(value);

const isCollection = oneOf(...VIDEO_COLLECTIONS, 'Podcasts');
const isKind = oneOf(...MEDIA_KINDS);
const isSize = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value > 0;

type Guard = (value: unknown) => boolean;

/** A guard for a record whose every listed field passes its own guard. */
function shaped(fields: Readonly<Record<string, Guard>>): Guard {
  const checks = Object.entries(fields);
  return (value) => isRecord(value) && checks.every(([name, guard]) => guard(value[name]));
}

const isMediaItem = (site: Site) =>
  shaped({
    id: isText,
    title: isText,
    collection: isCollection,
    kind: isKind,
    description: isText,
    url: (url) => trustedMedia(site, url),
    pageUrl: isText,
    image: (image) => optional(image, isText),
    duration: (duration) => optional(duration, isText),
    bytes: (bytes) => optional(bytes, isSize),
    downloadable: (downloadable) => typeof downloadable === 'boolean',
  });

const isPageLink = shaped({ id: isId, title: isText, slug: isText, url: isText });

const isProduct = shaped({
  id: isId,
  title: isText,
  description: isText,
  image: (image) => optional(image, isText),
  price: isText,
  url: isText,
});

/**
 * Whether a value is a catalog the screens can draw: its lists, its time stamp, and every field
 * of every item, page and product with its type, media items with a trusted file. A stored copy
 * that lacks one would make a screen fail to draw at every visit until a refresh succeeds.
 */
export function validateCatalog(site: Site, value: unknown): value is Catalog {
  return (
    isRecord(value) &&
    Array.isArray(value.media) &&
    Array.isArray(value.pages) &&
    Array.isArray(value.products) &&
    isText(value.updatedAt) &&
    optional(value.shopStale, (stale) => typeof stale === 'boolean') &&
    value.media.every(isMediaItem(site)) &&
    value.pages.every(isPageLink) &&
    value.products.every(isProduct)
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
export async function loadCachedCatalog(stored: CatalogStore, site: Site): Promise<Catalog> {
  try {
    const text = await stored.read();
    if (text === null) return seedCatalog;
    const value: unknown = JSON.parse(text);
    return validateCatalog(site, value) ? value : seedCatalog;
  } catch {
    // An unreadable or broken copy is no worse than none: the next refresh replaces it.
    return seedCatalog;
  }
}
