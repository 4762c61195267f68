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

function isMediaItem(site: Site, value: unknown): boolean {
  return (
    isRecord(value) &&
    isText(value.id) &&
    isText(value.title) &&
    isCollection(value.collection) &&
    isKind(value.kind) &&
    isText(value.description) &&
    trustedMedia(site, value.url) &&
    isText(value.pageUrl) &&
    optional(value.image, isText) &&
    optional(value.duration, isText) &&
    optional(value.bytes, isSize) &&
    typeof value.downloadable === 'boolean'
  );
}

function isPageLink(value: unknown): boolean {
  return (
    isRecord(value) &&
    isId(value.id) &&
    isText(value.title) &&
    isText(value.slug) &&
    isText(value.url)
  );
}

function isProduct(value: unknown): boolean {
  return (
    isRecord(value) &&
    isId(value.id) &&
    isText(value.title) &&
    isText(value.description) &&
    optional(value.image, isText) &&
    isText(value.price) &&
    isText(value.url)
  );
}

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
    value.media.every((item) => isMediaItem(site, item)) &&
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
