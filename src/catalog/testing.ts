// Builders for catalog values in tests: media items and catalogs where a test sets only the
// fields it is about, and the rest are those of an ordinary item on the site.
import { SITE } from '@/config/site';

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
