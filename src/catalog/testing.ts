// Builders for catalog values in tests: media items and catalogs where a test sets only the
// fields it is about, and the rest are those of an ordinary item on the site; and which
// collection a refresh request asks for.
import type { HttpRequest } from '@/platform/http/types';
import { SITE } from '@/site/testing';

import { EPISODES_PATH, PAGES_PATH, POSTS_PATH, PRODUCTS_PATH } from './refresh';
import type { Catalog, MediaItem } from './types';

/** A downloadable video in Interviews, titled by its id, with a file in the upload folder. */
export function video(id: string, fields: Partial<MediaItem> = {}): MediaItem {
  return {
    id,
    title: id,
    collection: 'Interviews',
    kind: 'video',
    description: '',
    url: `${SITE}/wp-content/uploads/${id}.mp4`,
    pageUrl: `${SITE}/${id}/`,
    image: '',
    downloadable: true,
    ...fields,
  };
}

/** A podcast episode without artwork. */
export function episode(id: string, fields: Partial<MediaItem> = {}): MediaItem {
  return video(id, { collection: 'Podcasts', kind: 'audio', image: undefined, ...fields });
}

export function catalogOf(media: readonly MediaItem[], fields: Partial<Catalog> = {}): Catalog {
  return { media, pages: [], products: [], updatedAt: '2026-12-20T10:00:00.000Z', ...fields };
}

/** The site collections a refresh reads. */
export type Collection = 'pages' | 'posts' | 'episodes' | 'products';

const PATHS: Record<Collection, string> = {
  pages: PAGES_PATH,
  posts: POSTS_PATH,
  episodes: EPISODES_PATH,
  products: PRODUCTS_PATH,
};

/** The collection and page number a refresh request asks the site for. */
export function collectionOf(request: HttpRequest): { collection: Collection; page: number } {
  const url = new URL(request.url);
  const collection = (Object.keys(PATHS) as Collection[]).find((name) =>
    request.url.startsWith(SITE + PATHS[name]),
  );
  if (!collection) throw new Error(`unexpected ${request.url}`);
  return { collection, page: Number(url.searchParams.get('page')) };
}

/**
 * Under fake timers: the refresh gives the thread back on zero-delay timers as it works (each a
 * millisecond of fake time), so let those run, a millisecond at a time, until it has settled.
 */
export async function settleWithPauses<T>(pending: Promise<T>): Promise<T> {
  let settled = false;
  pending.then(
    () => (settled = true),
    () => (settled = true),
  );
  while (!settled) await jest.advanceTimersByTimeAsync(1);
  return pending;
}
