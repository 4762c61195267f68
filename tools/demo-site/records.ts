// Fixture records as the WordPress REST API and the WooCommerce Store API write them: keys in the
// order the controllers build them, `_fields` applied afterwards, and [video] shortcodes rendered
// with a counter that runs across one response, as WordPress's static instance counter does.

import type { ContentPart, ContentRecord, ProductRecord, ShortcodeVideo } from './fixture';
import { localDate } from './fixture';
import { attr } from './html';

/**
 * The union has no undefined, so an optional value must be left out of an object rather than set
 * to undefined.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** One REST response's rendering state. */
export interface RenderContext {
  readonly origin: string;
  /** The [video] shortcode's instance counter; starts at 0 for every response. */
  videoInstance: number;
}

/**
 * Call this once per response and pass the same object to every record in it. If it were reused
 * for a second response, the numbering would carry on, so element ids would no longer start at 1
 * and the snippet for the first video would be missing.
 */
export function renderContext(origin: string): RenderContext {
  return { origin, videoInstance: 0 };
}

/**
 * Builds the markup from the inside out: the html string collects the snippet, the video element
 * and its fallback link, and the last line wraps it in the sized div.
 */
function shortcodeHtml(video: ShortcodeVideo, postId: number, context: RenderContext): string {
  // Raised before it is read, so the first video of a response is number 1. The second video of a
  // response, on the page with id 8, gets the id "video-8-2".
  context.videoInstance += 1;
  const instance = context.videoInstance;
  // Only a source that ends in .webm, in any letter case, counts as WebM; everything else is
  // announced as MP4.
  const type = /\.webm$/i.test(video.src) ? 'video/webm' : 'video/mp4';
  let html = '';
  // Tied to the response, not to the record: in a list of pages only the first video rendered
  // carries this line.
  if (instance === 1) {
    html += "<!--[if lt IE 9]><script>document.createElement('video');</script><![endif]-->\n";
  }
  const attributes = [
    'class="wp-video-shortcode"',
    `id="video-${postId}-${instance}"`,
    `width="${video.width}"`,
    `height="${video.height}"`,
  ];
  if (video.poster) attributes.push(`poster="${attr(video.poster)}"`);
  attributes.push('preload="metadata"');
  html += `<video ${attributes.join(' ')} controls="controls">`;
  html += `<source type="${type}" src="${attr(`${video.src}?_=${instance}`)}" />`;
  html += `<a href="${attr(video.src)}">${attr(video.src)}</a>`;
  html += '</video>';
  return `<div style="width: ${video.width}px;" class="wp-video">${html}</div>\n`;
}

/**
 * String parts pass through unescaped, so they must already be HTML. Rendering a record advances
 * the shared counter, so records have to be rendered once each and in response order.
 */
export function renderContent(
  parts: readonly ContentPart[],
  postId: number,
  context: RenderContext,
): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : shortcodeHtml(part, postId, context)))
    .join('');
}

/**
 * The Record type forces an entry for each content type, so adding a type without its route name
 * fails to compile.
 */
const REST_BASE: Record<ContentRecord['type'], string> = {
  page: 'pages',
  post: 'posts',
  podcast: 'podcast',
};

function guid(origin: string, record: ContentRecord): string {
  if (record.type === 'page') return `${origin}/?page_id=${record.id}`;
  if (record.type === 'post') return `${origin}/?p=${record.id}`;
  // The ampersand is already a character reference here. Escaping this string again would damage
  // it.
  return `${origin}/?post_type=podcast&#038;p=${record.id}`;
}

function links(origin: string, record: ContentRecord): JsonObject {
  const base = `${origin}/wp-json/wp/v2/${REST_BASE[record.type]}`;
  return {
    self: [{ href: `${base}/${record.id}` }],
    collection: [{ href: base }],
    about: [{ href: `${origin}/wp-json/wp/v2/types/${record.type}` }],
    author: [{ embeddable: true, href: `${origin}/wp-json/wp/v2/users/${record.author}` }],
    'version-history': [{ count: 1, href: `${base}/${record.id}/revisions` }],
    curies: [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }],
  };
}

function megabytes(bytes: number): string {
  // Divides by 1024 × 1024, so 19762348 bytes gives "18.85M".
  return `${(bytes / 1048576).toFixed(2)}M`;
}

/** A page, post or episode as the posts controller builds it in the view context. */
export function contentJson(record: ContentRecord, context: RenderContext): JsonObject {
  const { origin } = context;
  // Password-protected items keep their place in the list but show no text.
  const content = record.protected ? '' : renderContent(record.content, record.id, context);
  const excerpt = record.protected ? '' : record.excerpt;
  const json: JsonObject = {
    id: record.id,
    date: localDate(record.dateGmt),
    date_gmt: record.dateGmt,
    guid: { rendered: guid(origin, record) },
    modified: localDate(record.modifiedGmt),
    modified_gmt: record.modifiedGmt,
    slug: record.slug,
    status: record.status,
    type: record.type,
    link: record.link,
    title: { rendered: record.title },
    content: { rendered: content, protected: record.protected },
    excerpt: { rendered: excerpt, protected: record.protected },
    author: record.author,
    featured_media: record.featuredMedia,
  };
  // Object keys keep the order in which they are added, so these assignments have to stay between
  // the literal above and comment_status below for the JSON keys to come out in order.
  if (record.type === 'page') {
    json.parent = record.parent;
    json.menu_order = record.menuOrder;
  }
  json.comment_status = 'closed';
  json.ping_status = 'closed';
  if (record.type === 'post') json.sticky = false;
  json.template = '';
  if (record.type === 'post') json.format = 'standard';
  const episode = record.episode;
  if (episode) {
    const meta: JsonObject = { audio_file: episode.audioFile, date_recorded: '' };
    // An unknown duration leaves the key out altogether, unlike date_recorded, which is present
    // and empty.
    if (episode.duration !== undefined) meta.duration = episode.duration;
    meta.explicit = '';
    meta.block = '';
    // With no raw size, both size keys are absent. A raw size of zero or one that is not a number
    // keeps filesize_raw but gives an empty filesize, because neither passes the test for being
    // above 0.
    if (episode.filesizeRaw !== undefined) {
      meta.filesize = Number(episode.filesizeRaw) > 0 ? megabytes(Number(episode.filesizeRaw)) : '';
      meta.filesize_raw = episode.filesizeRaw;
    }
    meta.episode_type = episode.episodeType;
    meta.cover_image = episode.coverImage;
    meta.cover_image_id = '';
    json.meta = meta;
    json.series = [3];
    json.episode_featured_image = episode.featuredImage;
    // The || operator also skips an empty string, so an episode without its own cover shows its
    // featured image here, while meta.cover_image stays empty.
    json.episode_player_image = episode.coverImage || episode.featuredImage;
    json.download_link = `${origin}/podcast-download/${record.id}/${record.slug}.mp3`;
    json.player_link = `${origin}/podcast-player/${record.id}/${record.slug}.mp3`;
  } else {
    // WordPress 6.1 writes an empty meta object as a JSON list.
    json.meta = [];
  }
  if (record.type === 'post') {
    json.categories = [1];
    json.tags = [];
  }
  json._links = links(origin, record);
  return json;
}

/**
 * Gives minor units as text without a decimal point: 1499 becomes "1499", not "14.99".
 */
function storePrice(minor: number): string {
  return String(minor);
}

/** An amount as the shop's templates write it. */
function priceHtml(minor: number): string {
  return `<span class="woocommerce-Price-amount amount"><bdi><span class="woocommerce-Price-currencySymbol">&#36;</span>${(minor / 100).toFixed(2)}</bdi></span>`;
}

/** A product as the Store API's product schema builds it. */
export function productJson(product: ProductRecord, context: RenderContext): JsonObject {
  const { origin } = context;
  // The comparison is strict, so equal prices mean no sale and price_html then shows a single
  // amount.
  const onSale = product.price < product.regularPrice;
  // Any currency other than EUR and GBP falls through to the dollar sign, CAD included.
  const symbol = product.currency === 'EUR' ? '€' : product.currency === 'GBP' ? '£' : '$';
  return {
    id: product.id,
    name: product.name,
    slug: product.slug,
    parent: 0,
    type: 'simple',
    variation: '',
    permalink: product.permalink,
    sku: product.sku,
    short_description: product.shortDescription,
    description: product.description,
    on_sale: onSale,
    prices: {
      price: storePrice(product.price),
      regular_price: storePrice(product.regularPrice),
      sale_price: storePrice(product.price),
      price_range: null,
      currency_code: product.currency,
      currency_symbol: symbol,
      currency_minor_unit: product.minorUnit,
      currency_decimal_separator: '.',
      currency_thousand_separator: ',',
      currency_prefix: symbol,
      currency_suffix: '',
    },
    price_html: onSale
      ? `<del aria-hidden="true">${priceHtml(product.regularPrice)}</del> <ins>${priceHtml(product.price)}</ins>`
      : priceHtml(product.price),
    average_rating: '0',
    review_count: 0,
    images: product.images.map((image) => ({
      id: image.id,
      src: image.src,
      thumbnail: image.thumbnail,
      srcset: `${image.src} 1200w, ${image.thumbnail} 300w`,
      sizes: '(max-width: 1200px) 100vw, 1200px',
      name: image.name,
      alt: image.alt,
    })),
    categories: [
      { id: 15, name: 'Films', slug: 'films', link: `${origin}/product-category/films/` },
    ],
    tags: [],
    attributes: [],
    variations: [],
    has_options: false,
    is_purchasable: true,
    is_in_stock: true,
    is_on_backorder: false,
    low_stock_remaining: null,
    sold_individually: true,
    add_to_cart: {
      text: 'Add to cart',
      description: `Add &ldquo;${product.name}&rdquo; to your cart`,
      url: `?add-to-cart=${product.id}`,
      minimum: 1,
      maximum: 1,
      multiple_of: 1,
    },
    extensions: {},
  };
}

// ----- _fields -----------------------------------------------------------------------------------

type FieldTree = { [key: string]: FieldTree | true };

/** Parses "_fields" as WordPress does: a comma list of names, nested with dots. */
export function fieldTree(raw: string): FieldTree | undefined {
  const names = raw
    .split(/[,\s]+/)
    .map((name) => name.trim())
    .filter(Boolean);
  // Input of only commas and spaces names nothing. Returning undefined lets the caller tell this
  // from a real selection; an empty tree would make pickFields drop every key.
  if (names.length === 0) return undefined;
  const tree: FieldTree = {};
  for (const name of names) {
    const parts = name.split('.');
    let at: FieldTree = tree;
    // Set when an earlier name already asked for a whole parent. For "title,title.rendered" the
    // tree holds title: true, and the narrower second name must not replace it.
    let covered = false;
    while (parts.length > 1) {
      const next = parts.shift()!;
      const existing = at[next];
      if (existing === true) {
        covered = true;
        break;
      }
      const child: FieldTree = existing ?? {};
      at[next] = child;
      at = child;
    }
    // In the reverse order, "title.rendered,title", this assignment overwrites the subtree with
    // true, so the wider request wins whichever comes first.
    if (!covered) at[parts[0]!] = true;
  }
  return tree;
}

/** Keeps the named fields, in the item's own order; unknown names are dropped silently. */
export function pickFields(value: JsonObject, tree: FieldTree): JsonObject {
  const out: JsonObject = {};
  for (const [key, field] of Object.entries(value)) {
    const wanted = tree[key];
    if (wanted === undefined) continue;
    if (wanted === true) {
      out[key] = field;
    } else if (field !== null && typeof field === 'object' && !Array.isArray(field)) {
      // A subtree that matches nothing inside the object still leaves the key, with an empty
      // object as its value.
      out[key] = pickFields(field, wanted);
    } else {
      // Lists, null and plain values have no named children to choose from, so they are kept
      // whole: "meta.duration" on an ordinary post returns its empty meta list.
      out[key] = field;
    }
  }
  return out;
}
