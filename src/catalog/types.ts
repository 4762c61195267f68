// The catalog is an immutable value: built whole by a refresh, replaced whole by the app root,
// never changed in place. Everything refers to media by `MediaItem.id`, stable across refreshes.

/** The collections a video can be in; the category chips offer them in this order. */
export const VIDEO_COLLECTIONS = ['Interviews', 'Films', 'Documentaries', 'Videos'] as const;
export type VideoCollection = (typeof VIDEO_COLLECTIONS)[number];
export type MediaCollection = VideoCollection | 'Podcasts';

export const MEDIA_KINDS = ['video', 'audio'] as const;
export type MediaKind = (typeof MEDIA_KINDS)[number];

export interface MediaItem {
  /** "video-{page id}-{n}" (seed), "video-{record id}-{key}" (found later) or "audio-{episode id}". */
  readonly id: string;
  readonly title: string;
  readonly collection: MediaCollection;
  readonly kind: MediaKind;
  readonly description: string;
  /** The media file in the site's upload folder. */
  readonly url: string;
  /** The page the item stands on: shared, opened, and matched against tapped notifications. */
  readonly pageUrl: string;
  /** Always present on videos (possibly empty or relative); on episodes when the site has one. */
  readonly image?: string;
  /** Episodes only, as the site writes it ("23:24", "1:02:14"). */
  readonly duration?: string;
  /** Episodes only: the size the site reports, when positive. */
  readonly bytes?: number;
  readonly downloadable: boolean;
}

export interface PageLink {
  readonly id: number;
  readonly title: string;
  readonly slug: string;
  readonly url: string;
}

export interface Product {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly image?: string;
  /** Already formatted for display ("$5.00"). */
  readonly price: string;
  readonly url: string;
}

export interface Catalog {
  readonly media: readonly MediaItem[];
  readonly pages: readonly PageLink[];
  readonly products: readonly Product[];
  /** When the catalog was built, ISO 8601. */
  readonly updatedAt: string;
  /** True when the products could not be fetched and were carried over. */
  readonly shopStale?: boolean;
}
