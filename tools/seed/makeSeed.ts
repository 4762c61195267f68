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

import { DOC_PAGES, FILM_PAGES } from '@/catalog/pageTree';
import { EPISODE_DESCRIPTION_LENGTH, formatPrice } from '@/catalog/refresh';
import { clip, plain } from '@/catalog/text';
import type { Catalog, MediaItem, PageLink, Product, VideoCollection } from '@/catalog/types';
import { PUBLIC_VIDEO_PAGES } from '@/config/site';

import {
  pagePath,
  paragraphs,
  posterUrl,
  siteUrl,
  texturize,
  thumbnailPath,
} from '../demo-site/html';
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

const byId = new Map(WORLD_PAGES.map((page) => [page.id, page]));

const pageUrl = (origin: string, page: WorldPage) => siteUrl(origin, pagePath(byId, page.id));

function collectionOf(page: WorldPage): VideoCollection {
  if (FILM_PAGES.ids.includes(page.id)) return 'Films';
  if (DOC_PAGES.ids.includes(page.id)) return 'Documentaries';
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
      pageUrl: pageUrl(origin, page),
      image: posterUrl(origin, video.poster),
      downloadable: true,
    }));
  });
}

function episodeItems(origin: string): MediaItem[] {
  return [...WORLD_EPISODES]
    .sort((a, b) => b.id - a.id)
    .map((episode): MediaItem => {
      const excerpt = plain(paragraphs(episode.excerpt));
      const content = plain(paragraphs(episode.content));
      const image = episode.cover || episode.featured;
      return {
        id: `audio-${episode.id}`,
        title: plain(texturize(episode.title)),
        collection: 'Podcasts',
        kind: 'audio',
        description: clip(excerpt || content, EPISODE_DESCRIPTION_LENGTH),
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
      url: pageUrl(origin, page),
    }));
}

function products(origin: string): Product[] {
  const product = KELMORA_PRODUCT;
  return [
    {
      id: product.id,
      title: plain(texturize(product.name)),
      description: plain(paragraphs([product.shortDescription])),
      image: siteUrl(origin, thumbnailPath(product.image)),
      price: formatPrice(product.price, product.currency, product.minorUnit),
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
