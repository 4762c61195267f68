// Building a fresh catalog from what the site publishes now. Everything is read as an anonymous
// visitor would see it (no cookies, even when the user is signed in to the site in the browser),
// and nothing is stored until the whole catalog has been built and checked: a refresh that fails
// anywhere leaves the stored copy as it was.
//
// The site is outside data: every answer is bounded (the HTTP port's byte limit, 100 items a
// page, 100 pages, the stored lengths below) and must come from the site itself, and the work
// runs on the UI's thread, so it gives the thread back between pages and every few milliseconds
// while it reads records.

import type { HttpClient } from '@/platform/http/types';
import { field, isRecord } from '@/shared/guards';
import { siteOnly } from '@/site/answers';
import type { Site } from '@/site/site';
import { trustedMedia } from '@/site/urls';

import { loadCachedCatalog, uniqueMedia, validateCatalog } from './cache';
import type { CatalogStore } from './catalogStore';
import { discoverPublicVideos, publicPageLinks } from './discovery';
import type { SeedVideoIds } from './identity';
import { clip, plain } from './text';
import type { Catalog, MediaItem, PageLink, Product } from './types';
import { createVideoScan, SCAN_SLICE_MS, scanRecords } from './videoScan';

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

// Stored lengths no real site reaches, in UTF-16 units. They keep one hostile record from
// swelling the stored catalog (a title is repeated on every video of its page). Titles and
// product descriptions are cut; a longer duration is left out; a record whose own address or
// file is longer is left out, and a longer image counts as none.
export const TITLE_LENGTH = 500;
export const PRODUCT_DESCRIPTION_LENGTH = 2000;
export const DURATION_LENGTH = 32;
export const URL_LENGTH = 2048;

const INVALID_LIST = 'The website returned an invalid content list.';
const TOO_MANY_PAGES = 'The website content list is too large to refresh completely.';

export interface RefreshDeps {
  readonly http: HttpClient;
  /** Where the last good catalog is kept; read for the products when the shop fails. */
  readonly catalogStore: CatalogStore;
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

/** What the collections of one refresh share. */
interface Run {
  /** Only answers from the site itself get through. */
  readonly http: HttpClient;
  readonly site: Site;
  /** Aborts when the refresh has failed, cancelling every request still out. */
  readonly signal: AbortSignal;
  readonly pacer: Pacer;
}

/** One request for site content: the decoded JSON body and the page count when the site gives it. */
async function get({ http, site, signal }: Run, path: string): Promise<Answer> {
  const url = site.origin + path;
  const response = await http.request({
    method: 'GET',
    url,
    timeoutMs: REQUEST_TIMEOUT_MS,
    revalidate: true,
    readJson: true,
    signal,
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

/** A page of a collection: a list of at most the 100 records asked for. */
function contentList(body: unknown): readonly unknown[] {
  if (!Array.isArray(body) || body.length > PER_PAGE || !body.every(isRecord)) {
    throw new Error(INVALID_LIST);
  }
  return body;
}

/**
 * Every item of a collection, page after page, each request waiting for the answer before it.
 * `onPage` sees each page's items while the request for the next page is out.
 */
async function all(
  run: Run,
  path: string,
  onPage: (items: readonly unknown[]) => Promise<void> = async () => undefined,
): Promise<unknown[]> {
  const items: unknown[] = [];
  let answer = get(run, pagePath(path, 1));
  for (let page = 1; ; page += 1) {
    const { body, pageCount } = await answer;
    const records = contentList(body);
    for (const item of records) items.push(item);
    // A short page ends the collection whatever the header says.
    const complete = records.length < PER_PAGE || (pageCount !== undefined && page >= pageCount);
    if (!complete) {
      // A first answer that counts more pages than are ever read fails now, not 99 requests on.
      if (page === MAX_PAGES || (page === 1 && pageCount !== undefined && pageCount > MAX_PAGES)) {
        throw new Error(TOO_MANY_PAGES);
      }
      answer = get(run, pagePath(path, page + 1));
      // Judged when it is awaited; a failure while this page is still being read is not lost.
      answer.catch(() => undefined);
    }
    await onPage(records);
    await run.pacer.giveWay();
    if (complete) return items;
  }
}

/** Hands the thread back to the UI during a refresh. */
interface Pacer {
  /** Lets whatever is waiting run now. */
  giveWay(): Promise<void>;
  /** Gives way when the work since the last pause has run for a slice of time. */
  check(): Promise<void>;
}

function createPacer(): Pacer {
  let since = Date.now();
  // The collections give way independently. Resumed together, they would run back to back in
  // one turn of the event loop and hold the thread for several slices, so one waiter goes on per
  // timer, and the slice counts from there.
  const waiting: (() => void)[] = [];
  const next = () => {
    since = Date.now();
    waiting.shift()?.();
    if (waiting.length > 0) setTimeout(next, 0);
  };
  const giveWay = () =>
    new Promise<void>((resolve) => {
      waiting.push(resolve);
      // A timer, not a microtask: the UI's own events run before it fires.
      if (waiting.length === 1) setTimeout(next, 0);
    });
  return {
    giveWay,
    // The scan's own slice: work longer than that would be felt, as taps and scrolling wait for it.
    check: () => (Date.now() - since >= SCAN_SLICE_MS ? giveWay() : Promise.resolve()),
  };
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const withinUrlLength = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= URL_LENGTH;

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

  if (!withinUrlLength(file) || !withinUrlLength(link)) return [];

  const image = nonEmptyText(meta.cover_image) ? meta.cover_image : episode.episode_featured_image;
  const { duration } = meta;
  const bytes = byteCount(meta.filesize_raw);
  return [
    {
      id: `audio-${id}`,
      title: clip(plain(title), TITLE_LENGTH),
      collection: 'Podcasts',
      kind: 'audio',
      description: clip(plain(body), EPISODE_DESCRIPTION_LENGTH),
      url: file,
      pageUrl: link,
      ...(withinUrlLength(image) ? { image } : {}),
      ...(typeof duration === 'string' && duration.length <= DURATION_LENGTH ? { duration } : {}),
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

/** A product of the shop; nothing when its page's address is longer than any real one. */
function product(item: unknown): Product[] {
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
  const formatted = formatPrice(Number(price), currency, minorUnit);
  if (!withinUrlLength(permalink)) return [];
  return [
    {
      id,
      title: clip(plain(name), TITLE_LENGTH),
      description: clip(plain(description), PRODUCT_DESCRIPTION_LENGTH),
      ...(withinUrlLength(image) ? { image } : {}),
      price: formatted,
      url: permalink,
    },
  ];
}

/** A found video within the stored lengths; nothing when its file or page address is longer. */
function boundedVideo(item: MediaItem): MediaItem[] {
  if (!withinUrlLength(item.url) || !withinUrlLength(item.pageUrl)) return [];
  const longImage = item.image !== undefined && !withinUrlLength(item.image);
  if (item.title.length <= TITLE_LENGTH && !longImage) return [item];
  // Spread first, so the fields keep the order in which they are stored.
  return [{ ...item, title: clip(item.title, TITLE_LENGTH), ...(longImage ? { image: '' } : {}) }];
}

function boundedLink(link: PageLink): PageLink[] {
  if (!withinUrlLength(link.url) || !withinUrlLength(link.slug)) return [];
  return link.title.length <= TITLE_LENGTH
    ? [link]
    : [{ ...link, title: clip(link.title, TITLE_LENGTH) }];
}

/**
 * Once a page or post has been scanned, what the listing needs of its HTML (its videos, title and
 * description) is in the scan's facts, and an episode's is in its item. The HTML itself goes, so a
 * big site's pages are not all held in memory until the end of the refresh; the fields a page's
 * privacy turns on stay.
 */
function forgetHtml(record: unknown): void {
  if (!isRecord(record)) return;
  // The parsed answer belongs to this refresh alone.
  const fields = record as Record<string, unknown>;
  delete fields.title;
  delete fields.excerpt;
  if (isRecord(fields.content)) delete (fields.content as Record<string, unknown>).rendered;
}

/**
 * Reads the site's pages, posts, episodes and products, builds and checks a new catalog, stores
 * it and returns it. Only the product list may fail: the shop then keeps what was known before.
 */
export async function refreshCatalog(deps: RefreshDeps): Promise<Catalog> {
  const { catalogStore, site, seedVideoIds, now = Date.now } = deps;
  const stop = new AbortController();
  const pacer = createPacer();
  const run: Run = { http: siteOnly(site, deps.http), site, signal: stop.signal, pacer };
  // Reading the HTML of each page of records while the next one is on its way keeps that work
  // out of the time after the last answer; the scan gives way every slice, inside a big record
  // too, so a page of big records does not hold the thread.
  const scan = createVideoScan(site);
  const scanPage = async (records: readonly unknown[]) => {
    await scanRecords(scan, records, { pause: pacer.giveWay });
    for (const record of records) forgetHtml(record);
  };
  // Episodes become items page by page, in the site's order, so their HTML goes as well.
  const audio: MediaItem[] = [];
  const mapEpisodes = async (records: readonly unknown[]) => {
    for (const episode of records) {
      audio.push(...audioItem(site, episode));
      forgetHtml(episode);
      await pacer.check();
    }
  };
  // All four at once. A failed page, post or episode collection ends the refresh at once and
  // cancels what the others still have out: their answers would be dropped anyway.
  let collections: [unknown[], unknown[], unknown[], unknown[] | undefined];
  try {
    collections = await Promise.all([
      all(run, PAGES_PATH, scanPage),
      all(run, POSTS_PATH, scanPage),
      all(run, EPISODES_PATH, mapEpisodes),
      all(run, PRODUCTS_PATH).catch(() => undefined),
    ]);
  } catch (error) {
    stop.abort();
    throw error;
  }
  const [pages, posts, , products] = collections;

  // Building the catalog is the longest run of work left: the thread goes back to the UI between
  // its steps.
  await pacer.giveWay();
  const videos = discoverPublicVideos(site, pages, posts, { seedVideoIds, scan });
  await pacer.giveWay();
  const media = uniqueMedia([...videos.flatMap(boundedVideo), ...audio]);
  await pacer.check();
  const links = publicPageLinks(site, pages, scan).flatMap(boundedLink);
  await pacer.check();
  const shop = products
    ? products.flatMap(product)
    : (await loadCachedCatalog(catalogStore, site)).products;
  const catalog: Catalog = {
    media,
    pages: links,
    products: shop,
    updatedAt: new Date(now()).toISOString(),
    shopStale: products === undefined,
  };
  await pacer.check();
  if (!validateCatalog(site, catalog))
    throw new Error('The website returned an invalid media catalog.');
  await pacer.check();
  await catalogStore.write(JSON.stringify(catalog));
  return catalog;
}
