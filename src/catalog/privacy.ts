// Which of the site's pages and posts are for the public. Some pages (shop, account, members, the
// "fr" section, password pages) are not, although their files lie in the same upload folder as
// the public ones.

import { field, isRecord } from '@/shared/guards';
import type { Site } from '@/site/site';
import { COMMERCE_WORDS, sitePath } from '@/site/urls';

/** The words that make a page or post private, as a slug or as a segment of its link's path. */
export const PRIVATE_SLUGS: readonly string[] = Object.freeze([
  'files',
  'fr',
  'downloads',
  'members',
  'my-account',
  ...COMMERCE_WORDS,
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

/**
 * Whether one record is for the public. With `pageLinks` on, the shop and account words no longer
 * block: those pages have no public videos but are still offered as pages.
 */
export function editorial(site: Site, record: unknown, pageLinks = false): boolean {
  return clearOfPrivateWords(privacyWords(site, record), pageLinks);
}

/**
 * The words a record's privacy turns on: its slug and the segments of its link's path, lower
 * case. Undefined when the record is not for the public whatever its words: not published,
 * password-protected, not on the site, or without a slug or a readable path.
 */
export function privacyWords(site: Site, record: unknown): string[] | undefined {
  if (!isRecord(record) || record.status !== 'publish') return undefined;
  if (field(record.content, 'protected') !== false) return undefined;
  const { link, slug } = record;
  if (typeof link !== 'string' || typeof slug !== 'string') return undefined;
  const linkPath = sitePath(site, link);
  if (linkPath === undefined) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(linkPath);
  } catch {
    return undefined;
  }
  const words = path.split('/');
  words.push(slug);
  return words.map((word) => word.toLowerCase());
}

export function clearOfPrivateWords(
  words: readonly string[] | undefined,
  pageLinks: boolean,
): boolean {
  return (
    words !== undefined &&
    !words.some((word) => PRIVATE.has(word) && (!pageLinks || PAGE_LINK_BLOCKERS.has(word)))
  );
}
