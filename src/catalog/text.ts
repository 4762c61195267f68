// The app's text rules: the site's HTML made into display text, catalog search, and size and time
// labels. Which URLs are the site's is decided in `src/site/urls.ts`.
//
// `decode` and `plain` see whatever the site's editors (or anyone who can post there) wrote, so
// they are written as forward scanners: each pass moves left to right and never goes back over
// text it has already passed, whatever the input. A regex per "<" that looks ahead for ">" or
// "</script>" would make a page full of unclosed tags take quadratic time.

import { GB, MB } from '@/config/units';
import { wellFormed } from '@/shared/wellFormed';

import type { MediaItem } from './types';

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  quot: '"',
  apos: "'",
  lt: '<',
  gt: '>',
  nbsp: ' ',
  rsquo: '\u2019',
  lsquo: '\u2018',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
};

const MAX_CODE_POINT = 0x10ffff;

// Written out rather than `\s` so the set does not move with the engine's Unicode version. The
// body of a character class, for every pattern that needs the app's whitespace.
export const WHITESPACE_CLASS =
  '\\t\\n\\u000B\\f\\r \\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
// A lone plain space is already what a run becomes, so only longer runs and other characters
// are matched; most of the spaces in a text are then left where they are.
const WHITESPACE_RUNS = new RegExp(
  `[${WHITESPACE_CLASS}]{2,}|[${WHITESPACE_CLASS.replace(' ', '')}]`,
  'g',
);

export function isWhitespace(code: number): boolean {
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

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;
const isAsciiLetter = (code: number) =>
  (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
const isWordChar = (code: number) => isDigit(code) || isAsciiLetter(code) || code === 0x5f;

function hexValue(code: number): number {
  if (isDigit(code)) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x41 + 10;
  if (code >= 0x61 && code <= 0x66) return code - 0x61 + 10;
  return -1;
}

/** Whitespace (the app's set, not the engine's) removed at both ends. */
function trimWhitespace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhitespace(text.charCodeAt(start))) start += 1;
  while (end > start && isWhitespace(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(start, end);
}

/**
 * Reads the character reference starting at the "&" at `at`. Gives its replacement and the index
 * just past its ";", or undefined when the text there is not a reference that is replaced.
 */
function readReference(text: string, at: number): { value: string; end: number } | undefined {
  let i = at + 1;
  if (text.charCodeAt(i) === 0x23 /* # */) {
    i += 1;
    const hex = text.charCodeAt(i) === 0x78 || text.charCodeAt(i) === 0x58; /* x X */
    if (hex) i += 1;
    const digitsStart = i;
    let value = 0;
    let tooLarge = false;
    for (;;) {
      const code = text.charCodeAt(i);
      const digit = hex ? hexValue(code) : isDigit(code) ? code - 0x30 : -1;
      if (digit < 0) break;
      // Leading zeros are free; once past the largest code point the digits only need counting.
      if (!tooLarge) {
        value = value * (hex ? 16 : 10) + digit;
        if (value > MAX_CODE_POINT) tooLarge = true;
      }
      i += 1;
    }
    if (i === digitsStart || text.charCodeAt(i) !== 0x3b /* ; */) return undefined;
    if (tooLarge || value === 0) return undefined;
    // A lone surrogate cannot travel as well-formed text (JSON to native, UTF-8 to the player's
    // metadata); it becomes the replacement character, as browsers do.
    const char = value >= 0xd800 && value <= 0xdfff ? '\uFFFD' : String.fromCodePoint(value);
    return { value: char, end: i + 1 };
  }
  const nameStart = i;
  while (isWordChar(text.charCodeAt(i))) i += 1;
  if (i === nameStart || text.charCodeAt(i) !== 0x3b /* ; */) return undefined;
  const name = text.slice(nameStart, i);
  const value = Object.prototype.hasOwnProperty.call(ENTITIES, name) ? ENTITIES[name] : undefined;
  return value === undefined ? undefined : { value, end: i + 1 };
}

/** Character references replaced in one left-to-right pass; replaced text is not read again. */
export function decode(text: string): string {
  let at = text.indexOf('&');
  if (at === -1) return text;
  const parts: string[] = [];
  let copied = 0;
  while (at !== -1) {
    const reference = readReference(text, at);
    if (reference) {
      parts.push(text.slice(copied, at), reference.value);
      copied = reference.end;
      at = text.indexOf('&', copied);
    } else {
      at = text.indexOf('&', at + 1);
    }
  }
  parts.push(text.slice(copied));
  return parts.join('');
}

interface ElementRule {
  readonly name: string;
  /** The opening tag's name, not running on into a longer name. */
  readonly open: RegExp;
  readonly close: RegExp;
}

// Each pattern finds one fixed token and serves as a case-insensitive `indexOf`: a search starts
// at `lastIndex` and only moves forward. Without the `u` flag, `i` never lets a non-ASCII letter
// (such as "ſ") stand for an ASCII one, which is how HTML matches tag names.
const elementRule = (name: string): ElementRule => ({
  name,
  open: new RegExp(`<${name}(?![A-Za-z0-9_])`, 'gi'),
  close: new RegExp(`</${name}>`, 'gi'),
});
const SCRIPT = elementRule('script');
const STYLE = elementRule('style');

function search(pattern: RegExp, text: string, from: number): RegExpExecArray | null {
  pattern.lastIndex = from;
  return pattern.exec(text);
}

/**
 * Removes every `<name …>…</name>` element. The closing tag is matched without regard to case
 * but must be written exactly "</name>". An opening tag with no closing tag after it stays.
 */
function removeElements(text: string, { name, open, close }: ElementRule): string {
  const parts: string[] = [];
  let copied = 0;
  let opening = search(open, text, 0);
  while (opening) {
    const tagEnd = text.indexOf('>', opening.index + 1 + name.length);
    // Every later opening tag ends at this ">" or a later one, so when nothing after it closes
    // this element nothing closes theirs either: one failed search ends the pass.
    if (tagEnd === -1) break;
    const closing = search(close, text, tagEnd + 1);
    if (!closing) break;
    parts.push(text.slice(copied, opening.index));
    copied = closing.index + closing[0].length;
    opening = search(open, text, copied);
  }
  if (copied === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

/** Every tag ("<", at least one character other than ">", ">") replaced by one space. */
function replaceTags(text: string): string {
  const parts: string[] = [];
  let copied = 0;
  let at = text.indexOf('<');
  while (at !== -1) {
    const tagEnd = text.indexOf('>', at + 1);
    // No ">" after this "<" means none after any later "<": the rest stays as written.
    if (tagEnd === -1) break;
    if (tagEnd === at + 1) {
      at = text.indexOf('<', tagEnd); // "<>" is not a tag
      continue;
    }
    parts.push(text.slice(copied, at), ' ');
    copied = tagEnd + 1;
    at = text.indexOf('<', copied);
  }
  if (copied === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

/** One line of plain text from the site's HTML. */
export function plain(html: string): string {
  // Tags go before references are decoded, so markup written as "&lt;b&gt;" stays literal text.
  const text = decode(replaceTags(removeElements(removeElements(html, SCRIPT), STYLE)));
  const collapsed = text.replace(WHITESPACE_RUNS, ' ');
  const start = collapsed.startsWith(' ') ? 1 : 0;
  const end = collapsed.length > start && collapsed.endsWith(' ') ? -1 : undefined;
  return wellFormed(collapsed.slice(start, end));
}

/**
 * The first `count` UTF-16 units of a text. A cut between the two halves of a surrogate pair
 * leaves out the first half too: a lone half does not travel as well-formed text.
 */
export function clip(text: string, count: number): string {
  if (text.length <= count) return text;
  const last = text.charCodeAt(count - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? count - 1 : count);
}

/** The search folding: accents dropped and case ignored, the same on every device locale. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

type Searchable = Pick<MediaItem, 'title' | 'description' | 'collection'>;

function requireText(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new TypeError(`The item's ${field} is not text.`);
  return value;
}

/** The text of an item that the search looks in, before folding. */
export function searchHaystack(item: Searchable): string {
  return [
    requireText(item.title, 'title'),
    requireText(item.description, 'description'),
    requireText(item.collection, 'collection'),
  ].join(' ');
}

/** The search text as it is looked for in a folded haystack: trimmed, then folded. */
export function searchNeedle(query: string): string {
  return fold(trimWhitespace(query));
}

/** Whether the search text occurs in the item's title, description or collection. */
export function matches(item: Searchable, query: string): boolean {
  return fold(searchHaystack(item)).includes(searchNeedle(query));
}

/** Rounds to the nearest whole number, an exact half going up; exact for any double. */
function roundHalfUp(value: number): number {
  const whole = Math.floor(value);
  return value - whole >= 0.5 ? whole + 1 : whole;
}

/** A byte count as the app shows sizes ("700 MB", "1.5 GB"). */
export function bytesLabel(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    return 'Size unavailable';
  }
  if (value >= GB) {
    // value × 10 is exact for whole byte counts, and dividing by a power of two is exact, so
    // the half-tenth test sees the true quotient, not one already rounded in binary.
    const tenths = roundHalfUp((value * 10) / GB);
    return `${Math.floor(tenths / 10)}.${tenths % 10} GB`;
  }
  return `${Math.max(1, roundHalfUp(value / MB))} MB`;
}

/** A play time in seconds as minutes and seconds ("0:05", "75:00"). */
export function clock(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '0:00';
  const whole = Math.max(0, Math.floor(value));
  const seconds = whole % 60;
  return `${Math.floor(whole / 60)}:${seconds < 10 ? '0' : ''}${seconds}`;
}
