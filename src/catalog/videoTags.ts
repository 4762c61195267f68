// Finding video elements in the HTML of the site's pages and posts. The HTML comes from whoever
// can edit the site, so the scanner is linear on every input: each search moves forward, and a
// search that found nothing is never repeated from a later start.

import { plainlyForeign, plainSiteAddress } from '@/site/plainAddress';
import type { Site } from '@/site/site';
import { isSite } from '@/site/urls';

import { siteIdentity } from './identity';
import { decode, isWhitespace as isWhitespaceCode, WHITESPACE_CLASS } from './text';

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
// A closing tag is found as "</name" and then read on through whitespace to its ">".
const closing = (name: string) => pattern(`</${name}`, name.length + 2);
const CLOSING_REST = new RegExp(`[${WHITESPACE_CLASS}]*>`, 'y');

const COMMENT_START = pattern('<!--', 4);
const COMMENT_END = pattern('-->', 3);
const HIDDEN_NAMES = ['script', 'style', 'template'] as const;
type HiddenName = (typeof HIDDEN_NAMES)[number];
const HIDDEN_CLOSING = new Map(HIDDEN_NAMES.map((name) => [name, closing(name)]));
// One search for the opening tags of every name still in play, a pattern per set of names: a
// name whose element never closes leaves the search instead of being found and passed over at
// each of its tags.
const hiddenOpening = (names: readonly HiddenName[]) => pattern(`<(${names.join('|')})${NOT_WORD}`);
const HIDDEN_OPENINGS = new Map(
  [1, 2, 3, 4, 5, 6, 7].map((set) => {
    const names = HIDDEN_NAMES.filter((_, bit) => set & (1 << bit));
    return [set, hiddenOpening(names)];
  }),
);
// Whether a text has anything to remove before its videos are looked for: most records have no
// comment, script, style or template at all, and are searched once instead of twice more.
const ANYTHING_HIDDEN = /<(?:!--|script|style|template)/i;
const VIDEO_OPENING = opening('video');
const VIDEO_CLOSING = closing('video');

/**
 * The searches over one text. Each pattern remembers its last answer; the scanner only ever moves
 * forward, so every part of the text is searched at most once per pattern, and a pattern that
 * found nothing from one place is not searched for again from a later one.
 */
class Searcher {
  // By pattern slot: where its last search started (-1 before any), and where that match
  // starts and ends (-1 when there was none). Filled up front, so every read finds a number:
  // these are read at every tag. (Plain arrays: a typed one costs more to make than a small
  // record takes to scan.)
  private readonly from: number[] = new Array<number>(slots).fill(-1);
  private readonly starts: number[] = new Array<number>(slots).fill(-1);
  private readonly ends: number[] = new Array<number>(slots).fill(-1);
  private readonly groups: (RegExpExecArray | null)[] = new Array<null>(slots).fill(null);
  private gtFrom = -1;
  private gt = -1;

  constructor(readonly text: string) {}

  /** Where the first match at or after `from` starts, or -1. */
  at(pattern: Pattern, from: number): number {
    const { regex, slot, length } = pattern;
    const searched = this.from[slot]!;
    const last = this.starts[slot]!;
    if (searched !== -1 && searched <= from && (last === -1 || last >= from)) return last;
    regex.lastIndex = from;
    let start = -1;
    let end = -1;
    let groups: RegExpExecArray | null = null;
    if (length !== undefined) {
      if (regex.test(this.text)) {
        end = regex.lastIndex;
        start = end - length;
      }
    } else {
      groups = regex.exec(this.text);
      if (groups) {
        start = groups.index;
        end = start + groups[0].length;
      }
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

  /** Where the first closing tag of the pattern's name at or after `from` ends, or -1. */
  closingEnd(pattern: Pattern, from: number): number {
    for (let at = this.at(pattern, from); at !== -1; at = this.at(pattern, at + 1)) {
      CLOSING_REST.lastIndex = this.ends[pattern.slot]!;
      if (CLOSING_REST.test(this.text)) return CLOSING_REST.lastIndex;
    }
    return -1;
  }

  /** The end of the tag that starts at `at`: just past the first ">" after it, or -1. */
  tagEnd(at: number): number {
    // Remembered like a pattern's answer: many tags that never close share one ">" far ahead.
    if (this.gtFrom === -1 || this.gtFrom > at || (this.gt !== -1 && this.gt < at)) {
      this.gtFrom = at;
      this.gt = this.text.indexOf('>', at);
    }
    return this.gt === -1 ? -1 : this.gt + 1;
  }

  /**
   * An attribute's value in the tag from `at` to `tagEnd`, character references decoded; empty
   * when absent. The search is anchored at the tag and cannot run past its ">", so it reads the
   * tag and nothing after it.
   */
  attribute(name: RegExp, at: number, tagEnd: number): string {
    name.lastIndex = at;
    if (!name.test(this.text)) return '';
    return decode(attributeValue(this.text, name.lastIndex, tagEnd - 1));
  }

  /** A group of the pattern's last match, as written. */
  group(pattern: Pattern, index: number): string {
    return this.groups[pattern.slot]?.[index] ?? '';
  }
}

/**
 * How much scanning may run before the thread gets a turn for something else. The scanner's
 * passes are generators that stop at a `yield` whenever `due` says so; run to the end in one go,
 * they never stop at all.
 */
export interface ScanBudget {
  /** Counts `units` of text read and says whether it is time to give the thread back. */
  due(units: number): boolean;
}

/** Never due: the scan runs to its end in one stretch. */
export const UNBOUNDED: ScanBudget = { due: () => false };

/** Scanning steps that stop at each `yield` to let the thread do something else. */
export type ScanSteps<T> = Generator<void, T, void>;

/** Runs the steps to their end without stopping. */
export function runToEnd<T>(steps: ScanSteps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

function* removeComments(html: string, budget: ScanBudget): ScanSteps<string> {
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
    if (budget.due(end - copied)) yield;
    copied = end;
    start = scan.at(COMMENT_START, copied);
  }
  parts.push(html.slice(copied));
  return parts.join('');
}

/** Script, style and template elements removed in one left-to-right pass. */
function* removeHiddenElements(html: string, budget: ScanBudget): ScanSteps<string> {
  const scan = new Searcher(html);
  const parts: string[] = [];
  let copied = 0;
  let from = 0;
  // Once an opening tag of a name has no closing tag after it, no later one of that name has
  // either, so the name is dropped from the search.
  let live = 7;
  while (live !== 0) {
    const opening = HIDDEN_OPENINGS.get(live)!;
    const at = scan.at(opening, from);
    if (at === -1) break;
    const name = scan.group(opening, 1).toLowerCase() as HiddenName;
    const tagEnd = scan.tagEnd(at);
    // No ">" after this opening tag means no later opening tag ends either.
    if (tagEnd === -1) break;
    const close = scan.closingEnd(HIDDEN_CLOSING.get(name)!, tagEnd);
    if (close === -1) {
      live &= ~(1 << HIDDEN_NAMES.indexOf(name));
      from = at + 1;
      continue;
    }
    parts.push(html.slice(copied, at));
    if (budget.due(close - from)) yield;
    copied = close;
    from = close;
  }
  if (copied === 0) return html;
  parts.push(html.slice(copied));
  return parts.join('');
}

const WS = `[${WHITESPACE_CLASS}]`;
// Called for every character of some values: held here rather than looked up on the module.
const isWhitespace = isWhitespaceCode;
/**
 * The "name=" of an attribute after whitespace, searched from the start of a tag and not past its
 * ">"; its value is read by `attributeValue`.
 */
const attributeName = (name: string) => new RegExp(`[^>]*?${WS}${name}${WS}*=${WS}*`, 'iy');

/**
 * The value that starts at `at` in a tag whose ">" is at `gt`: the text between double quotes, or
 * single quotes, or else the run up to whitespace or the ">". Quoted values stop at ">" too: a tag
 * ends at its first ">", whatever the quotes say, so a quote left open is read as a plain run.
 */
function attributeValue(text: string, at: number, gt: number): string {
  const quote = text.charCodeAt(at);
  if (quote === 0x22 /* " */ || quote === 0x27 /* ' */) {
    for (let i = at + 1; i < gt; i += 1) {
      if (text.charCodeAt(i) === quote) return text.slice(at + 1, i);
    }
  }
  let end = at;
  while (end < gt && !isWhitespace(text.charCodeAt(end))) end += 1;
  return text.slice(at, end);
}

const SRC = attributeName('src');
const POSTER = attributeName('poster');
const SOURCE_OPENING = opening('source');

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

export type FoundVideo = FoundFile;

/** The video elements with a usable file, each with the key and path the listing needs. */
export function foundVideos(site: Site, html: string): FoundVideo[] {
  return runToEnd(videoSteps(createSourceReader(site), html, UNBOUNDED)).videos;
}

/** The videos found in one text, up to a number of different files. */
export interface FoundVideos {
  readonly videos: FoundVideo[];
  /** False when the scan stopped at its limit: the text holds more files than `videos` names. */
  readonly complete: boolean;
}

/**
 * `foundVideos` as steps, reading sources through `reader` and stopping when `budget` says. The
 * scan ends at the first file that would make more than `files` different ones (by key): the
 * rest of the text is not read.
 */
export function* videoSteps(
  reader: SourceReader,
  html: string,
  budget: ScanBudget,
  files = Infinity,
): ScanSteps<FoundVideos> {
  const visible = ANYTHING_HIDDEN.test(html)
    ? yield* removeHiddenElements(yield* removeComments(html, budget), budget)
    : html;
  const scan = new Searcher(visible);
  const videos: FoundVideo[] = [];
  // Keys are only counted when there is a limit to count against.
  const keys = files === Infinity ? undefined : new Set<string>();
  let from = 0;
  for (;;) {
    const at = scan.at(VIDEO_OPENING, from);
    if (at === -1) break;
    const tagEnd = scan.tagEnd(at);
    if (tagEnd === -1) break;
    const end = scan.closingEnd(VIDEO_CLOSING, tagEnd);
    // An unclosed element here means no later element closes either.
    if (end === -1) break;
    // Most elements name their file in their own src; only the others read their <source> tags.
    let file = reader.read(scan.attribute(SRC, at, tagEnd));
    if (!file && scan.at(SOURCE_OPENING, tagEnd) !== -1 && scan.at(SOURCE_OPENING, tagEnd) < end) {
      file = yield* firstUsableSource(reader, scan, tagEnd, end, budget);
    }
    if (file) {
      if (keys && !keys.has(file.key)) {
        if (keys.size >= files) return { videos, complete: false };
        keys.add(file.key);
      }
      const image = scan.attribute(POSTER, at, tagEnd);
      // A file comes without a poster; most videos have none, and need no copy of their own.
      videos.push(image === '' ? file : { ...file, image });
    }
    if (budget.due(end - from)) yield;
    from = end;
  }
  return { videos, complete: true };
}

/** The first usable file of the <source> tags of an element whose body runs from `openingEnd`. */
function* firstUsableSource(
  reader: SourceReader,
  scan: Searcher,
  openingEnd: number,
  end: number,
  budget: ScanBudget,
): ScanSteps<FoundFile | undefined> {
  let source = scan.at(SOURCE_OPENING, openingEnd);
  while (source !== -1 && source < end) {
    // A "<source" inside a tag is that tag's text, not a tag of its own: the next candidate
    // starts after this tag's ">". So a storm of "<source " that never closes is one tag.
    const tagEnd = scan.tagEnd(source);
    if (tagEnd === -1) break;
    const file = reader.read(scan.attribute(SRC, source, tagEnd));
    if (file) return file;
    if (budget.due(tagEnd - source)) yield;
    source = scan.at(SOURCE_OPENING, tagEnd);
  }
  return undefined;
}

const VIDEO_FILE = /\.(?:mp4|webm)$/i;
const UPLOADS = '/wp-content/uploads/';
const isTabOrNewline = (code: number) => code === 0x09 || code === 0x0a || code === 0x0d;

/**
 * Whether the text can name a video file at all, to save reading the many sources that cannot.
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
  // The last five characters that count, last first, ASCII letters in lower case.
  let count = 0;
  while (i > 0 && count < 5) {
    i -= 1;
    const code = source.charCodeAt(i);
    if (isTabOrNewline(code)) continue;
    TAIL[count] = code >= 0x41 && code <= 0x5a ? code | 0x20 : code;
    count += 1;
  }
  return endsWith(count, MP4) || endsWith(count, WEBM);
}

// Reused by every call: the scanner runs on one thread and never re-enters this.
const TAIL = new Int32Array(5);
const codes = (text: string) => [...text].reverse().map((char) => char.charCodeAt(0));
const MP4 = codes('.mp4');
const WEBM = codes('.webm');
function endsWith(count: number, end: readonly number[]): boolean {
  if (count < end.length) return false;
  for (let i = 0; i < end.length; i += 1) if (TAIL[i] !== end[i]) return false;
  return true;
}

/** A usable video file as found on a page: its URL, and its key and path for the listing. */
interface FoundFile {
  readonly url: string;
  readonly key: string;
  readonly path: string;
  /** The element's poster as written; empty for a file on its own. */
  readonly image: string;
}

/** The usable video file each source text names, read once per distinct text of a scan. */
export interface SourceReader {
  read(source: string): FoundFile | undefined;
}

// A source that the URL parser must read is read once per scan, however often a page repeats it;
// a page of thousands of different ones does not make the memory grow with it. The last source
// is remembered whatever it was: a storm of one tag repeats one text.
const PARSED_MEMORY = 4096;

export function createSourceReader(site: Site): SourceReader {
  const parsed = new Map<string, FoundFile | null>();
  const parse = (source: string) => {
    const known = parsed.get(source);
    if (known !== undefined) return known ?? undefined;
    if (parsed.size >= PARSED_MEMORY) parsed.clear();
    const file = parsedVideo(site, source);
    parsed.set(source, file ?? null);
    return file;
  };
  let last: string | undefined;
  let lastFile: FoundFile | undefined;
  return {
    read(source) {
      if (source !== last) {
        last = source;
        lastFile = siteVideo(site, source, parse);
      }
      return lastFile;
    },
  };
}

/**
 * `mediaUrl` with the listing's key and path. Cheap tests on the text come first; only a text
 * they cannot judge goes to `parse`.
 */
function siteVideo(
  site: Site,
  source: string,
  parse: (source: string) => FoundFile | undefined,
): FoundFile | undefined {
  if (!mayBeVideoFile(source)) return undefined;
  const plain = plainSiteAddress(site, source, true);
  if (plain) return videoFile(plain.href, plain.path);
  return plainlyForeign(site, source) ? undefined : parse(source);
}

/** The video file of a source read by the URL parser against the site. */
function parsedVideo(site: Site, source: string): FoundFile | undefined {
  let url: URL;
  try {
    url = new URL(source, site.origin);
  } catch {
    return undefined;
  }
  if (!isSite(site, url)) return undefined;
  // In a serialised URL a "#" can only start the fragment.
  const mark = url.href.indexOf('#');
  return videoFile(mark === -1 ? url.href : url.href.slice(0, mark), url.pathname);
}

/**
 * A site address as a video file, if it is one: in the upload folder and of a video type, which
 * is what `trustedMedia` asks of a site address, narrowed to the video types.
 */
function videoFile(href: string, path: string): FoundFile | undefined {
  if (!path.startsWith(UPLOADS) || !VIDEO_FILE.test(path)) return undefined;
  return { url: href, key: siteIdentity(href), path, image: '' };
}

/** The site video file a source names, as an absolute URL without fragment; empty when unusable. */
export function mediaUrl(site: Site, source: string): string {
  return siteVideo(site, source, (text) => parsedVideo(site, text))?.url ?? '';
}
