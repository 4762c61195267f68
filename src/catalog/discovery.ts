// Listing the site's public videos and pages. The site keeps no list of its videos: they are
// video elements in the HTML of its pages and posts (`videoTags.ts` finds them), listed only from
// records that are for the public (`privacy.ts`, `pageTree.ts`) and under ids that stay the same
// from one refresh to the next (`identity.ts`).

import { isRecord } from '@/shared/guards';
import type { Site } from '@/site/site';

import { type SeedVideoIds, stableKey } from './identity';
import { allowed, collectionOf, pageTree } from './pageTree';
import type { MediaItem, PageLink, VideoCollection } from './types';
import {
  createVideoScan,
  everyVideoOf,
  factsOf,
  type RecordFacts,
  type SiteRecord,
  type VideoScan,
} from './videoScan';

export interface DiscoveryOptions {
  readonly seedVideoIds: SeedVideoIds;
  /** Records already scanned with `scanRecords` for the same site, so their HTML is not read again. */
  readonly scan?: VideoScan;
}

/** A scan of the site's records: the one given, or a fresh one when it is for another site. */
const scanFor = (site: Site, scan: VideoScan | undefined) =>
  scan?.site === site ? scan : createVideoScan(site);

/** A page or post that the app lists but cannot read fails the whole refresh. */
function unreadable(): Error {
  return new Error('The website returned a page or post the app cannot read.');
}

function requireId(record: SiteRecord): number {
  const id = record.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw unreadable();
  return id;
}

interface Candidate {
  readonly record: SiteRecord;
  readonly page: boolean;
  readonly facts: RecordFacts;
  readonly order: number;
}

/** The public videos of the site's pages and posts, newest record first. */
export function discoverPublicVideos(
  site: Site,
  pages: readonly unknown[],
  posts: readonly unknown[],
  options: DiscoveryOptions,
): MediaItem[] {
  const { seedVideoIds } = options;
  const excluded = new Set(site.excludedMediaPaths);
  const scan = scanFor(site, options.scan);
  const tree = pageTree(pages, scan);
  const videosOf = (record: SiteRecord, every = false) => {
    const videos = every ? everyVideoOf(scan, record) : factsOf(scan, record).videos;
    if (!videos) throw unreadable();
    return videos;
  };

  const pageRecords = pages.filter(isRecord);
  const allowedPages = pageRecords.filter((page) => allowed(page, tree));

  // A file on a whitelisted page is public even when a private page shows it too. Both sets hold
  // every video of their pages, also past the number a record may list.
  const protectedKeys = new Set<string>();
  for (const page of allowedPages) {
    if (!site.publicVideoPages.includes(page.id as number)) continue;
    for (const video of videosOf(page, true)) protectedKeys.add(video.key);
  }
  const neverListed = new Set<string>();
  for (const page of pageRecords) {
    if (allowed(page, tree)) continue;
    for (const video of everyVideoOf(scan, page) ?? []) {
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
    let recordId: number | undefined;
    for (let index = 0; index < videos.length; index += 1) {
      const { key, path, url, image } = videos[index]!;
      if (listed.has(key) || neverListed.has(key)) continue;
      if (excluded.size !== 0 && excluded.has(path)) continue;
      listed.add(key);
      collection ??= page ? collectionOf(record, tree) : 'Videos';
      recordId ??= requireId(record);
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
export function publicPageLinks(
  site: Site,
  pages: readonly unknown[],
  given?: VideoScan,
): PageLink[] {
  const scan = scanFor(site, given);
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
