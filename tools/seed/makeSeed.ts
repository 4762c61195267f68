// Writes assets/seed-catalog.json, the catalog built into the app, from the description of the
// site in tools/demo-site/world.ts. Run: npx tsx tools/seed/makeSeed.ts [--check]
//
// The seed is what a refresh of that site gave when it was taken: the videos of the whitelisted
// pages grouped by page in whitelist order (so their ids are "video-{page}-{n}"), then the
// episodes newest first, the public pages in the site's order and the featured film. Being
// generated from the same description as the demo site, every seed video stands on the demo
// site's page under the same URL, and a refresh keeps its id.

import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { plain } from '@/catalog/text';
import type { Catalog, MediaItem, PageLink, Product, VideoCollection } from '@/catalog/types';
import { PUBLIC_VIDEO_PAGES } from '@/config/site';

import { posterUrl, siteUrl, texturize } from '../demo-site/html';
import {
  KELMORA_PRODUCT,
  PODCAST_PATH,
  WORLD_EPISODES,
  WORLD_PAGES,
  type WorldPage,
} from '../demo-site/world';

/** The site the seed was taken from: the default build's `SITE`, written literally. */
export const SEED_ORIGIN = 'https://tavuro.example';

/** When the seed was taken. Six fractional digits and "+00:00", as the site's own tools write it. */
export const SEED_TAKEN_AT = '2026-11-20T08:15:42.318204+00:00';

const FILMS = new Set([10, 560]);
const DOCUMENTARIES = new Set([8, 1217, 1211, 1206, 1201, 1197, 1296]);

const byId = new Map(WORLD_PAGES.map((page) => [page.id, page]));

export function pagePath(page: WorldPage): string {
  if (page.path !== undefined) return page.path;
  const slugs: string[] = [];
  const seen = new Set<number>();
  for (let at: WorldPage | undefined = page; at && !seen.has(at.id); at = byId.get(at.parent)) {
    seen.add(at.id);
    slugs.unshift(at.slug);
  }
  return `/${slugs.join('/')}/`;
}

function collectionOf(page: WorldPage): VideoCollection {
  if (FILMS.has(page.id)) return 'Films';
  if (DOCUMENTARIES.has(page.id)) return 'Documentaries';
  return 'Interviews';
}

function videoItems(origin: string): MediaItem[] {
  return PUBLIC_VIDEO_PAGES.flatMap((pageId) => {
    const page = byId.get(pageId);
    if (!page) throw new Error(`Page ${pageId} is missing from the world`);
    const title = plain(texturize(page.title));
    const numbered = page.videos.length > 1;
    return page.videos.map((video, n): MediaItem => ({
      id: `video-${page.id}-${n}`,
      title: numbered ? `${title} \u00b7 ${n + 1}` : title,
      collection: collectionOf(page),
      kind: 'video',
      description: '',
      url: siteUrl(origin, video.file),
      pageUrl: siteUrl(origin, pagePath(page)),
      image: posterUrl(origin, video.poster),
      downloadable: true,
    }));
  });
}

function episodeItems(origin: string): MediaItem[] {
  return [...WORLD_EPISODES]
    .sort((a, b) => b.id - a.id)
    .map((episode): MediaItem => {
      const excerpt = plain(episode.excerpt.map((p) => `<p>${texturize(p)}</p>\n`).join(''));
      const content = plain(episode.content.map((p) => `<p>${texturize(p)}</p>\n`).join(''));
      const image = episode.cover || episode.featured;
      return {
        id: `audio-${episode.id}`,
        title: plain(texturize(episode.title)),
        collection: 'Podcasts',
        kind: 'audio',
        description: (excerpt || content).slice(0, 650),
        url: siteUrl(origin, episode.file),
        pageUrl: siteUrl(origin, `${PODCAST_PATH}${episode.slug}/`),
        ...(image ? { image: siteUrl(origin, image) } : {}),
        duration: episode.duration,
        bytes: episode.bytes,
        downloadable: true,
      };
    });
}

function pageLinks(origin: string): PageLink[] {
  return [...WORLD_PAGES]
    .sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id)
    .map((page) => ({
      id: page.id,
      title: plain(texturize(page.title)),
      slug: page.slug,
      url: siteUrl(origin, pagePath(page)),
    }));
}

function products(origin: string): Product[] {
  const product = KELMORA_PRODUCT;
  const price = new Intl.NumberFormat('en-CA', {
    style: 'currency',
    currency: product.currency,
  }).format(product.price / 10 ** product.minorUnit);
  return [
    {
      id: product.id,
      title: plain(texturize(product.name)),
      description: plain(`<p>${texturize(product.shortDescription)}</p>\n`),
      image: siteUrl(origin, product.image.replace(/(\.\w+)$/, '-300x300$1')),
      price,
      url: siteUrl(origin, `/product/${product.slug}/`),
    },
  ];
}

export function makeSeed(origin = SEED_ORIGIN): Catalog {
  return {
    media: [...videoItems(origin), ...episodeItems(origin)],
    pages: pageLinks(origin),
    products: products(origin),
    updatedAt: SEED_TAKEN_AT,
  };
}

function main(): void {
  const target = resolve(__dirname, '../../assets/seed-catalog.json');
  const text = `${JSON.stringify(makeSeed(), null, 2)}\n`;
  if (process.argv.includes('--check')) {
    if (readFileSync(target, 'utf8') !== text) {
      console.error('assets/seed-catalog.json is out of date: run npx tsx tools/seed/makeSeed.ts');
      process.exit(1);
    }
    console.log('assets/seed-catalog.json is up to date');
    return;
  }
  writeFileSync(target, text);
  console.log(`Wrote ${target}`);
}

if (require.main === module) main();
