// Which URLs are the site's, which media files the app may play or save, and which links lead to
// buying something. The catalog, the downloads and the site browser all decide by these rules.

import { plainSiteAddress } from './plainAddress';
import type { Site } from './site';

function parseUrl(value: unknown): URL | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

/** Whether a parsed URL is on the site (https, the site's host or its www. form). */
export function isSite(site: Site, url: URL): boolean {
  // `hostname`, not `host`: the port is not part of what makes a URL the site's.
  return url.protocol === 'https:' && site.isSiteHost(url.hostname);
}

const UPLOADS = '/wp-content/uploads/';
const MEDIA_EXTENSIONS: ReadonlySet<string> = new Set(['mp4', 'webm', 'mp3', 'm4a', 'aac']);
/** The slugs of the shop's own pages, which a build without commerce leaves out of its lists. */
export const SHOP_PAGE_SLUGS: readonly string[] = Object.freeze(['checkout', 'cart', 'shop']);
/** The first path segments that lead to buying something: the shop's pages and the products. */
export const COMMERCE_WORDS: readonly string[] = Object.freeze([
  ...SHOP_PAGE_SLUGS,
  'product',
  'product-category',
]);
const COMMERCE: ReadonlySet<string> = new Set(COMMERCE_WORDS);

/**
 * The path of a URL on the site, or undefined when it is not on the site. Stored items and every
 * record's link are judged by it at each start and refresh: the plain form needs no parser, and
 * anything else is parsed once.
 */
export function sitePath(site: Site, value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const plain = plainSiteAddress(site, value);
  if (plain) return plain.path;
  const url = parseUrl(value);
  // The parsed path has its ".." segments resolved, so a path cannot climb out of a folder.
  return url !== undefined && isSite(site, url) ? url.pathname : undefined;
}

/** Whether the URL is a media file in the site's upload folder that the app may play or save. */
export function trustedMedia(site: Site, value: unknown): boolean {
  const path = sitePath(site, value);
  return path !== undefined && mediaPath(path);
}

function mediaPath(path: string): boolean {
  if (!path.startsWith(UPLOADS)) return false;
  const dot = path.lastIndexOf('.');
  return dot !== -1 && MEDIA_EXTENSIONS.has(path.slice(dot + 1).toLowerCase());
}

/** Whether the URL is on the site (https, the site's host or its www. form). */
export function internalUrl(site: Site, value: unknown): boolean {
  const url = parseUrl(value);
  return url !== undefined && isSite(site, url);
}

/**
 * Whether the URL leads to buying something; a URL that cannot be read is treated as one. The
 * path decides whatever the host, so the rule holds for the site under any of its names.
 */
export function commerceUrl(_site: Site, value: unknown): boolean {
  const url = parseUrl(value);
  if (!url) return true;
  const first = pathSegments(url)[0];
  if (first !== undefined && COMMERCE.has(first.toLowerCase())) return true;
  return new URLSearchParams(url.search).has('add-to-cart');
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/** "%73" back to "s": an escaped unreserved character is the same character to the server. */
function decodeUnreserved(segment: string): string {
  if (!segment.includes('%')) return segment;
  return segment.replace(/%([0-9A-Fa-f]{2})/g, (escape, hex: string) => {
    const char = String.fromCharCode(parseInt(hex, 16));
    return UNRESERVED.test(char) ? char : escape;
  });
}

/**
 * The segments of the URL's path as the site reads them, for rules that compare segments: the
 * parser keeps "/%73hop/" and "/shop/" apart, but they are one page to the server, and WordPress
 * serves "/index.php/shop/" as "/shop/", so a leading "index.php" is dropped. Escapes are decoded
 * once, as the server does: "%2573" stays a literal "%73". Empty for a path without segments
 * ("mailto:…").
 */
export function pathSegments(url: URL): string[] {
  const path = url.pathname;
  if (!path.startsWith('/')) return [];
  const segments = path.slice(1).split('/').map(decodeUnreserved);
  return segments[0]?.toLowerCase() === 'index.php' ? segments.slice(1) : segments;
}
