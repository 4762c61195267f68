// The identity of a video: the key that keeps a video's id from one refresh to the next, and the
// seed's ids by that key. Favourites, downloads and the featured video all refer to items by id,
// so a video keeps its id across refreshes, and a video the built-in seed holds keeps the seed's.

import type { Catalog } from './types';

/** Canonical URL (see `identity`) of each seed video, to its seed id. */
export type SeedVideoIds = ReadonlyMap<string, string>;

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
export function siteIdentity(href: string): string {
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
    fnv = Math.imul(fnv ^ unit, 16777619);
    djb = Math.imul(djb, 33) ^ unit;
  }
  return hex8(fnv) + hex8(djb);
}

// Digit by digit from a table: `toString(16)` costs more than the hashing itself, once per video.
const HEX_DIGITS = [...'0123456789abcdef'].map((digit) => digit.charCodeAt(0));
const hex8 = (value: number) =>
  String.fromCharCode(
    HEX_DIGITS[(value >>> 28) & 15]!,
    HEX_DIGITS[(value >>> 24) & 15]!,
    HEX_DIGITS[(value >>> 20) & 15]!,
    HEX_DIGITS[(value >>> 16) & 15]!,
    HEX_DIGITS[(value >>> 12) & 15]!,
    HEX_DIGITS[(value >>> 8) & 15]!,
    HEX_DIGITS[(value >>> 4) & 15]!,
    HEX_DIGITS[value & 15]!,
  );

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
