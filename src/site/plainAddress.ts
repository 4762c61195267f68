// The site's own addresses read as text, without the URL parser, where the text already stands in
// the form the parser would give back. On the phone the URL class is a JavaScript parser, and a
// page can hold thousands of addresses: most are the plain "https://site/path" form, which needs
// no parsing to be judged, and most of the rest plainly name another scheme or host. Whatever is
// not plainly one or the other goes to the parser.

import type { Site } from './site';

// Characters the parser leaves as they are in a path and in a special URL's query. An escape
// passes when it is well formed; anything else (spaces, quotes, backslashes, non-ASCII text, a
// stray "%") is the parser's business.
const PLAIN_PATH = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/]|%[0-9A-Fa-f]{2})*$/;
const PLAIN_QUERY = /^(?:[A-Za-z0-9\-._~!$&()*+,;=:@/?]|%[0-9A-Fa-f]{2})*$/;
// "." and ".." segments, also escaped ("%2e"), are resolved by the parser. A segment that merely
// starts with a dot is left to it too.
const DOT_SEGMENT = /\/\.|%2e/i;

/** An address of the site as the URL parser serialises it, without its fragment. */
export interface SiteAddress {
  readonly href: string;
  /** The path, as the parser gives it. */
  readonly path: string;
}

/**
 * The text as an address of the site, when it is already in the parser's form: "https://", the
 * site's host or its www. form, a path and perhaps a query. With `relative` on, a path (with or
 * without its leading "/") is read against the site as well. Undefined when the parser must
 * decide, which says nothing about whether the text is the site's.
 */
export function plainSiteAddress(
  site: Site,
  text: string,
  relative = false,
): SiteAddress | undefined {
  let pathStart = 0;
  let prefix = '';
  if (text.startsWith('https://')) {
    pathStart = text.indexOf('/', 8);
    if (pathStart === -1 || !siteHostAt(site, text, 8, pathStart)) return undefined;
  } else if (!relative) {
    return undefined;
  } else if (text.startsWith('/')) {
    // "//host/…" names a host.
    if (text.startsWith('//')) return undefined;
    prefix = site.origin;
  } else {
    // A ":" may end a scheme, and "?" or "#" first keeps the site's own path.
    if (text === '' || text.includes(':') || text[0] === '?' || text[0] === '#') return undefined;
    prefix = `${site.origin}/`;
  }
  const hash = text.indexOf('#', pathStart);
  const end = hash === -1 ? text.length : hash;
  const mark = text.indexOf('?', pathStart);
  const pathEnd = mark === -1 || mark > end ? end : mark;
  const path = (prefix === '' || text[0] === '/' ? '' : '/') + text.slice(pathStart, pathEnd);
  if (!PLAIN_PATH.test(path) || DOT_SEGMENT.test(path)) return undefined;
  if (pathEnd < end && !PLAIN_QUERY.test(text.slice(pathEnd + 1, end))) return undefined;
  const address = end === text.length ? text : text.slice(0, end);
  return { href: prefix === '' ? address : prefix + address, path };
}

/** Whether the text from `start` to `end` is the site's host or its www. form, without a copy. */
function siteHostAt(site: Site, text: string, start: number, end: number): boolean {
  const { host } = site;
  const length = end - start;
  if (length === host.length) return text.startsWith(host, start);
  return (
    length === host.length + 4 && text.startsWith('www.', start) && text.startsWith(host, start + 4)
  );
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const PLAIN_HOST = /^(?:https:)?\/\/([A-Za-z0-9.-]+)(?::[0-9]*)?(?=[/?#]|$)/;
// A host whose last label is a number is read as an IPv4 address, which may be written many ways.
const NUMBER_LABEL = /(?:^|\.)(?:[0-9]+|0[xX][0-9A-Fa-f]*)\.?$/;

/**
 * Whether the text, read as a URL against the site, plainly cannot be the site's: it names
 * another scheme, or an ASCII host other than the site's. False when the parser must decide.
 */
export function plainlyForeign(site: Site, text: string): boolean {
  const scheme = SCHEME.exec(text)?.[1];
  if (scheme !== undefined && scheme.toLowerCase() !== 'https') return true;
  const host = PLAIN_HOST.exec(text)?.[1]?.toLowerCase();
  return host !== undefined && !NUMBER_LABEL.test(host) && !site.isSiteHost(host);
}
