// Finding video elements in the HTML of the site's pages and posts. The HTML comes from whoever
// can edit the site, so the scanner is linear on every input: each search moves forward, and a
// search that found nothing is never repeated from a later start.

import type { Site } from '@/site/site';
import { trustedMedia } from '@/site/urls';

import { siteIdentity } from './identity';
import { decode, WHITESPACE_CLASS } from './text';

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

/** A video element that gave a usable file: the file and the poster as written. */
export interface VideoTag {
  readonly url: string;
  readonly image: string;
}

/**
 * The video elements of an HTML text with a usable file, in order: the file from the first usable
 * source (the element's `src`, then each `<source>`), and the poster as written.
 */
export function videoTags(site: Site, html: string): VideoTag[] {
  return foundVideos(site, html).map(({ url, image }) => ({ url, image }));
}

export interface FoundVideo extends FoundFile {
  readonly image: string;
}

/** The video elements with a usable file, each with the key and path the listing needs. */
export function foundVideos(site: Site, html: string): FoundVideo[] {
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
    const file = firstUsableSource(site, scan, at, tagEnd, end);
    if (file) videos.push({ ...file, image: scan.attribute(POSTER, at, tagEnd) });
    from = end;
  }
  return videos;
}

function firstUsableSource(
  site: Site,
  scan: Searcher,
  at: number,
  openingEnd: number,
  end: number,
): FoundFile | undefined {
  const own = siteVideo(site, scan.attribute(SRC, at, openingEnd));
  if (own) return own;
  let source = scan.at(SOURCE_SRC, openingEnd);
  while (source !== -1 && source < end) {
    const file = siteVideo(site, scan.value(SOURCE_SRC));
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

function siteVideo(site: Site, source: string): FoundFile | undefined {
  if (!mayBeVideoFile(source)) return undefined;
  let url: URL;
  try {
    url = new URL(source, site.origin);
  } catch {
    return undefined;
  }
  // In a serialised URL a "#" can only start the fragment.
  const mark = url.href.indexOf('#');
  const href = mark === -1 ? url.href : url.href.slice(0, mark);
  if (!trustedMedia(site, href) || !VIDEO_FILE.test(url.pathname)) return undefined;
  return { url: href, key: siteIdentity(href), path: url.pathname };
}

/** The site video file a source names, as an absolute URL without fragment; empty when unusable. */
export function mediaUrl(site: Site, source: string): string {
  return siteVideo(site, source)?.url ?? '';
}
