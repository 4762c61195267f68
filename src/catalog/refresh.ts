// Building a fresh catalog from what the site publishes now. Everything is read as an anonymous
// visitor would see it (no cookies, even when the user is signed in to the site in the browser),
// and nothing is stored until the whole catalog has been built and checked: a refresh that fails
// anywhere leaves the stored copy as it was.

import { CACHE_KEY } from '@/config/site';
import type { HttpClient } from '@/platform/http/types';
import type { KeyValueStore } from '@/platform/keyValue/types';
import { field, isRecord } from '@/shared/guards';
import type { Site } from '@/site/site';
import { trustedMedia } from '@/site/urls';

import { loadCachedCatalog, uniqueMedia, validateCatalog } from './cache';
import { discoverPublicVideos, publicPageLinks } from './discovery';
import type { SeedVideoIds } from './identity';
import { clip, plain } from './text';
import type { Catalog, MediaItem, Product } from './types';
import { createVideoScan, scanRecords } from './videoScan';

export const PAGES_PATH =
  '/wp-json/wp/v2/pages?status=publish&context=view&_fields=id,slug,parent,status,date_gmt,link,title,content,excerpt';
export const POSTS_PATH =
  '/wp-json/wp/v2/posts?status=publish&context=view&_fields=id,slug,status,date_gmt,link,title,content,excerpt';
export const EPISODES_PATH =
  '/wp-json/wp/v2/podcast?status=publish&context=view&_fields=id,status,link,title,content,excerpt,meta,episode_featured_image';
export const PRODUCTS_PATH = '/wp-json/wc/store/v1/products';

const REQUEST_TIMEOUT_MS = 15000;
const PER_PAGE = 100;
const MAX_PAGES = 100;
/** Episode descriptions are cut to this many UTF-16 units. */
export const EPISODE_DESCRIPTION_LENGTH = 650;

export interface RefreshDeps {
  readonly http: HttpClient;
  readonly storage: KeyValueStore;
  readonly site: Site;
  readonly seedVideoIds: SeedVideoIds;
  /** The current time in ms; the system clock when not given. */
  readonly now?: () => number;
}

interface Answer {
  readonly body: unknown;
  /** From "X-WP-TotalPages", when it is a whole number above 0. */
  readonly pageCount?: number;
}

/** One request for site content: the decoded JSON body and the page count when the site gives it. */
async function get(http: HttpClient, site: Site, path: string): Promise<Answer> {
  const url = site.origin + path;
  const response = await http.request({
    method: 'GET',
    url,
    timeoutMs: REQUEST_TIMEOUT_MS,
    revalidate: true,
    readJson: true,
  });
  if (response.status < 200 || response.status > 299) {
    throw new Error(`Website returned ${response.status}`);
  }
  if (response.body.kind !== 'json') throw new SyntaxError(`${url} did not answer with JSON.`);
  const pageCount = wholeNumber(response.header('X-WP-TotalPages'));
  return pageCount === undefined
    ? { body: response.body.value }
    : { body: response.body.value, pageCount };
}

function wholeNumber(header: string | null): number | undefined {
  const text = header?.trim() ?? '';
  const value = Number(text);
  return text !== '' && Number.isInteger(value) && value > 0 ? value : undefined;
}

function pagePath(path: string, page: number): string {
  return `${path}${path.includes('?') ? '&' : '?'}per_page=${PER_PAGE}&page=${page}`;
}

/**
 * Every item of a collection, page after page, each request waiting for the answer before it.
 * `onPage` sees each page's items while the request for the next page is out.
 */
async function all(
  http: HttpClient,
  site: Site,
  path: string,
  onPage: (items: readonly unknown[]) => void = () => undefined,
): Promise<unknown[]> {
  const items: unknown[] = [];
  let answer = get(http, site, pagePath(path, 1));
  for (let page = 1; ; page += 1) {
    const { body, pageCount } = await answer;
    if (!Array.isArray(body)) throw new Error('The website returned an invalid content list.');
    for (const item of body) items.push(item);
    // A short page ends the collection whatever the header says.
    const complete = body.length < PER_PAGE || (pageCount !== undefined && page >= pageCount);
    if (!complete) {
      if (page === MAX_PAGES) {
        throw new Error('The website content list is too large to refresh completely.');
      }
      answer = get(http, site, pagePath(path, page + 1));
    }
    onPage(body);
    if (complete) return items;
  }
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function unreadable(what: 'an episode' | 'a product'): Error {
  return new Error(`The website returned ${what} the app cannot read.`);
}

/** A podcast episode as a catalog item, or nothing when it is not public or its file not trusted. */
function audioItem(site: Site, episode: unknown): MediaItem[] {
  if (!isRecord(episode) || episode.status !== 'publish') return [];
  const { content } = episode;
  if (!isRecord(content)) throw unreadable('an episode');
  if (content.protected === true) return [];
  const meta = isRecord(episode.meta) ? episode.meta : {};
  const file = meta.audio_file;
  if (typeof file !== 'string' || !trustedMedia(site, file)) return [];

  const { id, link } = episode;
  const title = field(episode.title, 'rendered');
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw unreadable('an episode');
  if (typeof title !== 'string' || typeof link !== 'string') throw unreadable('an episode');
  const excerpt = field(episode.excerpt, 'rendered');
  const body = nonEmptyText(excerpt) ? excerpt : content.rendered;
  if (typeof body !== 'string') throw unreadable('an episode');

  const image = nonEmptyText(meta.cover_image) ? meta.cover_image : episode.episode_featured_image;
  const { duration } = meta;
  const bytes = byteCount(meta.filesize_raw);
  return [
    {
      id: `audio-${id}`,
      title: plain(title),
      collection: 'Podcasts',
      kind: 'audio',
      description: clip(plain(body), EPISODE_DESCRIPTION_LENGTH),
      url: file,
      pageUrl: link,
      ...(typeof image === 'string' ? { image } : {}),
      ...(typeof duration === 'string' ? { duration } : {}),
      ...(bytes !== undefined ? { bytes } : {}),
      downloadable: true,
    },
  ];
}

function byteCount(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const bytes = Number(value);
  return Number.isFinite(bytes) && bytes > 0 ? bytes : undefined;
}

const formatters = new Map<string, Intl.NumberFormat>();

/** An amount in minor units as the shop shows it in Canada ("$5.00", "US$5.00"). */
export function formatPrice(minorUnits: number, currency: string, minorUnit: number): string {
  let format = formatters.get(currency);
  if (!format) {
    // The currency's own number of decimals, CLDR's symbols: a code the formatter does not know
    // throws here, and with it the refresh.
    format = new Intl.NumberFormat('en-CA', { style: 'currency', currency });
    formatters.set(currency, format);
  }
  return format.format(minorUnits / 10 ** minorUnit);
}

function product(item: unknown): Product {
  if (!isRecord(item)) throw unreadable('a product');
  const { id, name, short_description: description, permalink, prices } = item;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw unreadable('a product');
  if (typeof name !== 'string' || typeof description !== 'string') throw unreadable('a product');
  if (typeof permalink !== 'string') throw unreadable('a product');
  const price = field(prices, 'price');
  const currency = field(prices, 'currency_code');
  const minorUnit = field(prices, 'currency_minor_unit');
  // A price the app cannot read would show as "$NaN": better no refresh than a wrong price.
  if (typeof price !== 'string' || !/^-?[0-9]+$/.test(price)) throw unreadable('a product');
  if (typeof currency !== 'string') throw unreadable('a product');
  if (typeof minorUnit !== 'number' || !Number.isInteger(minorUnit)) throw unreadable('a product');
  if (minorUnit < 0 || minorUnit > 20) throw unreadable('a product');
  const images = item.images;
  const image = field(Array.isArray(images) ? images[0] : undefined, 'thumbnail');
  return {
    id,
    title: plain(name),
    description: plain(description),
    ...(typeof image === 'string' ? { image } : {}),
    price: formatPrice(Number(price), currency, minorUnit),
    url: permalink,
  };
}

/**
 * Reads the site's pages, posts, episodes and products, builds and checks a new catalog, stores
 * it and returns it. Only the product list may fail: the shop then keeps what was known before.
 */
export async function refreshCatalog(deps: RefreshDeps): Promise<Catalog> {
  const { http, storage, site, seedVideoIds, now = Date.now } = deps;
  // All four at once; a failed page, post or episode collection ends the refresh at once, and
  // whatever the others still fetch is dropped when it arrives.
  // Reading the HTML of each page of records while the next one is on its way keeps that work
  // out of the time after the last answer.
  const scan = createVideoScan(site);
  const scanPage = (records: readonly unknown[]) => scanRecords(scan, records);
  const [pages, posts, episodes, products] = await Promise.all([
    all(http, site, PAGES_PATH, scanPage),
    all(http, site, POSTS_PATH, scanPage),
    all(http, site, EPISODES_PATH),
    all(http, site, PRODUCTS_PATH).catch(() => undefined),
  ]);

  const media = uniqueMedia([
    ...discoverPublicVideos(site, pages, posts, { seedVideoIds, scan }),
    ...episodes.flatMap((episode) => audioItem(site, episode)),
  ]);
  const links = publicPageLinks(site, pages, scan);
  const shop = products ? products.map(product) : (await loadCachedCatalog(storage, site)).products;
  const catalog: Catalog = {
    media,
    pages: links,
    products: shop,
    updatedAt: new Date(now()).toISOString(),
    shopStale: products === undefined,
  };
  if (!validateCatalog(site, catalog))
    throw new Error('The website returned an invalid media catalog.');
  await storage.setItem(CACHE_KEY, JSON.stringify(catalog));
  return catalog;
}
