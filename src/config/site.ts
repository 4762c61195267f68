// Everything that ties this build to one website. Values are fixed when the bundle is built:
// Metro inlines `process.env.EXPO_PUBLIC_*` at build time, and under Node (the tools) they are
// read once when this module loads. The site's own values are read by the composition root alone,
// which builds the one `Site` from them; everything else is handed that value.

import { GB } from './units';

const DEFAULT_SITE = 'https://tavuro.example';
const DEFAULT_EXCLUDED_MEDIA_PATHS = '/wp-content/uploads/2024/03/kelmora-feature.mp4';

function siteOrigin(raw: string | undefined): string {
  const text = raw?.trim() || DEFAULT_SITE;
  const url = new URL(text);
  if (url.protocol !== 'https:') {
    throw new Error(`EXPO_PUBLIC_SITE must be an https origin, not ${text}`);
  }
  // The site is an origin: scheme and host, no path, no trailing slash.
  return url.origin;
}

function pathList(raw: string | undefined): readonly string[] {
  const text = raw ?? DEFAULT_EXCLUDED_MEDIA_PATHS;
  return Object.freeze(
    text
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part.length > 0),
  );
}

/** The site's https origin; its host (and the `www.` form) is the only host that is the site. */
export const SITE: string = siteOrigin(process.env.EXPO_PUBLIC_SITE);

/** The host of `SITE`, lower case as the URL parser gives it. */
export const SITE_HOST: string = new URL(SITE).hostname;

/** Pages whose videos are public even when the same file also stands on a non-public page. */
export const PUBLIC_VIDEO_PAGES: readonly number[] = Object.freeze([
  1296, 1264, 1217, 1211, 1206, 1201, 1197, 1142, 1134, 1127, 1112, 560, 167, 10, 8,
]);

/** Default offline storage limit, and the limit used when the stored choice is not offered. */
export const MAX_STORAGE = 2 * GB;

/** Free space a download must leave on the device. */
export const DISK_RESERVE = 268435456;

/** Shop and commerce links open in the site browser only when this is on. */
export const WEBSITE_COMMERCE: boolean = process.env.EXPO_PUBLIC_WEBSITE_COMMERCE !== 'false';

/** Upload paths that are never listed as videos (the full-length featured film is sold instead). */
export const EXCLUDED_MEDIA_PATHS: readonly string[] = pathList(
  process.env.EXPO_PUBLIC_EXCLUDED_MEDIA_PATHS,
);
