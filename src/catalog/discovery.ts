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
import { field, type Fields, isRecord } from '@/shared/guards';

import { decode, internalUrl, plain, trustedMedia, WHITESPACE_CLASS } from './text';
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
  /** Records already scanned with `scanRecords`, so their HTML is not read again. */
  readonly scan?: VideoScan;
}

/** A video element that gave a usable file: the file and the poster as written. */
export interface VideoTag {
  readonly url: string;
  readonly image: string;
}

type SiteRecord = Fields;

const rendered = (record: SiteRecord, name: string): unknown => field(record[name], 'rendered');

/** A page or post that the app lists but cannot read fails the whole refresh. */
function unreadable(): Error {
  return new Error('The website returned a page or post the app cannot read.');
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
  const query = url.search.slice(1);
  if (query !== '') {
    const kept = withoutCounter(query);
    if (kept !== undefined) url.search = kept;
  }
  return url.href;
}

/**
 * The query without WordPress's shortcode counter, or undefined when it has none. WordPress
 * renders each [video] shortcode's sources as "file.mp4?_=N", N counting the videos of one REST
 * answer; left in, any edit earlier in the answer would renumber the file and give it a new id.
 * Only that counter goes: every other query ("?v=2") makes a different video.
 */
function withoutCounter(query: string): string | undefined {
  if (!query.includes('_=')) return undefined;
  const parts = query.split('&');
  const kept = parts.filter((part) => !SHORTCODE_COUNTER.test(part));
  return kept.length === parts.length ? undefined : kept.join('&');
}

/**
 * `identity` of a serialised https URL of the site without fragment, by text alone: the URL
 * parser has already done its work, and the host is the site's (or its www. form), so dropping
 * "www." leaves a host that needs no parsing again.
 */
function siteIdentity(href: string): string {
  const authority = href.indexOf('//') + 2;
  const pathStart = href.indexOf('/', authority);
  const userEnd = href.lastIndexOf('@', pathStart);
  const start = userEnd >= authority ? userEnd + 1 : authority;
  let key = href.startsWith('www.', start) ? href.slice(0, start) + href.slice(start + 4) : href;
  const mark = key.indexOf('?');
  if (mark !== -1 && mark < key.length - 1) {
    const kept = withoutCounter(key.slice(mark + 1));
    if (kept !== undefined) key = key.slice(0, mark) + (kept === '' ? '' : `?${kept}`);
  }
  return key;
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

const hex8 = (value: number) => (0x100000000 + value).toString(16).slice(1);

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
  return clearOfPrivateWords(privacyWords(record), pageLinks);
}

/**
 * The words a record's privacy turns on: its slug and the segments of its link's path, lower
 * case. Undefined when the record is not for the public whatever its words: not published,
 * password-protected, not on the site, or without a slug or a readable path.
 */
function privacyWords(record: unknown): string[] | undefined {
  if (!isRecord(record) || record.status !== 'publish') return undefined;
  if (field(record.content, 'protected') !== false) return undefined;
  const { link, slug } = record;
  if (typeof link !== 'string' || !internalUrl(link) || typeof slug !== 'string') return undefined;
  let path: string;
  try {
    path = decodeURIComponent(new URL(link).pathname);
  } catch {
    return undefined;
  }
  const words = path.split('/');
  words.push(slug);
  return words.map((word) => word.toLowerCase());
}

function clearOfPrivateWords(words: readonly string[] | undefined, pageLinks: boolean): boolean {
  return (
    words !== undefined &&
    !words.some((word) => PRIVATE.has(word) && (!pageLinks || PAGE_LINK_BLOCKERS.has(word)))
  );
}

/** What the listing needs of one record, worked out once per record. */
interface RecordFacts {
  /** The videos of its HTML; undefined when the HTML is not text. */
  readonly videos: readonly FoundVideo[] | undefined;
  /** `editorial` with the page-link flag off and on. */
  readonly editorial: boolean;
  readonly editorialLinks: boolean;
  readonly time: number;
  /** `plain` of the rendered title; undefined when the title is not text. */
  readonly title: string | undefined;
  readonly description: string;
}

/** The facts of records, by record, kept from scanning them to listing them. */
export type VideoScan = WeakMap<object, RecordFacts>;

export function createVideoScan(): VideoScan {
  return new WeakMap();
}

function factsOf(scan: VideoScan, record: SiteRecord): RecordFacts {
  let facts = scan.get(record);
  if (!facts) {
    const content = rendered(record, 'content');
    const title = rendered(record, 'title');
    const words = privacyWords(record);
    facts = {
      videos: typeof content === 'string' ? foundVideos(content) : undefined,
      editorial: clearOfPrivateWords(words, false),
      editorialLinks: clearOfPrivateWords(words, true),
      time: publishedAt(record),
      title: typeof title === 'string' ? plain(title) : undefined,
      description: descriptionOf(record),
    };
    scan.set(record, facts);
  }
  return facts;
}

/**
 * Works out ahead what `discoverPublicVideos` and `publicPageLinks` need of each record, which
 * they then read from the scan: a refresh scans each page of records while it waits for the
 * next one. Nothing here fails; records that cannot be read are judged when they are listed.
 */
export function scanRecords(scan: VideoScan, records: readonly unknown[]): void {
  for (const record of records) if (isRecord(record)) factsOf(scan, record);
}

/** The fetched pages by id (the first of each id), to walk up from a page to its parents. */
interface PageTree {
  readonly byId: ReadonlyMap<unknown, SiteRecord>;
  readonly scan: VideoScan;
  /** Per rule, what each page already gave, so a deep tree costs one walk per page. */
  readonly allowed: Map<SiteRecord, boolean>;
  readonly allowedLinks: Map<SiteRecord, boolean>;
  readonly collection: Map<SiteRecord, VideoCollection>;
}

function pageTree(pages: readonly unknown[], scan: VideoScan): PageTree {
  const byId = new Map<unknown, SiteRecord>();
  for (const page of pages) {
    if (!isRecord(page) || page.id === undefined || page.id === null) continue;
    if (!byId.has(page.id)) byId.set(page.id, page);
  }
  return { byId, scan, allowed: new Map(), allowedLinks: new Map(), collection: new Map() };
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
    decide: (each) => {
      const facts = factsOf(tree.scan, each);
      return (pageLinks ? facts.editorialLinks : facts.editorial) ? undefined : false;
    },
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

// Searches are regular expressions with a fixed, short match, run forward from a start index.
// The engine skips ahead over text that cannot match where a plain `indexOf` would stop at every
// "<" of a page made of nothing else; and the "i" flag matches ASCII letters in either case
// without a lowered copy of the text (a letter outside ASCII never matches an ASCII one).
const NOT_WORD = '(?![A-Za-z0-9_])';

/** A global pattern, with its place in each searcher's memory. */
interface Pattern {
  readonly regex: RegExp;
  readonly slot: number;
  /** The length of every match, when fixed: such a pattern is searched without making a match. */
  readonly length?: number;
}

let slots = 0;
const pattern = (source: string, length?: number): Pattern => ({
  regex: new RegExp(source, 'gi'),
  slot: (slots += 1) - 1,
  ...(length === undefined ? {} : { length }),
});
const opening = (name: string) => pattern(`<${name}${NOT_WORD}`, name.length + 1);
const closing = (name: string) => pattern(`</${name}[${WHITESPACE_CLASS}]*>`);

const COMMENT_START = pattern('<!--', 4);
const COMMENT_END = pattern('-->', 3);
const HIDDEN = ['script', 'style', 'template'].map((name) => ({
  name,
  opening: opening(name),
  closing: closing(name),
}));
const VIDEO_OPENING = opening('video');
const VIDEO_CLOSING = closing('video');

/**
 * The searches over one text. Each pattern remembers its last answer; the scanner only ever moves
 * forward, so every part of the text is searched at most once per pattern, and a pattern that
 * found nothing from one place is not searched for again from a later one.
 */
class Searcher {
  private readonly from: number[] = [];
  private readonly starts: number[] = [];
  private readonly ends: number[] = [];
  private readonly groups: (RegExpExecArray | null)[] = [];

  constructor(readonly text: string) {}

  /** Where the first match at or after `from` starts, or -1. */
  at(pattern: Pattern, from: number): number {
    const { regex, slot, length } = pattern;
    const last = this.starts[slot];
    if (last !== undefined && this.from[slot]! <= from && (last === -1 || last >= from)) {
      return last;
    }
    regex.lastIndex = from;
    let start = -1;
    let end = -1;
    let groups: RegExpExecArray | null = null;
    if (length !== undefined) {
      if (regex.test(this.text)) [start, end] = [regex.lastIndex - length, regex.lastIndex];
    } else {
      groups = regex.exec(this.text);
      if (groups) [start, end] = [groups.index, groups.index + groups[0].length];
    }
    this.from[slot] = from;
    this.starts[slot] = start;
    this.ends[slot] = end;
    this.groups[slot] = groups;
    return start;
  }

  /** Where the first match at or after `from` ends, or -1. */
  end(pattern: Pattern, from: number): number {
    return this.at(pattern, from) === -1 ? -1 : this.ends[pattern.slot]!;
  }

  /** The end of the tag that starts at `at`: just past the first ">" after it, or -1. */
  tagEnd(at: number): number {
    const gt = this.text.indexOf('>', at);
    return gt === -1 ? -1 : gt + 1;
  }

  /**
   * An attribute's value in the tag from `at` to `tagEnd`, character references decoded; empty
   * when absent. The pattern cannot run past a ">", so a match that starts inside the tag ends
   * inside it, and the tag is never copied out to be searched on its own.
   */
  attribute(pattern: Pattern, at: number, tagEnd: number): string {
    const start = this.at(pattern, at);
    return start === -1 || start >= tagEnd ? '' : this.value(pattern);
  }

  /** The attribute value of the pattern's last match, character references decoded. */
  value(pattern: Pattern): string {
    const found = this.groups[pattern.slot];
    return found ? decode(found[1] ?? found[2] ?? found[3] ?? '') : '';
  }
}

function removeComments(html: string): string {
  const scan = new Searcher(html);
  let start = scan.at(COMMENT_START, 0);
  if (start === -1) return html;
  const parts: string[] = [];
  let copied = 0;
  while (start !== -1) {
    const end = scan.end(COMMENT_END, start + 4);
    // No "-->" after this comment means none after any later one: the rest stays as written.
    if (end === -1) break;
    parts.push(html.slice(copied, start));
    copied = end;
    start = scan.at(COMMENT_START, copied);
  }
  parts.push(html.slice(copied));
  return parts.join('');
}

/** Script, style and template elements removed in one left-to-right pass. */
function removeHiddenElements(html: string): string {
  const scan = new Searcher(html);
  const parts: string[] = [];
  let copied = 0;
  let from = 0;
  // Once an opening tag of a name has no closing tag after it, no later one of that name has
  // either, so the name is dropped from the search.
  const live = new Set(HIDDEN);
  while (live.size > 0) {
    let first: (typeof HIDDEN)[number] | undefined;
    let at = -1;
    for (const element of live) {
      const found = scan.at(element.opening, from);
      if (found === -1) live.delete(element);
      else if (at === -1 || found < at) [first, at] = [element, found];
    }
    if (!first) break;
    const tagEnd = scan.tagEnd(at);
    // No ">" after this opening tag means no later opening tag ends either.
    if (tagEnd === -1) break;
    const close = scan.end(first.closing, tagEnd);
    if (close === -1) {
      live.delete(first);
      from = at + 1;
      continue;
    }
    parts.push(html.slice(copied, at));
    copied = close;
    from = close;
  }
  if (copied === 0) return html;
  parts.push(html.slice(copied));
  return parts.join('');
}

const WS = `[${WHITESPACE_CLASS}]`;
// Quoted values stop at ">" too: a tag ends at its first ">", whatever the quotes say.
const attributeAfter = (name: string) =>
  `${WS}${name}${WS}*=${WS}*(?:"([^">]*)"|'([^'>]*)'|([^${WHITESPACE_CLASS}>]*))`;

const SRC = pattern(attributeAfter('src'));
const POSTER = pattern(attributeAfter('poster'));
// A <source> tag with its first src attribute, in one search: tags without one give no candidate
// anyway. The lazy run cannot pass the tag's ">", so each tag is read at most once.
const SOURCE_SRC = pattern(`<source${NOT_WORD}[^>]*?${attributeAfter('src')}`);

/**
 * The video elements of an HTML text with a usable file, in order: the file from the first usable
 * source (the element's `src`, then each `<source>`), and the poster as written.
 */
export function videoTags(html: string): VideoTag[] {
  return foundVideos(html).map(({ url, image }) => ({ url, image }));
}

interface FoundVideo extends FoundFile {
  readonly image: string;
}

function foundVideos(html: string): FoundVideo[] {
  const scan = new Searcher(removeHiddenElements(removeComments(html)));
  const videos: FoundVideo[] = [];
  let from = 0;
  for (;;) {
    const at = scan.at(VIDEO_OPENING, from);
    if (at === -1) break;
    const tagEnd = scan.tagEnd(at);
    if (tagEnd === -1) break;
    const end = scan.end(VIDEO_CLOSING, tagEnd);
    // An unclosed element here means no later element closes either.
    if (end === -1) break;
    const file = firstUsableSource(scan, at, tagEnd, end);
    if (file) videos.push({ ...file, image: scan.attribute(POSTER, at, tagEnd) });
    from = end;
  }
  return videos;
}

function firstUsableSource(
  scan: Searcher,
  at: number,
  openingEnd: number,
  end: number,
): FoundFile | undefined {
  const own = siteVideo(scan.attribute(SRC, at, openingEnd));
  if (own) return own;
  let source = scan.at(SOURCE_SRC, openingEnd);
  while (source !== -1 && source < end) {
    const file = siteVideo(scan.value(SOURCE_SRC));
    if (file) return file;
    // The next candidate starts after this tag's ">": a "<source" inside the tag is its text.
    const tagEnd = scan.tagEnd(scan.end(SOURCE_SRC, source));
    if (tagEnd === -1) break;
    source = scan.at(SOURCE_SRC, tagEnd);
  }
  return undefined;
}

const VIDEO_FILE = /\.(?:mp4|webm)$/i;
const isTabOrNewline = (code: number) => code === 0x09 || code === 0x0a || code === 0x0d;

/**
 * Whether the text can name a video file at all, to save parsing the many sources that cannot.
 * The URL parser takes the path from what stands before the first "?" or "#", drops tabs and
 * line breaks anywhere and trims controls and spaces at the ends; so a path that ends in ".mp4"
 * or ".webm" ends so there too.
 */
function mayBeVideoFile(source: string): boolean {
  const query = source.indexOf('?');
  const fragment = source.indexOf('#');
  const cut = query === -1 ? fragment : fragment === -1 ? query : Math.min(query, fragment);
  let i = cut === -1 ? source.length : cut;
  if (cut === -1) while (i > 0 && source.charCodeAt(i - 1) <= 0x20) i -= 1;
  let tail = '';
  while (i > 0 && tail.length < 5) {
    i -= 1;
    const code = source.charCodeAt(i);
    if (isTabOrNewline(code)) continue;
    // Most sources that are not video files already fail on their last character.
    if (tail === '' && code !== 0x34 /* 4 */ && (code | 0x20) !== 0x6d /* m */) return false;
    tail = source.charAt(i) + tail;
  }
  return VIDEO_FILE.test(tail);
}

/** A usable video file as found on a page: its URL, and its key and path for the listing. */
interface FoundFile {
  readonly url: string;
  readonly key: string;
  readonly path: string;
}

function siteVideo(source: string): FoundFile | undefined {
  if (!mayBeVideoFile(source)) return undefined;
  let url: URL;
  try {
    url = new URL(source, SITE);
  } catch {
    return undefined;
  }
  // In a serialised URL a "#" can only start the fragment.
  const mark = url.href.indexOf('#');
  const href = mark === -1 ? url.href : url.href.slice(0, mark);
  if (!trustedMedia(href) || !VIDEO_FILE.test(url.pathname)) return undefined;
  return { url: href, key: siteIdentity(href), path: url.pathname };
}

/** The site video file a source names, as an absolute URL without fragment; empty when unusable. */
export function mediaUrl(source: string): string {
  return siteVideo(source)?.url ?? '';
}

// ---------------------------------------------------------------------------------------------
// Listing

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d+)?$/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const leapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** `date_gmt` read as UTC; missing or unreadable dates count as 1970 and so sort last. */
function publishedAt(record: SiteRecord): number {
  const value = record.date_gmt;
  if (typeof value !== 'string') return 0;
  const match = DATE_TIME.exec(value);
  if (!match) return 0;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = Number(match[4]);
  const minute = Number(match[5]);
  const second = Number(match[6]);
  // Date.UTC would roll "2024-02-30" over into March; such a date is not a date at all.
  const days = month === 2 && leapYear(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
  if (day < 1 || day > days || hour > 23 || minute > 59 || second > 59) return 0;
  let time = Date.UTC(year, month - 1, day, hour, minute, second);
  // Date.UTC reads the years 0 to 99 as 1900 to 1999.
  if (year < 100) time = new Date(time).setUTCFullYear(year);
  return time + (match[7] ? Math.floor(Number(match[7]) * 1000) : 0);
}

const DESCRIPTION_LENGTH = 450;

/**
 * The first `count` UTF-16 units of a text. A cut between the two halves of a surrogate pair
 * leaves out the first half too: a lone half does not travel as well-formed text.
 */
export function clip(text: string, count: number): string {
  if (text.length <= count) return text;
  const last = text.charCodeAt(count - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? count - 1 : count);
}

function descriptionOf(record: SiteRecord): string {
  const excerpt = rendered(record, 'excerpt');
  const text = typeof excerpt === 'string' ? plain(excerpt) : '';
  // WordPress themes fill an empty excerpt with the placeholder word itself.
  if (text.trim() === 'excerpt') return '';
  return clip(text, DESCRIPTION_LENGTH);
}

interface Candidate {
  readonly record: SiteRecord;
  readonly page: boolean;
  readonly facts: RecordFacts;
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
  const scan = options.scan ?? createVideoScan();
  const tree = pageTree(pages, scan);
  const videosOf = (record: SiteRecord) => {
    const { videos } = factsOf(scan, record);
    if (!videos) throw unreadable();
    return videos;
  };

  const pageRecords = pages.filter(isRecord);
  const allowedPages = pageRecords.filter((page) => allowed(page, tree));

  // A file on a whitelisted page is public even when a private page shows it too.
  const protectedKeys = new Set<string>();
  for (const page of allowedPages) {
    if (!PUBLIC_VIDEO_PAGES.includes(page.id as number)) continue;
    for (const video of videosOf(page)) protectedKeys.add(video.key);
  }
  const neverListed = new Set<string>();
  for (const page of pageRecords) {
    if (allowed(page, tree)) continue;
    for (const video of factsOf(scan, page).videos ?? []) {
      if (!protectedKeys.has(video.key)) neverListed.add(video.key);
    }
  }

  const candidates: Candidate[] = [];
  const add = (record: SiteRecord, page: boolean, facts: RecordFacts) =>
    candidates.push({ record, page, facts, order: candidates.length });
  for (const record of allowedPages) add(record, true, factsOf(scan, record));
  for (const record of posts) {
    if (!isRecord(record)) continue;
    const facts = factsOf(scan, record);
    if (facts.editorial) add(record, false, facts);
  }
  candidates.sort((a, b) => b.facts.time - a.facts.time || a.order - b.order);

  const listed = new Set<string>();
  const items: MediaItem[] = [];
  for (const { record, page, facts } of candidates) {
    const videos = videosOf(record);
    const { title, description } = facts;
    if (title === undefined) throw unreadable();
    let collection: VideoCollection | undefined;
    for (let index = 0; index < videos.length; index += 1) {
      const { key, path, url, image } = videos[index]!;
      if (listed.has(key) || neverListed.has(key) || excluded.has(path)) continue;
      listed.add(key);
      collection ??= page ? collectionOf(record, tree) : 'Videos';
      const recordId = requireId(record);
      items.push({
        id: seedVideoIds.get(key) ?? `video-${recordId}-${stableKey(key)}`,
        title: videos.length > 1 ? `${title} · ${index + 1}` : title,
        collection,
        kind: 'video',
        description,
        url,
        pageUrl: record.link as string,
        image,
        downloadable: true,
      });
    }
  }
  return items;
}

/** The site's public pages for the Explore screen, in the site's order. */
export function publicPageLinks(pages: readonly unknown[], scan = createVideoScan()): PageLink[] {
  const tree = pageTree(pages, scan);
  const links: PageLink[] = [];
  for (const page of pages) {
    if (!isRecord(page) || !allowed(page, tree, true)) continue;
    const { title } = factsOf(scan, page);
    if (title === undefined) throw unreadable();
    links.push({
      id: requireId(page),
      title,
      slug: page.slug as string,
      url: page.link as string,
    });
  }
  return links;
}
