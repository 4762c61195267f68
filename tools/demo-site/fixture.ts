// The demo site's content: the world the seed was taken from (world.ts), plus what was published
// since and the records the app's rules have to sort out. Records are kept close to what
// WordPress stores; `records.ts` turns them into REST JSON, per response, because the [video]
// shortcode numbers its sources within one response.
//
// Every URL is rendered from the origin the fixture is built with, so the same world can be served
// from https://localhost:<port> or, in process, from the seed's own "https://tavuro.example".
//
// Pure TS: no Node APIs.

import { type SeededRandom, seededRandom } from '../../src/shared/seededRandom';
import {
  attr,
  type PageNode,
  pagePath,
  paragraphs,
  photonUrl,
  posterUrl,
  siteUrl,
  texturize,
  thumbnailPath,
} from './html';
import {
  KELMORA_FEATURE,
  KELMORA_PRODUCT,
  PODCAST_PATH,
  WORLD_EPISODES,
  WORLD_PAGES,
  type WorldEpisode,
  type WorldPage,
  type WorldProduct,
  type WorldVideo,
} from './world';

/** Extra generated records, for benchmarks. Generation is seeded, so a scale always gives the same site. */
export interface ScaleOptions {
  /**
   * The four counts are numbers of records to add to the fixed world, not factors. A count left
   * out is 0, so an empty object adds nothing.
   */
  readonly pages?: number;
  readonly posts?: number;
  readonly episodes?: number;
  readonly products?: number;
  /** Seed of the generator; default 1. */
  readonly seed?: number;
}

/** The size the benchmarks use: a site a few times larger than the real one. */
export const BENCH_SCALE: ScaleOptions = { pages: 1000, posts: 3000, episodes: 300, products: 50 };

export interface FixtureOptions {
  /** Origin every URL is rendered from, such as "https://localhost:8443". No trailing slash. */
  readonly origin: string;
  /**
   * Left out, it is treated as an empty scale: the generator still runs but its loops make no
   * records.
   */
  readonly scale?: ScaleOptions;
}

/** A `[video]` shortcode, rendered when the response is built. */
export interface ShortcodeVideo {
  /**
   * Tells a shortcode from plain HTML in the ContentPart union, whose other member is a string.
   */
  readonly shortcode: 'video';
  /** Absolute file URL, as the editor picked it from the media library. */
  readonly src: string;
  /**
   * Left undefined when the shortcode has no poster, as with "mixing-day-1".
   */
  readonly poster?: string;
  readonly width: number;
  readonly height: number;
}

/** Rendered content: HTML text and shortcodes whose output depends on the response. */
export type ContentPart = string | ShortcodeVideo;

/**
 * Values as the podcast plugin would hand them out. A missing text is an empty string for the file
 * and the images but undefined for duration and size, so a reader has to handle both forms.
 */
export interface EpisodeMeta {
  /**
   * An absolute URL that may be on another host or use http. It is an empty string when the
   * episode has no file yet, as with the season 3 trailer.
   */
  readonly audioFile: string;
  readonly coverImage: string;
  readonly duration?: string;
  /** The plugin stores text; some imports left numbers. Absent: not stored. */
  readonly filesizeRaw?: string | number;
  readonly featuredImage: string;
  readonly episodeType: 'audio' | 'video';
}

/**
 * One shape serves pages, posts and episodes. Fields that do not apply are filled, not left out:
 * parent and menuOrder are 0 for posts and episodes, and only episodes carry `episode`.
 */
export interface ContentRecord {
  readonly type: 'page' | 'post' | 'podcast';
  readonly id: number;
  readonly slug: string;
  readonly status: 'publish';
  /** "YYYY-MM-DDTHH:MM:SS", UTC, no zone letter. */
  readonly dateGmt: string;
  /**
   * Only the world's pages have a modified date of their own; the other builders repeat dateGmt
   * here.
   */
  readonly modifiedGmt: string;
  readonly link: string;
  /** `title.rendered`. */
  readonly title: string;
  /**
   * Parts in reading order. Shortcodes stay objects because their source number is known only once
   * the records of a response have been chosen.
   */
  readonly content: readonly ContentPart[];
  /** `excerpt.rendered`. */
  readonly excerpt: string;
  /** Password-protected: listed with empty content and excerpt. */
  readonly protected: boolean;
  /** Pages only. */
  readonly parent: number;
  readonly menuOrder: number;
  readonly author: number;
  readonly featuredMedia: number;
  readonly episode?: EpisodeMeta;
  /** Why the record is here, for people reading the fixture and the received log. */
  readonly note?: string;
}

export interface ProductImage {
  readonly id: number;
  readonly src: string;
  readonly thumbnail: string;
  readonly name: string;
  readonly alt: string;
}

/**
 * Prices are whole numbers in the currency's minor unit: 899 with minorUnit 2 is 8.99.
 */
export interface ProductRecord {
  readonly id: number;
  readonly slug: string;
  readonly dateGmt: string;
  readonly name: string;
  readonly permalink: string;
  readonly sku: string;
  readonly shortDescription: string;
  readonly description: string;
  readonly price: number;
  readonly regularPrice: number;
  readonly currency: string;
  readonly minorUnit: number;
  /**
   * Holds one image, or none when the product's image path is empty.
   */
  readonly images: readonly ProductImage[];
}

/**
 * An entry in the list of served files. It describes the file but holds no contents.
 */
export interface MediaFile {
  /** Path under the origin, in the upload folder. */
  readonly path: string;
  /**
   * For images this is 0 unless a size was given, because the real length is known only after the
   * PNG has been drawn. Don't read 0 as an empty file.
   */
  readonly bytes: number;
  /** The Content-Type it is served with. */
  readonly type: string;
  /** Upload time, "YYYY-MM-DDTHH:MM:SS" UTC. */
  readonly modifiedGmt: string;
}

export interface Fixture {
  readonly origin: string;
  /** Each collection in WordPress's default order: newest first. */
  readonly pages: readonly ContentRecord[];
  readonly posts: readonly ContentRecord[];
  readonly episodes: readonly ContentRecord[];
  readonly products: readonly ProductRecord[];
  /** Files served under /wp-content/uploads/, by path. */
  readonly files: ReadonlyMap<string, MediaFile>;
}

/** Ids of the records that exist to test a rule, for tests and the README. */
export const TRAPS = {
  /** New public page under Films (not whitelisted) with two new videos. */
  shortsPage: 1310,
  membersPage: 1400,
  /** Under members: the seed's "Idris Vale · 2" file (whitelisted elsewhere) and a members-only file. */
  membersScreenings: 1401,
  /** Grandchild of members; its own slug is harmless. */
  membersArchive: 1402,
  protectedPage: 1450,
  /** Its parent 1459 is a draft, so it is never fetched. */
  orphanPage: 1460,
  cyclePages: [1470, 1471],
  frHome: 1500,
  /** /fr/films/kelmora/: the Kelmora trailer (whitelisted on 560) and a French-only file. */
  frKelmora: 1501,
  frFilms: 1502,
  /** Link path "/FR/entretiens/", capital letters. */
  frUpperCase: 1503,
  /** Newest post: [video] shortcode and a www. source. */
  juryPrizePost: 1338,
  /** Relative sources, and a first <source> that is not usable. */
  ardmorePost: 1331,
  /** Comments, script, template, unclosed element, mp3, CDN host, http, and a members-only file. */
  mixingWeekPost: 1324,
  /** The same new file in www. and plain form in one record, then a third video. */
  editSuitePost: 1320,
  protectedPost: 1322,
  frPost: 1318,
  /** Dated before page 1127 and showing its first video: the page lists it. */
  olderRepostPost: 1119,
  newEpisode: 1303,
  /** filesize_raw "0", no duration, empty excerpt with content. */
  contentOnlyEpisode: 1309,
  httpEpisode: 1312,
  missingFileEpisode: 1316,
  otherHostEpisode: 1327,
  protectedEpisode: 1335,
  /** The two seed episodes with ".wav" files. */
  wavEpisodes: [1077, 901],
  kelmoraProduct: 711,
  soundtrackProduct: 742,
} as const;

/**
 * The trailing slash is part of the rule: FileRegistry accepts only paths that start with this
 * text, and the generator appends "2024/03/..." directly to it.
 */
const UPLOADS = '/wp-content/uploads/';
const AUTHOR = 2;
const MB = 1048576;
/** The site's clock runs at UTC−4; `date` fields are local, `date_gmt` UTC. */
export const SITE_UTC_OFFSET_HOURS = -4;

/**
 * Adding "Z" makes the parser read the text as UTC instead of the machine's own zone. For example,
 * "2026-12-10T02:00:00" becomes "2026-12-09T22:00:00", a day earlier. The first 19 characters
 * leave out the milliseconds and the zone letter. A text that already ends in "Z" is not a valid
 * date here and makes toISOString throw.
 */
export function localDate(gmt: string): string {
  const time = Date.parse(`${gmt}Z`) + SITE_UTC_OFFSET_HOURS * 3600000;
  return new Date(time).toISOString().slice(0, 19);
}

/** FNV-1a over a text, for sizes and bytes that must not change between runs. */
export function hash32(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    // Math.imul keeps the low 32 bits of the product, which plain multiplication would round once
    // it passes 2^53. The unsigned shift turns the signed result back into 0 to 4294967295, so
    // callers can use % and never get a negative size. It works on UTF-16 code units, not on UTF-8
    // bytes.
    hash = Math.imul(hash ^ text.charCodeAt(i), 16777619) >>> 0;
  }
  return hash;
}

function contentType(path: string): string {
  // The extension is matched in either case and looked up in lower case, so ".JPG" and ".jpg" give
  // the same type. A path without one falls through to the generic binary type.
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  const types: Record<string, string> = {
    mp4: 'video/mp4',
    webm: 'video/webm',
    ogv: 'video/ogg',
    mp3: 'audio/mpeg',
    wav: 'audio/wav',
    m4a: 'audio/mp4',
    // Images are served as the small PNGs media.ts draws, whatever their extension says.
    jpg: 'image/png',
    jpeg: 'image/png',
    png: 'image/png',
  };
  return types[ext] ?? 'application/octet-stream';
}

/**
 * Collects the files while the records are being built. One instance is shared by all the builders
 * of a fixture, and its map becomes the fixture's `files`.
 */
class FileRegistry {
  readonly files = new Map<string, MediaFile>();

  /** Registers an upload-folder path; URLs on other hosts or outside the folder are ignored. */
  add(path: string, modifiedGmt: string, bytes?: number): void {
    // The first registration wins, so a file shown on several records keeps the date and size from
    // the record built first. Whoever knows the true size must therefore add the file before
    // anyone who doesn't.
    if (!path.startsWith(UPLOADS) || this.files.has(path)) return;
    const type = contentType(path);
    // Only a missing size is replaced; an explicit 0 would be kept.
    const size = bytes ?? defaultSize(path, type);
    this.files.set(path, { path, bytes: size, type, modifiedGmt });
  }
}

function defaultSize(path: string, type: string): number {
  const h = hash32(path);
  // Sizes come from the path, so they look varied yet never change between runs. Videos get 2 MB
  // up to just under 8 MB, audio 4 MB up to just under 12 MB. With a hash of 10000000 a video gets
  // 2097152 + (10000000 % 6291456) = 2097152 + 3708544 = 5805696 bytes.
  if (type.startsWith('video/')) return 2 * MB + (h % (6 * MB));
  if (type.startsWith('audio/')) return 4 * MB + (h % (8 * MB));
  // Images are generated as small PNGs; their size is fixed by the generator.
  return 0;
}

// ----- Rendering the world's pages -------------------------------------------------------------

function videoMarkup(origin: string, video: WorldVideo): string {
  const url = siteUrl(origin, video.file);
  const poster = posterUrl(origin, video.poster);
  const posterAttr = poster ? ` poster="${attr(poster)}"` : '';
  // The name is only needed for the stream address of the "stream-first" form. A file that is not
  // an .mp4 falls back to "video".
  const name = /([^/]+)\.mp4$/.exec(video.file)?.[1] ?? 'video';
  let element: string;
  // Each form puts the file where a different reader would look: on the element itself, in a
  // source child, in a second source, or as a path without a host. The content reader has to find
  // the same file in all four.
  switch (video.markup) {
    case 'src':
      element = `<video controls${posterAttr} src="${attr(url)}"></video>`;
      break;
    case 'source':
      element = `<video controls preload="metadata"${posterAttr}><source src="${attr(url)}" type="video/mp4"></video>`;
      break;
    case 'stream-first':
      // The first source is a playlist on another host and is not registered as a file. A reader
      // that takes the first source without checking it misses the mp4 behind it.
      element =
        `<video controls playsinline${posterAttr}>` +
        `<source src="https://stream.tavuro-cdn.example/hls/${name}/master.m3u8" type="application/x-mpegURL">` +
        `<source src="${attr(url)}" type="video/mp4">` +
        `</video>`;
      break;
    case 'relative':
      // Uses the path as written, not the URL built above, so the reader has to resolve it against
      // the site.
      element = `<video controls src="${attr(video.file)}"${posterAttr}></video>`;
      break;
  }
  const caption = video.caption
    ? `<figcaption class="wp-element-caption">${texturize(video.caption)}</figcaption>`
    : '';
  return `<figure class="wp-block-video">${element}${caption}</figure>\n`;
}

function excerptHtml(text: string): string {
  // An empty excerpt stays an empty string. Wrapping it would give "<p></p>", which a client could
  // take for a real excerpt.
  return text ? `<p>${texturize(text)}</p>\n` : '';
}

/**
 * What the shop plugin prints on its own pages, keyed by page slug. "{origin}" is filled in by
 * worldPage, so the links follow the origin being served. The shop has an entry but adds no
 * markup.
 */
const WOO_SHORTCODES: Record<string, string> = {
  shop: '',
  cart:
    '<div class="woocommerce"><div class="wc-empty-cart-message"><div class="cart-empty woocommerce-info">' +
    'Your cart is currently empty.</div></div><p class="return-to-shop">' +
    '<a class="button wc-backward" href="{origin}/shop/">Return to shop</a></p></div>\n',
  checkout: '<div class="woocommerce"></div>\n',
  'my-account':
    '<div class="woocommerce"><div class="woocommerce-notices-wrapper"></div><h2>Login</h2>' +
    '<form class="woocommerce-form woocommerce-form-login login" method="post">' +
    '<p class="woocommerce-form-row form-row"><label for="username">Username or email address&nbsp;<span class="required">*</span></label>' +
    '<input type="text" class="woocommerce-Input input-text" name="username" id="username" autocomplete="username" value="" /></p>' +
    '<p class="woocommerce-form-row form-row"><label for="password">Password&nbsp;<span class="required">*</span></label>' +
    '<input class="woocommerce-Input input-text" type="password" name="password" id="password" autocomplete="current-password" /></p>' +
    '<p class="form-row"><button type="submit" class="woocommerce-button button woocommerce-form-login__submit" name="login" value="Log in">Log in</button></p>' +
    '<p class="woocommerce-LostPassword lost_password"><a href="{origin}/my-account/lost-password/">Lost your password?</a></p>' +
    '</form></div>\n',
};

function worldPage(
  origin: string,
  tree: ReadonlyMap<number, PageNode>,
  page: WorldPage,
  files: FileRegistry,
): ContentRecord {
  // The order of pushes is the order on the page: intro, the page's own videos, the extras for
  // single pages, then the shop markup.
  const parts: string[] = [paragraphs(page.intro)];
  for (const video of page.videos) {
    parts.push(videoMarkup(origin, video));
    // Registers the file with the world's own size, while posters get none and end up with 0. The
    // extra pages and posts come later and cannot overwrite either.
    files.add(video.file, page.date, video.bytes);
    if (video.poster.kind !== 'none') files.add(video.poster.path, page.date);
  }
  if (page.id === 560) {
    // The full film stands on its own page for buyers; the app must still never list it.
    parts.push(
      '<h3>The full film</h3>\n<p>Bought Kelmora? Sign in and it plays right here.</p>\n',
      `<figure class="wp-block-video tvr-buyers-only"><video controls preload="none" src="${attr(siteUrl(origin, KELMORA_FEATURE))}"></video></figure>\n`,
    );
    // The size is given because a made-up one would stay under 8 MB, far from a full film. This is
    // also the one place that registers the file; page 643 shows it and relies on this entry.
    files.add(KELMORA_FEATURE, page.date, 1_486_913_536);
  }
  // The trailer and its poster are named here but not registered, so they are served only because
  // a page that lists them as its own does that.
  if (page.id === 640) {
    // The shop shows the trailer; the shop page itself is not public for videos.
    parts.push(
      `<figure class="wp-block-video"><video controls src="${attr(siteUrl(origin, '/wp-content/uploads/2024/03/kelmora-trailer.mp4'))}" poster="${attr(siteUrl(origin, '/wp-content/uploads/2024/03/kelmora-trailer-1280x720.jpg'))}"></video></figure>\n`,
    );
  }
  if (page.id === 643) {
    parts.push(
      `<h2>Your films</h2>\n<figure class="wp-block-video"><video controls src="${attr(siteUrl(origin, KELMORA_FEATURE))}"></video></figure>\n`,
    );
  }
  // Compared with undefined rather than tested for truth, since an entry may be an empty string.
  // Most pages have no entry and add nothing.
  const woo = WOO_SHORTCODES[page.slug];
  if (woo !== undefined) parts.push(woo.replaceAll('{origin}', origin));
  // The content is joined into a single string and not passed through withShortcodes, so a
  // "{shortcode:...}" marker in a world page would come out as plain text.
  return {
    type: 'page',
    id: page.id,
    slug: page.slug,
    status: 'publish',
    dateGmt: page.date,
    modifiedGmt: page.modified,
    link: siteUrl(origin, pagePath(tree, page.id)),
    title: texturize(page.title),
    content: [parts.join('')],
    excerpt: excerptHtml(page.excerpt),
    protected: false,
    parent: page.parent,
    menuOrder: page.menuOrder,
    author: AUTHOR,
    featuredMedia: 0,
  };
}

// ----- What was published since the seed, and the traps ---------------------------------------

interface ExtraPage {
  /**
   * Goes into the page tree as well as the record. A second page with the same id would replace
   * the first one's slug and parent there and so change links.
   */
  readonly id: number;
  readonly slug: string;
  readonly parent: number;
  /**
   * For pages whose link does not follow from slugs and parents, such as "/fr/films/" with the
   * slug "films-2". It reaches the link through the page tree.
   */
  readonly path?: string;
  readonly title: string;
  readonly date: string;
  /** Upload-folder files the content shows, served from the record's date on. */
  readonly files?: readonly string[];
  /**
   * May contain "{shortcode:name}" markers, which bring their own files along. A file named in
   * ordinary markup has to be in `files`, or be registered by another record, to be served.
   */
  readonly html: (origin: string) => string;
  readonly excerpt?: string;
  readonly protected?: boolean;
  readonly note: string;
}

function plainVideo(origin: string, path: string, poster?: string): string {
  // Takes site paths and only writes markup; it registers nothing. The poster attribute is left
  // out, not left empty, when there is no poster.
  const posterAttr = poster ? ` poster="${attr(siteUrl(origin, poster))}"` : '';
  return `<figure class="wp-block-video"><video controls${posterAttr} src="${attr(siteUrl(origin, path))}"></video></figure>\n`;
}

/**
 * The order of the entries has no effect on the result, because the pages are sorted by date at
 * the end and the tree is filled before any link is made. That is why 1502 can follow 1500 and
 * come before its child 1501.
 */
const EXTRA_PAGES: readonly ExtraPage[] = [
  {
    id: 1310,
    slug: 'shorts',
    parent: 10,
    title: 'Shorts',
    date: '2026-11-28T15:00:00',
    excerpt: 'Two new short films from our 2026 lab.',
    note: 'new public page under Films, not whitelisted: its videos are Films by the parent walk',
    files: [
      '/wp-content/uploads/2026/11/shorts-night-bus.webm',
      '/wp-content/uploads/2026/11/shorts-night-bus.jpg',
    ],
    // Shows both ways a video gets in: the marker becomes a ShortcodeVideo, and the webm stays
    // literal HTML. The files behind the marker come from SHORTCODES, so `files` names only the
    // webm and its poster.
    html: (origin) =>
      paragraphs(['Two new short films from the 2026 Tavuro lab, made in ten days each.']) +
      `<p>Tide Pool &#8211; 7 minutes.</p>\n` +
      '{shortcode:tide-pool}' +
      `<p>Night Bus &#8211; 9 minutes.</p>\n` +
      `<figure class="wp-block-video"><video controls poster="${attr(siteUrl(origin, '/wp-content/uploads/2026/11/shorts-night-bus.jpg'))}"><source src="${attr(siteUrl(origin, '/wp-content/uploads/2026/11/shorts-night-bus.webm'))}" type="video/webm"></video></figure>\n`,
  },
  {
    id: 1400,
    slug: 'members',
    parent: 0,
    title: 'Members',
    date: '2025-02-03T12:00:00',
    note: 'private by its slug',
    files: ['/wp-content/uploads/2025/02/members-welcome.mp4'],
    html: (origin) =>
      paragraphs(['Welcome to the Tavuro members’ area. Thank you for keeping us independent.']) +
      plainVideo(origin, '/wp-content/uploads/2025/02/members-welcome.mp4'),
  },
  {
    id: 1401,
    slug: 'screenings',
    parent: 1400,
    title: 'Members’ Screenings',
    date: '2025-02-03T12:05:00',
    note: 'private by its parent; shows a whitelisted seed file and a members-only file',
    files: ['/wp-content/uploads/2025/02/kelmora-directors-commentary.mp4'],
    // The ferry film and its poster also belong to the world, so only the commentary is listed in
    // `files`. A reader has to judge the page and not just the file: one of the two may be shown
    // elsewhere, the other may not.
    html: (origin) =>
      paragraphs(['This month: the ferry scene, with notes from Idris Vale.']) +
      plainVideo(
        origin,
        '/wp-content/uploads/2024/07/idris-vale-2-the-ferry.mp4',
        '/wp-content/uploads/2024/07/idris-vale-2-1280x720.jpg',
      ) +
      paragraphs(['And for members only, the director’s commentary on Kelmora.']) +
      plainVideo(origin, '/wp-content/uploads/2025/02/kelmora-directors-commentary.mp4'),
  },
  {
    id: 1402,
    slug: 'qa-archive',
    parent: 1401,
    title: 'Q&A Archive',
    date: '2025-02-04T09:00:00',
    note: 'private through its grandparent "members"',
    files: ['/wp-content/uploads/2023/12/qa-archive-2023.mp4'],
    // The folder says 2023/12, but the file gets this page's date in 2025 as its upload time. The
    // two need not agree, so the path is no source for a date.
    html: (origin) =>
      paragraphs(['Every members’ Q&A since 2023.']) +
      plainVideo(origin, '/wp-content/uploads/2023/12/qa-archive-2023.mp4'),
  },
  {
    id: 1450,
    slug: 'press-screener',
    parent: 0,
    title: 'Press Screener',
    date: '2026-03-02T10:00:00',
    protected: true,
    note: 'password-protected: content and excerpt come back empty, protected true',
    // An empty text passes through withShortcodes as an empty list of parts, so a protected record
    // holds no content that could slip out.
    html: () => '',
  },
  {
    id: 1460,
    slug: 'festival-selection-2025',
    parent: 1459,
    path: '/programme/festival-selection-2025/',
    title: 'Festival Selection 2025',
    date: '2025-09-12T10:00:00',
    note: 'its parent 1459 is a draft and is never fetched',
    files: ['/wp-content/uploads/2025/09/festival-selection-teaser.mp4'],
    // Parent 1459 has a place in the page tree but no record, so a client walking up the parents
    // finds an id it was never given.
    html: (origin) =>
      paragraphs(['Our picks from this year’s festival circuit.']) +
      plainVideo(origin, '/wp-content/uploads/2025/09/festival-selection-teaser.mp4'),
  },
  {
    id: 1470,
    slug: 'archive',
    parent: 1471,
    title: 'Archive',
    date: '2022-01-20T10:00:00',
    note: 'names 1471 as parent, which names 1470',
    files: ['/wp-content/uploads/2022/01/archive-reel.mp4'],
    // Walking up from here goes 1470, 1471, 1470 and so on. Code that follows parents has to
    // remember the ids it has seen or it never ends, and that includes the code that builds this
    // page's link, since no path is given.
    html: (origin) =>
      paragraphs(['Old work.']) +
      plainVideo(origin, '/wp-content/uploads/2022/01/archive-reel.mp4'),
  },
  {
    id: 1471,
    slug: 'archive-index',
    parent: 1470,
    title: 'Archive Index',
    date: '2022-01-20T10:01:00',
    note: 'names 1470 as parent, which names 1471',
    html: () => paragraphs(['Everything before 2021.']),
  },
  {
    id: 1500,
    slug: 'accueil',
    parent: 0,
    path: '/fr/',
    title: 'Accueil',
    date: '2024-04-02T10:00:00',
    note: 'French front page, link /fr/',
    html: () =>
      paragraphs([
        'Tavuro est un studio indépendant de films, d’entretiens, de documentaires et de balados.',
      ]),
  },
  {
    id: 1502,
    slug: 'films-2',
    parent: 0,
    path: '/fr/films/',
    title: 'Films',
    date: '2024-04-02T10:05:00',
    note: 'French films page: its slug "films-2" is harmless, its path is not',
    html: () => paragraphs(['Nos courts métrages et notre premier long métrage.']),
  },
  {
    id: 1501,
    slug: 'kelmora-2',
    parent: 1502,
    path: '/fr/films/kelmora/',
    title: 'Kelmora',
    date: '2024-04-02T10:10:00',
    note: 'French Kelmora page: the whitelisted trailer and a French-only trailer',
    files: ['/wp-content/uploads/2024/04/kelmora-bande-annonce-vostfr.mp4'],
    // The first video is already shown on the English page, the second exists only here. A reader
    // that skips French pages keeps the trailer and loses just the subtitled one.
    html: (origin) =>
      paragraphs(['Kelmora, notre premier long métrage : un hiver sur la côte de Fundy.']) +
      plainVideo(
        origin,
        '/wp-content/uploads/2024/03/kelmora-trailer.mp4',
        '/wp-content/uploads/2024/03/kelmora-trailer-1280x720.jpg',
      ) +
      plainVideo(origin, '/wp-content/uploads/2024/04/kelmora-bande-annonce-vostfr.mp4'),
  },
  {
    id: 1503,
    slug: 'entretiens',
    parent: 0,
    path: '/FR/entretiens/',
    title: 'Entretiens',
    date: '2024-06-01T10:00:00',
    note: 'link path segment "FR" in capitals',
    files: ['/wp-content/uploads/2024/06/entretien-maren-ostby.mp4'],
    // The link starts with "/FR/", so a language check on the path finds this page only if it
    // ignores case.
    html: (origin) =>
      paragraphs(['Nos entretiens, sous-titrés en français.']) +
      plainVideo(origin, '/wp-content/uploads/2024/06/entretien-maren-ostby.mp4'),
  },
];

/**
 * The files behind the markers. Names may use only lower-case letters, digits and hyphens, as the
 * pattern in withShortcodes matches nothing else and would leave the marker in the text.
 */
const SHORTCODES: Record<string, { path: string; poster?: string }> = {
  'tide-pool': {
    path: '/wp-content/uploads/2026/11/shorts-tide-pool.mp4',
    poster: '/wp-content/uploads/2026/11/shorts-tide-pool.jpg',
  },
  'jury-prize-speech': {
    path: '/wp-content/uploads/2026/12/kelmora-jury-prize-speech.mp4',
    poster: '/wp-content/uploads/2026/12/kelmora-jury-prize-speech.jpg',
  },
  'mixing-day-1': { path: '/wp-content/uploads/2026/11/mixing-week-day-1.mp4' },
  'mixing-day-2': {
    path: '/wp-content/uploads/2026/11/mixing-week-day-2.mp4',
    poster: '/wp-content/uploads/2026/11/mixing-week-day-2.jpg',
  },
  'edit-suite-timeline': { path: '/wp-content/uploads/2026/11/edit-suite-timeline.mp4' },
};

/** Splits HTML with "{shortcode:name}" markers into parts, registering the files. */
function withShortcodes(
  origin: string,
  html: string,
  files: FileRegistry,
  date: string,
): ContentPart[] {
  const parts: ContentPart[] = [];
  // Marks the end of the previous marker. For "A{shortcode:tide-pool}B" the marker starts at 1 and
  // is 21 characters long, so `last` becomes 22 and the parts are "A", the video and "B".
  let last = 0;
  for (const match of html.matchAll(/\{shortcode:([a-z0-9-]+)\}/g)) {
    const spec = SHORTCODES[match[1]!];
    // A misspelt name stops the build. Skipping it would quietly leave a video out and shift the
    // source numbers of those after it.
    if (!spec) throw new Error(`Unknown shortcode ${match[1]}`);
    parts.push(html.slice(last, match.index));
    files.add(spec.path, date);
    if (spec.poster) files.add(spec.poster, date);
    parts.push({
      shortcode: 'video',
      src: siteUrl(origin, spec.path),
      poster: spec.poster ? siteUrl(origin, spec.poster) : undefined,
      width: 640,
      height: 360,
    });
    last = match.index + match[0].length;
  }
  parts.push(html.slice(last));
  // Markers at the start, at the end or side by side leave empty strings between them, which are
  // dropped here. The video objects are never equal to an empty string and stay.
  return parts.filter((part) => part !== '');
}

interface ExtraPost {
  readonly id: number;
  readonly slug: string;
  readonly title: string;
  readonly date: string;
  /**
   * Required but may be empty, in which case the record's excerpt is an empty string without a
   * paragraph.
   */
  readonly excerpt: string;
  /** Upload-folder files the content shows, served from the record's date on. */
  readonly files?: readonly string[];
  readonly html: (origin: string) => string;
  readonly protected?: boolean;
  /** Link path when it is not the date permalink. */
  readonly path?: string;
  readonly note?: string;
}

function wwwOrigin(origin: string): string {
  const url = new URL(origin);
  return `${url.protocol}//www.${url.host}`;
}

const LONG_EXCERPT =
  'Kelmora has won the Jury Prize at the Northern Lights Film Festival in Tromsø. ' +
  'We are still a little stunned. The jury called it “a patient, generous film about staying” and singled out ' +
  'Hélène Carrier’s score and Idris Vale’s winter light. Our director accepted the prize in a borrowed jacket ' +
  'and thanked, in this order, the ferry crew, the lighthouse, the town of Alma, and her mother. ' +
  'Below you can watch the speech, and the reaction of the crew watching the live stream in our office in Halifax at four in the morning, ' +
  'which we have been told is “not very professional” and which we are keeping anyway. ' +
  'The prize comes with a distribution grant that will bring Kelmora to cinemas in Norway, Sweden and Denmark next spring, ' +
  'with subtitles by the same translators who worked on the French version. ' +
  'Thank you to everyone who bought the film in our shop: you paid for the festival trip. ' +
  'We will be back in Halifax on Friday and at the Carbon Arc screening on Sunday, where we will answer questions for as long as the projectionist lets us…';

const EXTRA_POSTS: readonly ExtraPost[] = [
  {
    id: 1338,
    slug: 'kelmora-wins-the-northern-lights-jury-prize',
    title: 'Kelmora Wins the Northern Lights Jury Prize',
    date: '2026-12-10T14:30:00',
    excerpt: LONG_EXCERPT,
    note: 'newest record: [video] shortcode first, then a www. source',
    files: ['/wp-content/uploads/2026/12/kelmora-jury-prize-reaction.mp4'],
    html: (origin) =>
      paragraphs([
        'Kelmora has won the Jury Prize at the Northern Lights Film Festival in Tromsø.',
        'Here is the speech:',
      ]) +
      '{shortcode:jury-prize-speech}' +
      paragraphs(['And here is the crew, at four in the morning:']) +
      `<figure class="wp-block-video"><video controls src="${attr(wwwOrigin(origin))}/wp-content/uploads/2026/12/kelmora-jury-prize-reaction.mp4"></video></figure>\n`,
  },
  {
    id: 1331,
    slug: 'watch-ardmore-one-year-on',
    title: 'Watch: Ardmore, One Year On',
    date: '2026-12-04T11:00:00',
    excerpt: 'We went back to Ardmore a year after the last ferry.',
    note: 'relative src and poster; first <source> .ogv, second .webm',
    files: [
      '/wp-content/uploads/2026/12/ardmore-one-year-on.ogv',
      '/wp-content/uploads/2026/12/ardmore-one-year-on.webm',
      '/wp-content/uploads/2026/12/ardmore-one-year-on.jpg',
      '/wp-content/uploads/2026/12/ardmore-ferry-crossing.mp4',
    ],
    // Needs no origin because every address in it is relative. The first source is an .ogv, so a
    // reader has to look at the types and go on to the .webm instead of taking the first entry.
    html: () =>
      paragraphs([
        'A year after the last ferry, forty-one residents became thirty-four. We went back to see who stayed.',
      ]) +
      '<video controls poster="/wp-content/uploads/2026/12/ardmore-one-year-on.jpg">' +
      '<source src="/wp-content/uploads/2026/12/ardmore-one-year-on.ogv" type="video/ogg">' +
      '<source src="/wp-content/uploads/2026/12/ardmore-one-year-on.webm" type="video/webm">' +
      'Your browser does not play this video.</video>\n' +
      paragraphs(['The crossing, filmed from the last boat:']) +
      '<figure class="wp-block-video"><video controls src="/wp-content/uploads/2026/12/ardmore-ferry-crossing.mp4"></video></figure>\n',
  },
  {
    id: 1324,
    slug: 'studio-diary-mixing-week',
    title: 'Studio Diary: Mixing Week',
    date: '2026-11-29T16:45:00',
    excerpt: 'excerpt',
    note:
      'two shortcodes; videos hidden in a comment, a script and a template; an unclosed element; ' +
      'an mp3-only element, one on the image host, one over http; the members-only welcome film',
    files: ['/wp-content/uploads/2026/11/mixing-week-stems.mp3'],
    html: (origin) => {
      // Includes the port, so the image-host and http addresses below still point at the site
      // being served.
      const host = new URL(origin).host;
      // Of the files named here, the post itself registers just the stems and the two shortcode
      // videos with their poster. The members' film has its entry from page 1400. The unclosed
      // element has to stay last, because a parser would take whatever followed it as its
      // children.
      return (
        paragraphs(['Five days, two rooms and one very patient sound mixer. Day one:']) +
        '{shortcode:mixing-day-1}' +
        paragraphs(['Day two, after the fire alarm:']) +
        '{shortcode:mixing-day-2}' +
        '<!-- Cut for time:\n<video controls src="/wp-content/uploads/2026/11/mixing-week-outtake.mp4"></video>\n-->\n' +
        '<script type="text/html" id="tmpl-tvr-clip"><video src="' +
        origin +
        '/wp-content/uploads/2026/11/mixing-week-template.mp4"></video></script>\n' +
        '<template class="tvr-lazy"><video src="/wp-content/uploads/2026/11/mixing-week-lazy.mp4"></video></template>\n' +
        paragraphs(['The stems, for the curious:']) +
        '<video controls><source src="/wp-content/uploads/2026/11/mixing-week-stems.mp3" type="audio/mpeg"></video>\n' +
        `<video controls src="https://i0.wp.com/${host}/wp-content/uploads/2026/11/mixing-week-photon.mp4"></video>\n` +
        `<video controls src="http://${host}/wp-content/uploads/2026/11/mixing-week-http.mp4"></video>\n` +
        paragraphs(['Members saw this first:']) +
        plainVideo(origin, '/wp-content/uploads/2025/02/members-welcome.mp4') +
        paragraphs(['Tomorrow’s rough cut, if the upload finishes:']) +
        '<video controls src="/wp-content/uploads/2026/11/mixing-week-rough-cut.mp4">\n'
      );
    },
  },
  {
    id: 1322,
    slug: 'crew-screening',
    title: 'Crew Screening',
    date: '2026-11-26T20:00:00',
    excerpt: '',
    protected: true,
    note: 'password-protected post',
    html: () => '',
  },
  {
    id: 1320,
    slug: 'notes-from-the-edit-suite',
    title: 'Notes from the Edit Suite',
    date: '2026-11-24T10:15:00',
    excerpt: 'What we cut from the Ardmore follow-up, and why.',
    note: 'one new file in www. and plain form, then a third video numbered 3',
    files: ['/wp-content/uploads/2026/11/edit-suite-notes.mp4'],
    // The first two elements are one file under two addresses and should count once. The embedded
    // player in between is an iframe, not a video element, which leaves the timeline from the
    // marker as the next real video.
    html: (origin) =>
      paragraphs(['A short one from the edit suite.']) +
      `<video controls src="${attr(wwwOrigin(origin))}/wp-content/uploads/2026/11/edit-suite-notes.mp4"></video>\n` +
      paragraphs(['Same clip, for the RSS readers:']) +
      `<video controls src="${attr(siteUrl(origin, '/wp-content/uploads/2026/11/edit-suite-notes.mp4'))}"></video>\n` +
      '<figure class="wp-block-embed is-type-video"><div class="wp-block-embed__wrapper">' +
      '<iframe title="Edit suite timelapse" width="640" height="360" src="https://www.youtube.com/embed/dQw4w9WgXcQ?feature=oembed" frameborder="0" allowfullscreen></iframe>' +
      '</div></figure>\n' +
      '{shortcode:edit-suite-timeline}',
  },
  {
    id: 1318,
    slug: 'kelmora-prix-du-jury',
    title: 'Kelmora remporte le Prix du jury',
    date: '2026-12-10T15:00:00',
    path: '/fr/2026/12/kelmora-prix-du-jury/',
    excerpt: 'Kelmora remporte le Prix du jury à Tromsø.',
    note: 'French post: link under /fr/, never editorial',
    files: ['/wp-content/uploads/2026/12/kelmora-jury-prize-speech-vostfr.mp4'],
    // The link under /fr/ comes from `path`; without it the post would get an ordinary date
    // permalink and nothing in its address would mark it as French.
    html: (origin) =>
      paragraphs(['Le discours, sous-titré :']) +
      plainVideo(origin, '/wp-content/uploads/2026/12/kelmora-jury-prize-speech-vostfr.mp4'),
  },
  {
    id: 1119,
    slug: 'off-to-the-atlantic-film-festival',
    title: 'We’re Off to the Atlantic Film Festival',
    date: '2024-06-20T09:00:00',
    excerpt: 'A week of talks, panels and late screenings.',
    note: 'older than page 1127 and showing its first video: the page lists it',
    // No `files` entry: the film and its poster belong to page 1127. The post is older than that
    // page, so a reader that credits a video to the earliest record would pick the post.
    html: (origin) =>
      paragraphs(['We’ll be filming talks all week. Here’s a taste of opening night:']) +
      plainVideo(
        origin,
        '/wp-content/uploads/2024/06/festival-talk-opening.mp4',
        '/wp-content/uploads/2024/06/festival-talk-opening.jpg',
      ),
  },
  {
    id: 45,
    slug: 'welcome-to-tavuro',
    title: 'Welcome to Tavuro',
    date: '2021-03-06T14:00:00',
    excerpt: 'Our new home on the web.',
    html: () =>
      paragraphs([
        'This is our new home on the web. Films, interviews and, soon, a podcast.',
        'Thanks to everyone who helped us get here — you know who you are.',
      ]),
  },
  {
    id: 655,
    slug: 'kelmora-premieres-in-halifax',
    title: 'Kelmora Premieres in Halifax',
    date: '2024-03-12T18:00:00',
    excerpt: 'Sold out, twice.',
    files: ['/wp-content/uploads/2024/03/kelmora-premiere-crowd.jpg'],
    html: (origin) =>
      paragraphs(['Both screenings sold out. Thank you, Halifax.']) +
      `<figure class="wp-block-image size-large"><img decoding="async" width="1024" height="683" src="${attr(siteUrl(origin, '/wp-content/uploads/2024/03/kelmora-premiere-crowd.jpg'))}" alt="The crowd outside the Carbon Arc" /></figure>\n`,
  },
  {
    id: 1180,
    slug: 'hands-of-the-loom-wins-at-fin',
    title: 'Hands of the Loom Wins at FIN',
    date: '2025-09-30T12:00:00',
    excerpt: '',
    // An empty excerpt beside real content, and not protected. An empty excerpt alone is therefore
    // no sign of a password.
    html: () =>
      paragraphs([
        'Hands of the Loom won Best Atlantic Documentary at FIN Atlantic International Film Festival.',
      ]),
  },
  {
    id: 1230,
    slug: 'winter-newsletter',
    title: 'Winter Newsletter: What’s Next',
    date: '2025-12-15T12:00:00',
    excerpt: 'Two documentaries in the edit, a podcast season and a shop.',
    html: () =>
      paragraphs([
        'Two documentaries in the edit, a new podcast season & a few surprises…',
        'Subscribers get everything a week early.',
      ]),
  },
];

function postPath(post: { slug: string; date: string; path?: string }): string {
  if (post.path) return post.path;
  // The permalink uses the site's local month, not the UTC one. A post dated "2024-06-01T02:00:00"
  // UTC is still 31 May on the site and gets a link under /2024/05/.
  const local = localDate(post.date);
  return `/${local.slice(0, 4)}/${local.slice(5, 7)}/${post.slug}/`;
}

function extraPageRecord(
  origin: string,
  tree: ReadonlyMap<number, PageNode>,
  page: ExtraPage,
  files: FileRegistry,
): ContentRecord {
  // Runs before the markers are replaced. A file that is both listed and behind a marker would
  // keep this first entry, and both carry the same date anyway.
  for (const path of page.files ?? []) files.add(path, page.date);
  const html = page.html(origin);
  // The link is read from the page tree, so the tree must already hold this page and its
  // ancestors.
  return {
    type: 'page',
    id: page.id,
    slug: page.slug,
    status: 'publish',
    dateGmt: page.date,
    modifiedGmt: page.date,
    link: siteUrl(origin, pagePath(tree, page.id)),
    title: texturize(page.title),
    content: withShortcodes(origin, html, files, page.date),
    excerpt: excerptHtml(page.excerpt ?? ''),
    protected: page.protected ?? false,
    parent: page.parent,
    menuOrder: 0,
    author: AUTHOR,
    featuredMedia: 0,
    note: page.note,
  };
}

function postRecord(origin: string, post: ExtraPost, files: FileRegistry): ContentRecord {
  for (const path of post.files ?? []) files.add(path, post.date);
  const html = post.html(origin);
  // Posts have no place in the page tree: their link comes from postPath, and the parent is 0.
  return {
    type: 'post',
    id: post.id,
    slug: post.slug,
    status: 'publish',
    dateGmt: post.date,
    modifiedGmt: post.date,
    link: siteUrl(origin, postPath(post)),
    title: texturize(post.title),
    content: withShortcodes(origin, html, files, post.date),
    excerpt: excerptHtml(post.excerpt),
    protected: post.protected ?? false,
    parent: 0,
    menuOrder: 0,
    author: AUTHOR,
    featuredMedia: 0,
    note: post.note,
  };
}

// ----- Episodes ----------------------------------------------------------------------------------

/** A world episode, or one published since, which may leave out what the world always has. */
interface EpisodeInput extends Omit<WorldEpisode, 'duration' | 'bytes'> {
  /** Absolute URL or upload path; "{host}" stands for the site's host. */
  readonly file: string;
  /**
   * Absent means the plugin stored none; it is passed on as undefined, not as an empty text or
   * "0:00".
   */
  readonly duration?: string;
  /**
   * What the site claims, kept as text or number just as stored. The size really served can differ
   * and is settled in episodeRecord.
   */
  readonly filesizeRaw?: string | number;
  readonly protected?: boolean;
  readonly note?: string;
  /** Served size; without it, a positive filesize_raw, else a size made up from the path. */
  readonly fileBytes?: number;
}

/**
 * The `file` values cover each case episodeRecord tells apart: an upload path, a full address with
 * "{host}", an address on another host, and an empty string.
 */
const EXTRA_EPISODES: readonly EpisodeInput[] = [
  {
    id: 1312,
    slug: 'bonus-jury-prize-night',
    title: 'Bonus: Jury Prize Night',
    date: '2026-12-11T06:00:00',
    excerpt: ['Recorded on a phone in Tromsø, minutes after the prize.'],
    content: ['Recorded on a phone in Tromsø, minutes after the prize.'],
    file: 'http://{host}/wp-content/uploads/2026/12/tavuro-podcast-bonus-jury-prize.mp3',
    duration: '14:02',
    filesizeRaw: '6738211',
    cover: '/wp-content/uploads/2026/12/podcast-bonus-cover.jpg',
    featured: '',
    note: 'audio file over http',
  },
  {
    id: 1335,
    slug: 'patrons-only-kelmora-commentary',
    title: 'Patrons Only: The Kelmora Commentary',
    date: '2026-12-08T06:00:00',
    excerpt: [],
    content: [],
    file: '/wp-content/uploads/2026/12/tavuro-podcast-patrons-commentary.mp3',
    duration: '1:38:40',
    filesizeRaw: '47358020',
    cover: '/wp-content/uploads/2026/12/podcast-patrons-cover.jpg',
    featured: '',
    protected: true,
    note: 'password-protected episode with a trusted file; its meta stays visible',
  },
  {
    id: 1327,
    slug: 'episode-19-live-in-tromso',
    title: 'Episode 19: Live in Tromsø',
    date: '2026-12-06T06:00:00',
    excerpt: ['Our first live episode, hosted by the festival.'],
    content: ['Our first live episode, hosted by the festival.'],
    file: 'https://media.podhost.example/tavuro/episode-19-live-in-tromso.mp3',
    duration: '52:10',
    filesizeRaw: '25045000',
    cover: '',
    featured: '/wp-content/uploads/2026/12/podcast-19-featured.jpg',
    note: 'audio file on another host',
  },
  {
    id: 1316,
    slug: 'season-3-trailer',
    title: 'Season 3 Trailer',
    date: '2026-12-01T06:00:00',
    excerpt: ['Season three starts in January.'],
    content: ['Season three starts in January.'],
    file: '',
    cover: '/wp-content/uploads/2026/12/podcast-s3-cover.jpg',
    featured: '',
    note: 'no audio file yet',
  },
  {
    id: 1303,
    slug: 'kelmora-one-year-later',
    title: 'Episode 17: Kelmora, One Year Later',
    date: '2026-11-30T06:00:00',
    excerpt: ['The crew looks back on a year of screenings, letters and one very cold premiere.'],
    content: ['The crew looks back on a year of screenings, letters and one very cold premiere.'],
    file: '/wp-content/uploads/2026/11/tavuro-podcast-17.mp3',
    duration: '48:27',
    filesizeRaw: 23262914,
    cover: '',
    featured: '/wp-content/uploads/2026/11/podcast-17-featured.jpg',
    note: 'new since the seed; filesize_raw written as a number',
  },
  {
    id: 1309,
    slug: 'listener-questions',
    title: 'Episode 18: Listener Questions',
    date: '2026-11-23T06:00:00',
    excerpt: [],
    content: [
      'You asked, we answered: lenses, grants, subtitles & why the ferry was always late.',
      'Send your questions for the next one to hello@tavuro.example.',
    ],
    file: '/wp-content/uploads/2026/11/tavuro-podcast-18.mp3',
    filesizeRaw: '0',
    cover: '/wp-content/uploads/2026/11/podcast-18-cover.jpg',
    featured: '',
    note: 'empty excerpt, description from the content; filesize_raw "0" and no duration',
  },
];

function episodeRecord(origin: string, input: EpisodeInput, files: FileRegistry): ContentRecord {
  const host = new URL(origin).host;
  const file = input.file.replace('{host}', host);
  const fileUrl = file.startsWith('/') ? siteUrl(origin, file) : file;
  if (file.startsWith('/')) {
    // A missing value gives NaN and "0" gives 0. Neither is above 0, so both fall back to a size
    // made from the path, while the number 23262914 is used as it stands. Only path files are
    // registered; full addresses are not, even on the site's own host.
    const raw = Number(input.filesizeRaw);
    files.add(file, input.date, input.fileBytes ?? (raw > 0 ? raw : undefined));
  }
  // Empty strings are skipped, as an episode usually has a cover or a featured image but not both.
  for (const path of [input.cover, input.featured]) if (path) files.add(path, input.date);
  return {
    type: 'podcast',
    id: input.id,
    slug: input.slug,
    status: 'publish',
    dateGmt: input.date,
    modifiedGmt: input.date,
    link: siteUrl(origin, `${PODCAST_PATH}${input.slug}/`),
    title: texturize(input.title),
    content: [paragraphs(input.content)],
    excerpt: paragraphs(input.excerpt),
    protected: input.protected ?? false,
    parent: 0,
    menuOrder: 0,
    author: AUTHOR,
    featuredMedia: 0,
    note: input.note,
    episode: {
      audioFile: fileUrl,
      coverImage: input.cover ? siteUrl(origin, input.cover) : '',
      duration: input.duration,
      filesizeRaw: input.filesizeRaw,
      featuredImage: input.featured ? siteUrl(origin, input.featured) : '',
      episodeType: 'audio',
    },
  };
}

function worldEpisodes(): EpisodeInput[] {
  // Takes `bytes` out of the episode and uses it twice: as text for the size the site reports and
  // as a number for the size it serves. The two therefore agree for every world episode.
  return WORLD_EPISODES.map(({ bytes, ...episode }) => ({
    ...episode,
    filesizeRaw: String(bytes),
    fileBytes: bytes,
  }));
}

// ----- Products ----------------------------------------------------------------------------------

function productRecord(origin: string, product: WorldProduct, files: FileRegistry): ProductRecord {
  const images: ProductImage[] = [];
  // An empty path means no picture: nothing is registered and the list stays empty. Otherwise the
  // thumbnail is registered as well, because the product names both addresses.
  if (product.image) {
    files.add(product.image, product.date);
    files.add(thumbnailPath(product.image), product.date);
    // The image id is made from the last two digits of the product id, so product 711 gets 911.
    // The alt text keeps the plain name, while the product's own name goes through texturize.
    images.push({
      id: 900 + (product.id % 100),
      src: siteUrl(origin, product.image),
      thumbnail: siteUrl(origin, thumbnailPath(product.image)),
      name: /([^/]+)$/.exec(product.image)?.[1] ?? '',
      alt: product.name,
    });
  }
  return {
    id: product.id,
    slug: product.slug,
    dateGmt: product.date,
    name: texturize(product.name),
    permalink: siteUrl(origin, `/product/${product.slug}/`),
    sku: product.sku,
    shortDescription: paragraphs([product.shortDescription]),
    description: paragraphs(product.description),
    price: product.price,
    regularPrice: product.regularPrice,
    currency: product.currency,
    minorUnit: product.minorUnit,
    images,
  };
}

/**
 * A product without a picture, so the image list of a product can be empty even in the unscaled
 * site. Its price of 899 means 8.99 CAD.
 */
const SOUNDTRACK: WorldProduct = {
  id: 742,
  slug: 'kelmora-original-soundtrack',
  name: 'Kelmora – Original Soundtrack',
  date: '2024-09-10T15:00:00',
  shortDescription: 'Hélène Carrier’s score: 14 tracks, lossless & MP3.',
  description: ['Recorded in a church in Wolfville and a barn in Grand-Pré.'],
  price: 899,
  regularPrice: 899,
  currency: 'CAD',
  minorUnit: 2,
  image: '',
  sku: 'TVR-KELMORA-OST',
};

// ----- Generated records for benchmarks ----------------------------------------------------------

const WORDS = (
  'light shore ferry winter harbour lamp island crew voice river salt loom copper band field ' +
  'kitchen storm tide archive letter festival night morning rehearsal score camera frame edit ' +
  'village road boat school market garden bridge station orchard chapel'
).split(' ');

function sentence(rng: SeededRandom, words: number): string {
  // Needs at least one word, since the first letter is read without a check. It takes one draw per
  // word, so changing a length shifts everything generated afterwards. The result ends in a full
  // stop, which the title builders cut off.
  const out: string[] = [];
  for (let i = 0; i < words; i += 1) out.push(WORDS[rng.int(WORDS.length)]!);
  const text = out.join(' ');
  return `${text[0]!.toUpperCase()}${text.slice(1)}.`;
}

function generatedDate(rng: SeededRandom): string {
  // Between 2019-01-01 and 2026-11-01, to the second.
  const start = Date.UTC(2019, 0, 1);
  // Months count from 0 in Date.UTC, so 10 is November.
  const span = Date.UTC(2026, 10, 1) - start;
  // Dividing, rounding down and multiplying again removes the milliseconds, and the slice drops
  // the ".000Z" that remains. This gives the same text form as the hand-written dates, which
  // sorting relies on.
  return new Date(start + Math.floor((rng.next() * span) / 1000) * 1000).toISOString().slice(0, 19);
}

function generate(
  origin: string,
  scale: ScaleOptions,
  files: FileRegistry,
  tree: Map<number, PageNode>,
): {
  pages: ContentRecord[];
  posts: ContentRecord[];
  episodes: ContentRecord[];
  products: ProductRecord[];
} {
  // One generator feeds all four loops in turn, so the result depends on the order and number of
  // draws. Asking for one more page changes the posts, episodes and products as well, though the
  // same scale and seed always repeat.
  const rng = seededRandom(scale.seed ?? 1);
  const pages: ContentRecord[] = [];
  const posts: ContentRecord[] = [];
  const episodes: ContentRecord[] = [];
  const products: ProductRecord[] = [];

  const videoParts = (id: number, date: string, count: number): ContentPart[] => {
    const parts: ContentPart[] = [];
    const month = `${date.slice(0, 4)}/${date.slice(5, 7)}`;
    for (let n = 1; n <= count; n += 1) {
      const path = `${UPLOADS}${month}/generated-${id}-${n}.mp4`;
      const poster = `${UPLOADS}${month}/generated-${id}-${n}-1280x720.jpg`;
      // Smaller than the usual made-up size: 1 MB up to just under 4 MB. With a hash of 10000000
      // this is 1048576 + (10000000 % 3145728) = 1048576 + 562816 = 1611392 bytes.
      files.add(path, date, MB + (hash32(path) % (3 * MB)));
      files.add(poster, date);
      // Spreads the videos over three forms: 0 is a shortcode, 1 an element with an absolute
      // address and a poster on the image host, 2 a relative source without a poster. The poster
      // file is registered in all three cases, though the last never shows it.
      const form = rng.int(3);
      if (form === 0) {
        parts.push({
          shortcode: 'video',
          src: siteUrl(origin, path),
          poster: siteUrl(origin, poster),
          width: 640,
          height: 360,
        });
      } else if (form === 1) {
        parts.push(
          `<figure class="wp-block-video"><video controls poster="${attr(photonUrl(origin, poster, 1280, 720))}" src="${attr(siteUrl(origin, path))}"></video></figure>\n`,
        );
      } else {
        parts.push(`<video controls><source src="${attr(path)}" type="video/mp4"></video>\n`);
      }
      parts.push(paragraphs([sentence(rng, 14)]));
    }
    return parts;
  };

  // Zero is listed three times out of six, so half of these picks are top-level pages. The other
  // ids are pages of the fixed world, which puts some generated pages below them.
  const pageParents = [0, 0, 0, 167, 10, 8];
  for (let i = 0; i < (scale.pages ?? 0); i += 1) {
    // Each kind has its own block of 100000 ids, starting at 100000, 200000, 300000 and 400000. Up
    // to that many of a kind cannot collide.
    const id = 100000 + i;
    const date = generatedDate(rng);
    const roll = rng.next();
    let parent = rng.pick(pageParents);
    // In about three cases out of ten the parent is an earlier generated page, which builds deeper
    // trees. Only pages already made can be picked, so no cycle can form; the first page has none
    // to pick from and keeps its fixed parent.
    if (roll < 0.3 && pages.length > 0) parent = rng.pick(pages).id;
    const slug = `collection-${id}`;
    // Has to come before the link is built a few steps further on, because pagePath looks the page
    // up in this tree.
    tree.set(id, { slug, parent });
    // Four pages in ten get one to three videos, the rest none.
    const videos = rng.chance(0.4) ? 1 + rng.int(3) : 0;
    // The sentences and videos are drawn while this literal is evaluated, from top to bottom.
    // Moving a property that calls the generator changes the generated site.
    pages.push({
      type: 'page',
      id,
      slug,
      status: 'publish',
      dateGmt: date,
      modifiedGmt: date,
      link: siteUrl(origin, pagePath(tree, id)),
      title: texturize(`Collection ${id}: ${sentence(rng, 3).slice(0, -1)}`),
      content: [
        paragraphs([sentence(rng, 40), sentence(rng, 30)]),
        ...videoParts(id, date, videos),
      ],
      excerpt: excerptHtml(sentence(rng, 12)),
      protected: false,
      parent,
      menuOrder: 0,
      author: AUTHOR,
      featuredMedia: 0,
    });
  }
  for (let i = 0; i < (scale.posts ?? 0); i += 1) {
    const id = 200000 + i;
    const date = generatedDate(rng);
    const slug = `journal-${id}`;
    // Half of the posts get one or two videos.
    const videos = rng.chance(0.5) ? 1 + rng.int(2) : 0;
    posts.push({
      type: 'post',
      id,
      slug,
      status: 'publish',
      dateGmt: date,
      modifiedGmt: date,
      link: siteUrl(origin, postPath({ slug, date })),
      title: texturize(`Journal: ${sentence(rng, 4).slice(0, -1)}`),
      content: [
        paragraphs([sentence(rng, 50), sentence(rng, 35), sentence(rng, 20)]),
        ...videoParts(id, date, videos),
      ],
      excerpt: excerptHtml(sentence(rng, 15)),
      protected: false,
      parent: 0,
      menuOrder: 0,
      author: AUTHOR,
      featuredMedia: 0,
    });
  }
  for (let i = 0; i < (scale.episodes ?? 0); i += 1) {
    const id = 300000 + i;
    const date = generatedDate(rng);
    const minutes = 15 + rng.int(60);
    const seconds = rng.int(60);
    // The size follows from the length at 8000 bytes per second, so the two fit together: 20:30 is
    // 1230 seconds and gives 9840000 bytes. Lengths run from 15:00 to 74:59 and are written in
    // minutes even past an hour.
    const bytes = (minutes * 60 + seconds) * 8000;
    const month = `${date.slice(0, 4)}/${date.slice(5, 7)}`;
    // Goes through the same builder as the written episodes, which also registers the audio and
    // the cover. The reported and the served size are the same number.
    episodes.push(
      episodeRecord(
        origin,
        {
          id,
          slug: `archive-episode-${id}`,
          title: `Archive ${i + 1}: ${sentence(rng, 3).slice(0, -1)}`,
          date,
          excerpt: [sentence(rng, 20)],
          content: [sentence(rng, 40)],
          file: `${UPLOADS}${month}/archive-episode-${id}.mp3`,
          duration: `${minutes}:${String(seconds).padStart(2, '0')}`,
          filesizeRaw: String(bytes),
          cover: `${UPLOADS}${month}/archive-episode-${id}-cover.jpg`,
          featured: '',
          fileBytes: bytes,
        },
        files,
      ),
    );
  }
  for (let i = 0; i < (scale.products ?? 0); i += 1) {
    const id = 400000 + i;
    const date = generatedDate(rng);
    // Runs from 299 to 4199 in steps of 100, that is 2.99 to 41.99 CAD.
    const price = 299 + rng.int(40) * 100;
    // About one print in five has no image, so both cases of productRecord turn up at scale.
    products.push(
      productRecord(
        origin,
        {
          id,
          slug: `print-${id}`,
          name: `Print: ${sentence(rng, 2).slice(0, -1)}`,
          date,
          shortDescription: sentence(rng, 12),
          description: [sentence(rng, 30)],
          price,
          regularPrice: price,
          currency: 'CAD',
          minorUnit: 2,
          image: rng.chance(0.8)
            ? `${UPLOADS}${date.slice(0, 4)}/${date.slice(5, 7)}/print-${id}.jpg`
            : '',
          sku: `TVR-PRINT-${id}`,
        },
        files,
      ),
    );
  }
  // Still in the order they were made; buildFixture sorts them together with the fixed records.
  return { pages, posts, episodes, products };
}

// ----- The fixture -------------------------------------------------------------------------------

function newestFirst<T extends { dateGmt: string; id: number }>(records: T[]): T[] {
  // Sorts the given array itself and returns it. The dates all have the same width, so comparing
  // them as text compares the times. On equal dates the higher id comes first, which keeps the
  // order the same on every build and so keeps page boundaries and shortcode numbers stable.
  return records.sort((a, b) =>
    a.dateGmt === b.dateGmt ? b.id - a.id : a.dateGmt < b.dateGmt ? 1 : -1,
  );
}

export function buildFixture(options: FixtureOptions): Fixture {
  const origin = new URL(options.origin).origin;
  const files = new FileRegistry();
  const tree = new Map<number, PageNode>();
  // The whole tree is filled before any page is built, because a link needs all the ancestors and
  // a parent may stand later in the list than its child.
  for (const page of [...WORLD_PAGES, ...EXTRA_PAGES]) {
    tree.set(page.id, { slug: page.slug, parent: page.parent, path: page.path });
  }
  // The draft parent of the orphan page: it shapes the link but is never listed.
  tree.set(1459, { slug: 'programme', parent: 0 });

  // Runs before the fixed records are built and adds to the same tree and file list. The fixed
  // records use no random draws, so they come out the same at any scale; only the file list starts
  // with the generated entries.
  const generated = generate(origin, options.scale ?? {}, files, tree);
  // The world's pages come first so that their files are registered with the world's dates and
  // sizes. An extra page or post showing the same film then adds nothing.
  const pages = [
    ...WORLD_PAGES.map((page) => worldPage(origin, tree, page, files)),
    ...EXTRA_PAGES.map((page) => extraPageRecord(origin, tree, page, files)),
    ...generated.pages,
  ];
  const posts = [...EXTRA_POSTS.map((post) => postRecord(origin, post, files)), ...generated.posts];
  const episodes = [
    ...[...worldEpisodes(), ...EXTRA_EPISODES].map((episode) =>
      episodeRecord(origin, episode, files),
    ),
    ...generated.episodes,
  ];
  const products = [
    productRecord(origin, KELMORA_PRODUCT, files),
    productRecord(origin, SOUNDTRACK, files),
    ...generated.products,
  ];
  // The arrays were made in this call, so sorting them in place touches nothing shared, and two
  // fixtures never share records. The file map is handed over as it is, typed read-only, after the
  // last builder has added to it.
  return {
    origin,
    pages: newestFirst(pages),
    posts: newestFirst(posts),
    episodes: newestFirst(episodes),
    products: newestFirst(products),
    files: files.files,
  };
}
