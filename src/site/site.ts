// The one website a build serves, as a value: built once by the composition root from the build
// settings and handed to every service and rule that needs to know what the site is. Code that
// takes the site as an argument runs unchanged against a staging copy or the demo site, and a
// test builds whichever site it needs.

import { EXCLUDED_MEDIA_PATHS, PUBLIC_VIDEO_PAGES, WEBSITE_COMMERCE } from '@/config/site';

export interface Site {
  /** The https origin: scheme and host (and port), no path, no trailing slash. */
  readonly origin: string;
  /** The host of `origin`, lower case as the URL parser gives it, without the port. */
  readonly host: string;
  /** Whether a host (`hostname`, no port) is the site's: its own or the `www.` form of it. */
  readonly isSiteHost: (host: string) => boolean;
  /** Upload paths that are never listed as videos. */
  readonly excludedMediaPaths: readonly string[];
  /** Pages whose videos are public even when the same file also stands on a non-public page. */
  readonly publicVideoPages: readonly number[];
  /** Whether shop and commerce links may open. */
  readonly commerce: boolean;
}

export interface SiteSettings {
  readonly origin: string;
  readonly commerce?: boolean;
  readonly excludedMediaPaths?: readonly string[];
  readonly publicVideoPages?: readonly number[];
}

/**
 * The site at `origin`. What is not given is this build's own setting, so a copy of the site at
 * another origin (staging, the demo site) needs only its origin.
 */
export function createSite(settings: SiteSettings): Site {
  const url = new URL(settings.origin);
  if (url.protocol !== 'https:') {
    throw new Error(`The site must be an https origin, not ${settings.origin}`);
  }
  const host = url.hostname;
  const www = `www.${host}`;
  return Object.freeze({
    origin: url.origin,
    host,
    isSiteHost: (candidate: string) => candidate === host || candidate === www,
    excludedMediaPaths: Object.freeze([...(settings.excludedMediaPaths ?? EXCLUDED_MEDIA_PATHS)]),
    publicVideoPages: Object.freeze([...(settings.publicVideoPages ?? PUBLIC_VIDEO_PAGES)]),
    commerce: settings.commerce ?? WEBSITE_COMMERCE,
  });
}
