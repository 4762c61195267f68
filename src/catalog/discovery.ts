// Finding the site's public videos. The site keeps no list of them: they are video elements in the
// HTML of its pages and posts, and some pages (shop, account, members, the "fr" section, password
// pages) are not for the public although their files lie in the same upload folder.
//
// Ids are what matter most here. Favourites, downloads and the featured video all refer to items
// by id, so a video keeps its id from one refresh to the next, and a video the built-in seed holds
// keeps the seed's id.
//
// The HTML comes from whoever can edit the site, so the scanner is linear on every input: each
// search moves forward, and a search that found nothing is never repeated from a later start.

import { EXCLUDED_MEDIA_PATHS, PUBLIC_VIDEO_PAGES, SITE } from '@/config/site';

import { decode, internalUrl, plain, trustedMedia } from './text';
import type { Catalog, MediaItem, PageLink, VideoCollection } from './types';

/** The words that make a page or post private, as a slug or as a segment of its link's path. */
export const PRIVATE_SLUGS: readonly string[] = Object.freeze([
  'files',
  'fr',
  'downloads',
  'members',
  'my-account',
  'checkout',
  'cart',
  'shop',
  'product',
  'product-category',
  'wp-admin',
  'wp-json',
]);

// The shop and account pages have no public videos but are still pages the Explore screen offers.
const PAGE_LINK_BLOCKERS: ReadonlySet<string> = new Set([
  'files',
  'fr',
  'downloads',
  'members',
  'wp-admin',
  'wp-json',
]);
const PRIVATE: ReadonlySet<string> = new Set(PRIVATE_SLUGS);

/** Pages that make a collection: by page id, or by an exact slug. */
export interface CollectionPages {
  readonly ids: readonly number[];
  readonly slugs: readonly string[];
}

export const FILM_PAGES: CollectionPages = Object.freeze({
  ids: Object.freeze([10, 560]),
  slugs: Object.freeze(['films', 'film']),
});

export const DOC_PAGES: CollectionPages = Object.freeze({
  ids: Object.freeze([8, 1217, 1211, 1206, 1201, 1197, 1296]),
  slugs: Object.freeze(['docs', 'documentaries', 'documentaires']),
});

const INTERVIEW_PAGES: CollectionPages = Object.freeze({
  ids: PUBLIC_VIDEO_PAGES,
  slugs: Object.freeze(['interviews']),
});

// The film and documentary ids are also whitelisted interview pages, so the order decides.
const COLLECTION_RULES: readonly (readonly [CollectionPages, VideoCollection])[] = [
  [FILM_PAGES, 'Films'],
  [DOC_PAGES, 'Documentaries'],
  [INTERVIEW_PAGES, 'Interviews'],
];

/** Canonical URL (see `identity`) of each seed video, to its seed id. */
export type SeedVideoIds = ReadonlyMap<string, string>;

export interface DiscoveryOptions {
  readonly seedVideoIds: SeedVideoIds;
  /** Paths never listed; the build setting when not given. */
  readonly excludedMediaPaths?: readonly string[];
}

/** A video element that gave a usable file: the file and the poster as written. */
export interface VideoTag {
  readonly url: string;
  readonly image: string;
}

type SiteRecord = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is SiteRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const field = (value: unknown, name: string): unknown =>
  isRecord(value) ? value[name] : undefined;

const rendered = (record: SiteRecord, name: string): unknown => field(record[name], 'rendered');

/** A page or post that the app lists but cannot read fails the whole refresh. */
function unreadable(): Error {
  return new Error('The website returned a page or post the app cannot read.');
}

function requireText(value: unknown): string {
  if (typeof value !== 'string') throw unreadable();
  return value;
}

function requireId(record: SiteRecord): number {
  const id = record.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw unreadable();
  return id;
}

// ---------------------------------------------------------------------------------------------
// Identity

/** The key of a video URL: no `www.`, no fragment, and no WordPress shortcode counter. */
export function identity(absolute: string): string {
  const url = new URL(absolute);
  if (url.hostname.startsWith('www.')) url.hostname = url.hostname.slice(4);
  url.hash = '';
  // WordPress renders each [video] shortcode's sources as "file.mp4?_=N", N counting the videos of
  // one REST answer; left in, any edit earlier in the answer would renumber the file and give it
  // a new id. Only that counter goes: every other query ("?v=2") makes a different video.
  const query = url.search.slice(1);
  if (query !== '') {
    const parts = query.split('&');
    const kept = parts.filter((part) => !SHORTCODE_COUNTER.test(part));
    if (kept.length !== parts.length) url.search = kept.join('&');
  }
  return url.href;
}

const SHORTCODE_COUNTER = /^_=[0-9]+$/;

/** 16 hex digits from two 32-bit hashes (FNV-1a, then the XOR form of djb2) of the text. */
export function stableKey(text: string): string {
  let fnv = 2166136261;
  let djb = 5381;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    fnv = Math.imul(fnv ^ unit, 16777619) >>> 0;
    djb = (Math.imul(djb, 33) ^ unit) >>> 0;
  }
  return hex8(fnv) + hex8(djb);
}

const hex8 = (value: number) => value.toString(16).padStart(8, '0');

/** Built once at start: the seed's videos by canonical URL, so they keep their ids. */
export function createSeedVideoIds(seed: Catalog): SeedVideoIds {
  const ids = new Map<string, string>();
  for (const item of seed.media) {
    if (item.kind !== 'video') continue;
    try {
      ids.set(identity(item.url), item.id);
    } catch {
      // A seed url that does not parse can never match a video found on the site.
    }
  }
  return ids;
}

// ---------------------------------------------------------------------------------------------
// Privacy

/**
 * Whether one record is for the public. With `pageLinks` on, the shop and account words no longer
 * block: those pages have no public videos but are still offered as pages.
 */
export function editorial(record: unknown, pageLinks = false): boolean {
  if (!isRecord(record) || record.status !== 'publish') return false;
  if (field(record.content, 'protected') !== false) return false;
  const { link, slug } = record;
  if (typeof link !== 'string' || !internalUrl(link) || typeof slug !== 'string') return false;
  let path: string;
  try {
    path = decodeURIComponent(new URL(link).pathname);
  } catch {
    return false;
  }
  const blocks = (word: string) =>
    PRIVATE.has(word) && (!pageLinks || PAGE_LINK_BLOCKERS.has(word));
  return !blocks(slug.toLowerCase()) && !path.split('/').some((s) => blocks(s.toLowerCase()));
}

/** The fetched pages by id (the first of each id), to walk up from a page to its parents. */
interface PageTree {
  readonly byId: ReadonlyMap<unknown, SiteRecord>;
  /** Per rule, what each page already gave, so a deep tree costs one walk per page. */
  readonly allowed: Map<SiteRecord, boolean>;
  readonly allowedLinks: Map<SiteRecord, boolean>;
  readonly collection: Map<SiteRecord, VideoCollection>;
}

function pageTree(pages: readonly unknown[]): PageTree {
  const byId = new Map<unknown, SiteRecord>();
  for (const page of pages) {
    if (!isRecord(page) || page.id === undefined || page.id === null) continue;
    if (!byId.has(page.id)) byId.set(page.id, page);
  }
  return { byId, allowed: new Map(), allowedLinks: new Map(), collection: new Map() };
}

interface ClimbRule<R> {
  /** The answer at this page, or undefined to go on to its parent. */
  readonly decide: (page: SiteRecord) => R | undefined;
  /** The page has no parent. */
  readonly top: R;
  /** The parent was not fetched. */
  readonly lost: R;
  /** An id came round a second time. */
  readonly cycle: R;
}

/**
 * Walks from a page up through its parents until the rule decides. Every page on the walk gets the
 * same answer as the page it started from, so the answer is remembered for all of them. The one
 * exception is a page whose id another, earlier page also has: its walk can meet its own id again
 * on a page that is not itself, which no other page's walk would count as a cycle.
 */
function climb<R>(start: SiteRecord, tree: PageTree, memo: Map<SiteRecord, R>, rule: ClimbRule<R>) {
  const owner = tree.byId.get(start.id);
  const remember = owner === undefined || owner === start;
  const visited = new Set<unknown>();
  const walked: SiteRecord[] = [];
  let page = start;
  let answer: R;
  for (;;) {
    const known = remember ? memo.get(page) : undefined;
    if (known !== undefined) {
      answer = known;
      break;
    }
    if (visited.has(page.id)) {
      answer = rule.cycle;
      break;
    }
    walked.push(page);
    const decided = rule.decide(page);
    if (decided !== undefined) {
      answer = decided;
      break;
    }
    visited.add(page.id);
    const parent = page.parent;
    if (parent === undefined || parent === null || parent === 0) {
      answer = rule.top;
      break;
    }
    const next = tree.byId.get(parent);
    if (next === undefined) {
      answer = rule.lost;
      break;
    }
    page = next;
  }
  if (remember) for (const each of walked) memo.set(each, answer);
  return answer;
}

/** Whether a page and every ancestor up to the top are editorial. */
function allowed(page: SiteRecord, tree: PageTree, pageLinks = false): boolean {
  return climb(page, tree, pageLinks ? tree.allowedLinks : tree.allowed, {
    decide: (each) => (editorial(each, pageLinks) ? undefined : false),
    top: true,
    lost: false,
    cycle: false,
  });
}

function collectionOf(page: SiteRecord, tree: PageTree): VideoCollection {
  return climb(page, tree, tree.collection, {
    decide: (each) => {
      for (const [group, collection] of COLLECTION_RULES) {
        if (group.ids.includes(each.id as number)) return collection;
        if (typeof each.slug === 'string' && group.slugs.includes(each.slug)) return collection;
      }
      return undefined;
    },
    top: 'Videos',
    lost: 'Videos',
    cycle: 'Videos',
  });
}

// ---------------------------------------------------------------------------------------------
// Scanning HTML

const isWordChar = (code: number) =>
  (code >= 0x30 && code <= 0x39) ||
  (code >= 0x41 && code <= 0x5a) ||
  (code >= 0x61 && code <= 0x7a) ||
  code === 0x5f;

function isWhitespace(code: number): boolean {
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** The text with A–Z lowered, index for index. */
function lowerAscii(text: string): string {
  // The engine's lowering is fast and keeps the length for almost every text; where it changes
  // it ("İ" becomes two units), fall back to lowering A–Z alone. Matches are checked against the
  // original text, so a non-ASCII letter that lowers to an ASCII one ("K", the Kelvin sign) does
  // not count either.
  const lowered = text.toLowerCase();
  if (lowered.length === text.length) return lowered;
  return text.replace(/[A-Z]+/g, (run) => run.toLowerCase());
}

/**
 * Searches over one text, by words written in lower case, matched without regard to ASCII case.
 * Each word remembers its last search; the scanner's searches for one word only move forward, so
 * each part of the text is searched at most once per word.
 */
class Searcher {
  private readonly last = new Map<string, { from: number; at: number }>();

  constructor(
    readonly text: string,
    readonly lower: string = lowerAscii(text),
  ) {}

  /** The first place at or after `from` where `word` stands, or -1. */
  find(word: string, from: number): number {
    const last = this.last.get(word);
    if (last && last.from <= from && (last.at === -1 || last.at >= from)) return last.at;
    let at = this.lower.indexOf(word, from);
    while (at !== -1 && !this.sameAscii(at, word)) at = this.lower.indexOf(word, at + 1);
    this.last.set(word, { from, at });
    return at;
  }

  /** The first `<name` at or after `from` that does not run on into a longer name. */
  findOpening(name: string, from: number): number {
    const word = `<${name}`;
    let at = this.find(word, from);
    while (at !== -1 && isWordChar(this.text.charCodeAt(at + word.length))) {
      at = this.find(word, at + 1);
    }
    return at;
  }

  /** The first `</name`, optional whitespace, `>` at or after `from`: where it starts and ends. */
  findClosing(name: string, from: number): { at: number; end: number } | undefined {
    const word = `</${name}`;
    let at = this.find(word, from);
    while (at !== -1) {
      let end = at + word.length;
      while (isWhitespace(this.text.charCodeAt(end))) end += 1;
      if (this.text.charCodeAt(end) === 0x3e /* > */) return { at, end: end + 1 };
      at = this.find(word, at + 1);
    }
    return undefined;
  }

  private sameAscii(at: number, word: string): boolean {
    for (let i = 0; i < word.length; i += 1) {
      let code = this.text.charCodeAt(at + i);
      if (code >= 0x41 && code <= 0x5a) code += 0x20;
      if (code !== word.charCodeAt(i)) return false;
    }
    return true;
  }
}

function removeComments(html: string): string {
  let at = html.indexOf('<!--');
  if (at === -1) return html;
  const parts: string[] = [];
  let copied = 0;
  while (at !== -1) {
    const end = html.indexOf('-->', at + 4);
    // No "-->" after this comment means none after any later one: the rest stays as written.
    if (end === -1) break;
    parts.push(html.slice(copied, at));
    copied = end + 3;
    at = html.indexOf('<!--', copied);
  }
  parts.push(html.slice(copied));
  return parts.join('');
}

const HIDDEN_ELEMENTS = ['script', 'style', 'template'] as const;

/** Script, style and template elements removed in one left-to-right pass. */
function removeHiddenElements(html: string): Searcher {
  const scan = new Searcher(html);
  const parts: string[] = [];
  const lowerParts: string[] = [];
  let copied = 0;
  let from = 0;
  // A name whose closing tag was not found after one of its opening tags cannot close any later
  // one either, so it is dropped from the search.
  const live = new Set<string>(HIDDEN_ELEMENTS);
  while (live.size > 0) {
    let at = -1;
    let name = '';
    for (const each of live) {
      const found = scan.findOpening(each, from);
      if (found === -1) live.delete(each);
      else if (at === -1 || found < at) [at, name] = [found, each];
    }
    if (at === -1) break;
    const tagEnd = scan.find('>', at + name.length + 1);
    // No ">" after this opening tag means no later opening tag ends either.
    if (tagEnd === -1) break;
    const closing = scan.findClosing(name, tagEnd + 1);
    if (!closing) {
      live.delete(name);
      from = at + 1;
      continue;
    }
    parts.push(html.slice(copied, at));
    lowerParts.push(scan.lower.slice(copied, at));
    copied = closing.end;
    from = closing.end;
  }
  if (copied === 0) return scan;
  parts.push(html.slice(copied));
  lowerParts.push(scan.lower.slice(copied));
  return new Searcher(parts.join(''), lowerParts.join(''));
}

const WHITESPACE_CLASS =
  '\\t\\n\\u000B\\f\\r \\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';

function attributePattern(name: string): RegExp {
  const ws = `[${WHITESPACE_CLASS}]`;
  return new RegExp(
    `${ws}${name}${ws}*=${ws}*(?:"([^"]*)"|'([^']*)'|([^${WHITESPACE_CLASS}>]*))`,
    'i',
  );
}

const SRC = attributePattern('src');
const POSTER = attributePattern('poster');

/** An attribute's value as written in a tag, character references decoded; empty when absent. */
function attribute(tag: string, pattern: RegExp): string {
  const match = pattern.exec(tag);
  if (!match) return '';
  return decode(match[1] ?? match[2] ?? match[3] ?? '');
}

/**
 * The video elements of an HTML text with a usable file, in order: the file from the first usable
 * source (the element's `src`, then each `<source>`), and the poster as written.
 */
export function videoTags(html: string): VideoTag[] {
  const scan = removeHiddenElements(removeComments(html));
  const { text } = scan;
  const tags: VideoTag[] = [];
  let from = 0;
  for (;;) {
    const at = scan.findOpening('video', from);
    if (at === -1) break;
    const tagEnd = scan.find('>', at + 6);
    if (tagEnd === -1) break;
    const closing = scan.findClosing('video', tagEnd + 1);
    // An unclosed element here means no later element closes either.
    if (!closing) break;
    const opening = text.slice(at, tagEnd + 1);
    const url = firstUsableSource(scan, opening, tagEnd + 1, closing.end);
    if (url !== '') tags.push({ url, image: attribute(opening, POSTER) });
    from = closing.end;
  }
  return tags;
}

function firstUsableSource(scan: Searcher, opening: string, from: number, end: number): string {
  const own = mediaUrl(attribute(opening, SRC));
  if (own !== '') return own;
  let at = scan.findOpening('source', from);
  while (at !== -1 && at < end) {
    const tagEnd = scan.find('>', at + 7);
    if (tagEnd === -1) break;
    const url = mediaUrl(attribute(scan.text.slice(at, tagEnd + 1), SRC));
    if (url !== '') return url;
    at = scan.findOpening('source', tagEnd + 1);
  }
  return '';
}

const VIDEO_FILE = /\.(?:mp4|webm)$/i;

/** The site video file a source names, as an absolute URL without fragment; empty when unusable. */
export function mediaUrl(source: string): string {
  let url: URL;
  try {
    url = new URL(source, SITE);
  } catch {
    return '';
  }
  url.hash = '';
  const href = url.href;
  return trustedMedia(href) && VIDEO_FILE.test(url.pathname) ? href : '';
}

// ---------------------------------------------------------------------------------------------
// Listing

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d+)?$/;

/** `date_gmt` read as UTC; missing or unreadable dates count as 1970 and so sort last. */
function publishedAt(record: SiteRecord): number {
  const value = record.date_gmt;
  if (typeof value !== 'string') return 0;
  const match = DATE_TIME.exec(value);
  if (!match) return 0;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as number[];
  const time = Date.UTC(year!, month! - 1, day!, hour!, minute!, second!);
  const date = new Date(time);
  // Date.UTC rolls "2024-02-30" over into March; such a date is not a date at all.
  if (
    Number.isNaN(time) ||
    date.getUTCFullYear() !== year! ||
    date.getUTCMonth() !== month! - 1 ||
    date.getUTCDate() !== day! ||
    date.getUTCHours() !== hour! ||
    date.getUTCMinutes() !== minute! ||
    date.getUTCSeconds() !== second!
  ) {
    return 0;
  }
  return time + (match[7] ? Math.floor(Number(match[7]) * 1000) : 0);
}

const DESCRIPTION_LENGTH = 450;

function descriptionOf(record: SiteRecord): string {
  const excerpt = rendered(record, 'excerpt');
  const text = typeof excerpt === 'string' ? plain(excerpt) : '';
  // WordPress themes fill an empty excerpt with the placeholder word itself.
  if (text.trim() === 'excerpt') return '';
  return text.slice(0, DESCRIPTION_LENGTH);
}

interface Candidate {
  readonly record: SiteRecord;
  readonly page: boolean;
  readonly time: number;
  readonly order: number;
}

/** The public videos of the site's pages and posts, newest record first. */
export function discoverPublicVideos(
  pages: readonly unknown[],
  posts: readonly unknown[],
  options: DiscoveryOptions,
): MediaItem[] {
  const { seedVideoIds } = options;
  const excluded = new Set(options.excludedMediaPaths ?? EXCLUDED_MEDIA_PATHS);
  const tree = pageTree(pages);
  const found = new Map<SiteRecord, VideoTag[]>();
  const tagsOf = (record: SiteRecord) => {
    let tags = found.get(record);
    if (!tags) {
      tags = videoTags(requireText(rendered(record, 'content')));
      found.set(record, tags);
    }
    return tags;
  };

  const pageRecords = pages.filter(isRecord);
  const allowedPages = pageRecords.filter((page) => allowed(page, tree));

  // A file on a whitelisted page is public even when a private page shows it too.
  const protectedKeys = new Set<string>();
  for (const page of allowedPages) {
    if (!PUBLIC_VIDEO_PAGES.includes(page.id as number)) continue;
    for (const tag of tagsOf(page)) protectedKeys.add(identity(tag.url));
  }
  const neverListed = new Set<string>();
  for (const page of pageRecords) {
    if (allowed(page, tree)) continue;
    const content = rendered(page, 'content');
    for (const tag of videoTags(typeof content === 'string' ? content : '')) {
      const key = identity(tag.url);
      if (!protectedKeys.has(key)) neverListed.add(key);
    }
  }

  const candidates: Candidate[] = [
    ...allowedPages.map((record) => ({ record, page: true })),
    ...posts
      .filter(isRecord)
      .flatMap((record) => (editorial(record) ? [{ record, page: false }] : [])),
  ].map((each, order) => ({ ...each, time: publishedAt(each.record), order }));
  candidates.sort((a, b) => b.time - a.time || a.order - b.order);

  const listed = new Set<string>();
  const items: MediaItem[] = [];
  for (const { record, page } of candidates) {
    const tags = tagsOf(record);
    const title = plain(requireText(rendered(record, 'title')));
    if (tags.length === 0) continue;
    let collection: VideoCollection | undefined;
    let description: string | undefined;
    tags.forEach((tag, index) => {
      const key = identity(tag.url);
      if (listed.has(key) || neverListed.has(key)) return;
      if (excluded.has(new URL(tag.url).pathname)) return;
      listed.add(key);
      collection ??= page ? collectionOf(record, tree) : 'Videos';
      description ??= descriptionOf(record);
      const recordId = requireId(record);
      items.push({
        id: seedVideoIds.get(key) ?? `video-${recordId}-${stableKey(key)}`,
        title: tags.length > 1 ? `${title} · ${index + 1}` : title,
        collection,
        kind: 'video',
        description,
        url: tag.url,
        pageUrl: record.link as string,
        image: tag.image,
        downloadable: true,
      });
    });
  }
  return items;
}

/** The site's public pages for the Explore screen, in the site's order. */
export function publicPageLinks(pages: readonly unknown[]): PageLink[] {
  const tree = pageTree(pages);
  const links: PageLink[] = [];
  for (const page of pages) {
    if (!isRecord(page) || !allowed(page, tree, true)) continue;
    links.push({
      id: requireId(page),
      title: plain(requireText(rendered(page, 'title'))),
      slug: page.slug as string,
      url: page.link as string,
    });
  }
  return links;
}
