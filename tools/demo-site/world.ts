// The Tavuro site as it stood when the app's built-in catalog was taken from it: the public
// pages with their videos, the podcast episodes and the featured film in the shop. Everything is
// written as paths and plain text; `fixture.ts` turns it into WordPress records for any origin,
// and `tools/seed/makeSeed.ts` turns it into the seed catalog. Both reading one description is
// what keeps every seed id alive through a refresh against the demo site.
//
// Pure data: no Node APIs, so it also loads under Jest and in the app's bundle tooling.

/** How a poster is written on the page. */
export type Poster =
  | { readonly kind: 'none' }
  /** A file in the upload folder. */
  | { readonly kind: 'site'; readonly path: string }
  /** The same file through the image delivery host, resized. */
  | {
      /**
       * The kind value tells this variant from the other two. Width and height exist only here, so
       * code has to test kind before it reads them; path is present here and on 'site', but not on
       * 'none'.
       */
      readonly kind: 'photon';
      /**
       * Path of the source image in the upload folder, with a leading slash and no host. Paths
       * passed to photon in this file have no size in their names, such as
       * "the-long-table-still.jpg", while those passed to site end in "-1280x720.jpg". The size
       * wanted is kept beside the path instead.
       */
      readonly path: string;
      /**
       * Width to ask the image host for, not the width of the stored file. The photon helper fills
       * in 1280 when a call names no size; one still on the Interviews page asks for 960.
       */
      readonly width: number;
      /**
       * Belongs together with width. Both pairs in use, 1280 by 720 and 960 by 540, have the ratio
       * 16 to 9, so changing one number alone asks for another shape: 960 by 720, for instance, is
       * 4 to 3.
       */
      readonly height: number;
    };

/**
 * How a video element is written in the page HTML. All of them give the same file to a scanner
 * that reads `src` first and then each `<source>`:
 * - `src`: `<video src=… poster=…>` inside a figure, as the block editor writes it;
 * - `source`: no `src`, one `<source>` child;
 * - `stream-first`: an HLS `<source>` on a streaming host first, then the upload-folder file;
 * - `relative`: `src` written as a site-relative path.
 */
export type Markup = 'src' | 'source' | 'stream-first' | 'relative';

/**
 * Entries are built by the video helper rather than written as literals, so bytes follows from the
 * path and a size in megabytes. The record has no id or title of its own. What tells two videos
 * apart is the file path, and no path occurs twice in WORLD_PAGES.
 */
export interface WorldVideo {
  /** Upload-folder path of the file, such as "/wp-content/uploads/2024/05/name.mp4". */
  readonly file: string;
  /**
   * Required even when there is no image: such a video holds the 'none' variant instead of leaving
   * the field out, so readers can switch on kind without a check for undefined.
   */
  readonly poster: Poster;
  /**
   * Affects only the HTML written around the file; file, poster and bytes mean the same under each
   * value. One page can mix them: Films uses 'src' twice, then 'source', 'stream-first' and
   * 'relative'.
   */
  readonly markup: Markup;
  /** Served size of the file in bytes. */
  readonly bytes: number;
  /** A line of caption under the video, plain text. */
  readonly caption?: string;
}

/**
 * An entry stands for a page whether or not it has anything to play. Contact has text but no
 * videos, and Shop, Cart, Checkout and My account have neither, so code that walks the pages has
 * to accept an empty intro as well as an empty video list. Entries refer to each other only
 * through parent.
 */
export interface WorldPage {
  /**
   * Has to be unique beyond the pages: no id here is used by an episode or by the product, just as
   * WordPress numbers its post types from one sequence. Gaps do no harm, since nothing in this
   * file counts on consecutive numbers. WORLD_PAGES is ordered by this field, so a new page goes
   * where its id falls.
   */
  readonly id: number;
  /**
   * Written without slashes. It is unique among the pages but not across kinds: the page with id
   * 560 and the product with id 711 are both 'kelmora', so a lookup by slug has to know which kind
   * it is after.
   */
  readonly slug: string;
  /**
   * Id of the page above this one, or 0 at the top level. Kelmora has 10 and so stands under
   * Films; Copper & Ash has 8 and stands under Documentaries. Each parent used in WORLD_PAGES
   * belongs to an entry earlier in the list, so one pass from front to back meets a parent before
   * its children. Keep that true when adding a page.
   */
  readonly parent: number;
  /** Plain text; WordPress-style character references are added when the page is rendered. */
  readonly title: string;
  /** "YYYY-MM-DDTHH:MM:SS", UTC. */
  readonly date: string;
  /**
   * Same form as date, and never earlier than it in this data. A page unchanged since it was
   * published, such as Shop, repeats its date. The parts have a fixed width and run from year to
   * second, so comparing two of these as strings puts them in time order.
   */
  readonly modified: string;
  /**
   * Not unique: Films has 2, Documentaries 3, Interviews 4, About 5, Contact 6, Shop 7 and Privacy
   * Policy 9, while the front page, Cart and every child page share 0. A sort on this field alone
   * leaves those ties open and needs a second key.
   */
  readonly menuOrder: number;
  /** Plain text paragraphs before the videos. */
  readonly intro: readonly string[];
  /**
   * A single string, unlike the paragraph list of an episode, and empty when the page has no
   * summary. In this data it is empty on exactly the pages that have no videos. It is written
   * separately from intro, so rewording one does not update the other.
   */
  readonly excerpt: string;
  /** In the order in which they stand on the page. */
  readonly videos: readonly WorldVideo[];
  /** Link path when it is not the slug path (the front page links to "/"). */
  readonly path?: string;
}

/**
 * Entries go through the episode helper, which works out bytes; the other fields are typed by
 * hand. There is no modified time and no parent here, so a reader that fills a record with those
 * fields has to settle their values itself.
 */
export interface WorldEpisode {
  /**
   * Also feeds audioBytes, so giving an episode a new id changes its served size as well as its
   * identity. Going from 1290 to 1291, for example, adds 417 bytes.
   */
  readonly id: number;
  /**
   * Kept in the form WordPress gives out, which is already percent-encoded for a name such as
   * "ch%c3%a9ticamp". Encoding it again would turn each % into %25 and lead to a different
   * address. contentJson puts a record's slug into the download and player links unchanged.
   */
  readonly slug: string;
  /**
   * The episode number exists only inside this text; there is no field for it. The audio file name
   * repeats it with two digits, as in "tavuro-podcast-09.mp3" for Episode 9, so renumbering means
   * changing both. Characters such as & stand here unescaped.
   */
  readonly title: string;
  /**
   * Same form as the date of a page. WORLD_EPISODES is put in order by hand, from the newest date
   * down, and nothing in this file sorts it, so a new episode has to be inserted at the position
   * its date gives.
   */
  readonly date: string;
  /**
   * One string for each paragraph, and an empty list when there is no excerpt. Where it is filled,
   * it repeats the first paragraph of content word for word, so an edit to one needs the same edit
   * in the other. Episode 15 shows the other case: two paragraphs of content and no excerpt.
   */
  readonly excerpt: readonly string[];
  /**
   * May be empty, and then excerpt is empty too: Episode 14 has nothing to show but its title,
   * audio and cover. At the other end, Episode 11 has five paragraphs, so readers can assume
   * neither that there is text nor that it is short.
   */
  readonly content: readonly string[];
  /** Upload-folder path of the audio file. */
  readonly file: string;
  /**
   * Colon-separated text whose form varies between entries: "9:58", "41:08", "1:02:14" and
   * "00:45:40" all occur. Only the position from the right is fixed, with seconds last, so a
   * reader must not expect a set number of parts or a first part of two digits. The string is
   * passed on as written; only audioBytes turns it into seconds.
   */
  readonly duration: string;
  /**
   * Worked out by the episode helper from duration, byte rate and id. The helper's parameter type
   * leaves this field out, so an entry that tries to set it does not compile.
   */
  readonly bytes: number;
  /** Upload-folder path, or empty when the episode has no cover of its own. */
  readonly cover: string;
  /** Upload-folder path of the featured image, or empty. */
  readonly featured: string;
}

/**
 * There is no list of products, only the constant KELMORA_PRODUCT. The path of the film being sold
 * is not a field here but the separate constant KELMORA_FEATURE, so writing out every field of a
 * product does not give that path away. Keep it so when adding fields.
 */
export interface WorldProduct {
  /**
   * Shares its numbers with the pages and episodes and must differ from all of them; 711 falls
   * between the episodes 704 and 731.
   */
  readonly id: number;
  readonly slug: string;
  /**
   * Plain text. productJson inserts the name it is given as it stands, also into the add-to-cart
   * description, so any character references have to be in place before it gets there.
   */
  readonly name: string;
  /**
   * productJson writes no date, so a change here does not show in the JSON it builds.
   */
  readonly date: string;
  /**
   * One string, while description below is a list with one string for each paragraph. Both are
   * plain text, and joining the paragraphs is left to whoever renders them.
   */
  readonly shortDescription: string;
  readonly description: readonly string[];
  /** Minor units, as the Store API gives them. */
  readonly price: number;
  /**
   * In the same units as price. productJson treats a product as on sale only when price is the
   * lower of the two, so a product without a discount has to repeat its price here. A value of 0
   * would read as no sale at any price.
   */
  readonly regularPrice: number;
  /**
   * The code in capitals, which is how productJson compares it: "EUR" and "GBP" get their own
   * signs, while a lower-case "eur" would fall through to the dollar sign.
   */
  readonly currency: string;
  /**
   * A count of decimal places, not a divisor. With 2, a price of 1499 stands for 14.99; with 0,
   * the same number would stand for 1499 whole units. Changing it therefore changes what both
   * prices mean, and they have to be rewritten with it.
   */
  readonly minorUnit: number;
  /** Upload-folder path of the main image; the thumbnail is its 300×300 crop. Empty: none. */
  readonly image: string;
  readonly sku: string;
}

/** Site-relative path of the full-length Kelmora file, sold in the shop and never listed. */
export const KELMORA_FEATURE = '/wp-content/uploads/2024/03/kelmora-feature.mp4';

/**
 * The slashes at both ends are part of the value, so it follows an origin directly. No entry in
 * WORLD_PAGES has this slug, which means the path cannot be found by searching the pages and has
 * to be taken from here.
 */
export const PODCAST_PATH = '/podcast/';

/**
 * 1024 × 1024, the same unit that megabytes in records.ts divides by. The video helper multiplies
 * by it, so another value here would change the size of every video on the site.
 */
const MB = 1048576;

/**
 * Takes a path only, because the file is used at the size it has. The "1280x720" in the names
 * passed in is part of the stored file's name; nothing here reads it or checks it.
 */
function site(path: string): Poster {
  return { kind: 'site', path };
}

/**
 * The defaults apply separately, so a call that passes only a width keeps the height of 720. Pass
 * both to keep the picture's shape, as the one call with 960 and 540 does.
 */
function photon(path: string, width = 1280, height = 720): Poster {
  return { kind: 'photon', path, width, height };
}

/**
 * One object shared by every video without an image. That works because its field is readonly and
 * it holds nothing that belongs to a single video; code must not add to it or alter it.
 */
const NO_POSTER: Poster = { kind: 'none' };

/**
 * Lets an entry state a rounded size such as 6.2 and works out the byte count from it. The caption
 * comes last because it can be left out, as on the documentary pages that hold a single film. The
 * result then still has a caption key with the value undefined, so readers should test the value
 * and not whether the key exists.
 */
function video(
  file: string,
  poster: Poster,
  markup: Markup,
  megabytes: number,
  caption?: string,
): WorldVideo {
  // The size has to be a whole number of bytes, so the product is rounded. The second term adds a
  // small amount taken from the length of the path, at most 96 × 13 = 1248 bytes, so entries with
  // equal megabytes can still differ. For first-light.mp4, 6.2 MB rounds to 6501171; its path has
  // 43 characters, which adds 559 and gives 6501730. The result is the same on every run, but a
  // longer or shorter file name changes it.
  return {
    file,
    poster,
    markup,
    bytes: Math.round(megabytes * MB) + (file.length % 97) * 13,
    caption,
  };
}

// Pages in id order. The REST collection sorts them newest first, like WordPress does.
export const WORLD_PAGES: readonly WorldPage[] = [
  {
    id: 2,
    slug: 'home',
    parent: 0,
    path: '/',
    title: 'Home',
    date: '2021-03-02T10:14:08',
    modified: '2026-10-30T16:02:51',
    menuOrder: 0,
    intro: [
      'Tavuro is an independent studio for films, interviews, documentaries and a podcast about the people who make them.',
      'New work lands here first. Watch, listen, and take it with you in the Tavuro app.',
    ],
    excerpt: '',
    videos: [],
  },
  {
    id: 3,
    slug: 'privacy-policy',
    parent: 0,
    title: 'Privacy Policy',
    date: '2021-03-02T10:14:09',
    modified: '2025-05-12T09:40:00',
    menuOrder: 9,
    intro: [
      'We collect as little as we can. The app sends anonymous usage events only when you agree, and never your name, email address or precise location.',
      'Events are kept for 90 days. Newsletter subscribers can leave at any time with the link in every letter.',
    ],
    excerpt: '',
    videos: [],
  },
  {
    id: 8,
    slug: 'documentaries',
    parent: 0,
    title: 'Documentaries',
    date: '2021-03-04T12:00:31',
    modified: '2026-09-18T11:25:10',
    menuOrder: 3,
    intro: [
      'Long-form portraits of places and the people who keep them going. Six films so far, shot over five years.',
    ],
    excerpt: 'Long-form portraits of places and the people who keep them going.',
    videos: [
      video(
        '/wp-content/uploads/2021/03/documentaries-showreel.mp4',
        site('/wp-content/uploads/2021/03/documentaries-showreel-1280x720.jpg'),
        'src',
        9.6,
        'The documentaries showreel, 2021–2026.',
      ),
    ],
  },
  {
    id: 10,
    slug: 'films',
    parent: 0,
    title: 'Films',
    date: '2021-03-04T12:03:47',
    modified: '2026-10-02T08:12:44',
    menuOrder: 2,
    intro: [
      'Short fiction and our first feature. Every film here was made with a crew of fewer than twelve people.',
    ],
    excerpt: 'Short fiction and our first feature.',
    videos: [
      video(
        '/wp-content/uploads/2021/03/first-light.mp4',
        site('/wp-content/uploads/2021/03/first-light-1280x720.jpg'),
        'src',
        6.2,
        'First Light (2019), 11 minutes.',
      ),
      video(
        '/wp-content/uploads/2021/09/the-long-table.mp4',
        photon('/wp-content/uploads/2021/09/the-long-table-still.jpg'),
        'src',
        7.4,
        'The Long Table (2021), 14 minutes.',
      ),
      video(
        '/wp-content/uploads/2022/04/paper-boats.mp4',
        site('/wp-content/uploads/2022/04/paper-boats-1280x720.jpg'),
        'source',
        5.1,
        'Paper Boats (2022), 9 minutes.',
      ),
      video(
        '/wp-content/uploads/2023/02/winter-orchard.mp4',
        photon('/wp-content/uploads/2023/02/winter-orchard-still.jpg'),
        'stream-first',
        8.3,
        'Winter Orchard (2023), 16 minutes.',
      ),
      video(
        '/wp-content/uploads/2023/10/the-quiet-hour.mp4',
        site('/wp-content/uploads/2023/10/the-quiet-hour-1280x720.jpg'),
        'relative',
        6.8,
        'The Quiet Hour (2023), 12 minutes.',
      ),
    ],
  },
  {
    id: 31,
    slug: 'about',
    parent: 0,
    title: 'About',
    date: '2021-03-05T09:30:00',
    modified: '2026-02-14T13:05:19',
    menuOrder: 5,
    intro: [
      'Tavuro began in 2019 as two people, one camera and a borrowed van. We are now a studio of nine in Halifax and Montréal.',
      'We make the films we want to watch: slow, specific, and kind to the people in them.',
    ],
    excerpt: '',
    videos: [],
  },
  {
    id: 33,
    slug: 'contact',
    parent: 0,
    title: 'Contact',
    date: '2021-03-05T09:31:12',
    modified: '2024-08-20T10:00:00',
    menuOrder: 6,
    intro: [
      'Press, festivals and licensing: hello@tavuro.example. We read everything and answer most things within a week.',
    ],
    excerpt: '',
    videos: [],
  },
  {
    id: 167,
    slug: 'interviews',
    parent: 0,
    title: 'Interviews',
    date: '2021-06-11T15:20:05',
    modified: '2026-11-02T17:48:30',
    menuOrder: 4,
    intro: [
      'Conversations with directors, composers, writers and crews, recorded at festivals and in their own rooms.',
    ],
    excerpt: 'Conversations with directors, composers, writers and crews.',
    videos: [
      video(
        '/wp-content/uploads/2021/06/interviews-reel.mp4',
        site('/wp-content/uploads/2021/06/interviews-reel-1280x720.jpg'),
        'src',
        4.4,
        'A minute of everyone we have talked to.',
      ),
      video(
        '/wp-content/uploads/2021/11/anna-kerr-on-sound.mp4',
        photon('/wp-content/uploads/2021/11/anna-kerr.jpg'),
        'src',
        3.9,
        'Anna Kerr on recording sound in the rain.',
      ),
      video(
        '/wp-content/uploads/2022/03/tomas-reyes-on-casting.mp4',
        site('/wp-content/uploads/2022/03/tomas-reyes-1280x720.jpg'),
        'source',
        4.7,
        'Tomás Reyes on casting non-actors.',
      ),
      video(
        '/wp-content/uploads/2022/07/lena-park-on-editing.mp4',
        photon('/wp-content/uploads/2022/07/lena-park.jpg', 960, 540),
        'src',
        5.3,
        'Lena Park on cutting for silence.',
      ),
      video(
        '/wp-content/uploads/2023/01/oskar-lind-on-light.mp4',
        site('/wp-content/uploads/2023/01/oskar-lind-1280x720.jpg'),
        'relative',
        3.2,
        'Oskar Lind on available light.',
      ),
      video(
        '/wp-content/uploads/2023/08/priya-nair-on-budgets.mp4',
        photon('/wp-content/uploads/2023/08/priya-nair.jpg'),
        'src',
        4.1,
        'Priya Nair on making a film for $40,000.',
      ),
      video(
        '/wp-content/uploads/2024/02/joel-hart-on-music.mp4',
        site('/wp-content/uploads/2024/02/joel-hart-1280x720.jpg'),
        'source',
        4.9,
        'Joel Hart on temp tracks.',
      ),
    ],
  },
  {
    id: 560,
    slug: 'kelmora',
    parent: 10,
    title: 'Kelmora',
    date: '2024-03-08T14:00:00',
    modified: '2026-10-02T08:10:12',
    menuOrder: 0,
    intro: [
      'Kelmora is our first feature: a lighthouse keeper’s daughter, a failing ferry line and one long winter on the Fundy shore.',
      'The full film is available in our shop. The trailer and a look behind the scenes are free to watch.',
    ],
    excerpt: 'Our first feature, one long winter on the Fundy shore.',
    videos: [
      video(
        '/wp-content/uploads/2024/03/kelmora-trailer.mp4',
        site('/wp-content/uploads/2024/03/kelmora-trailer-1280x720.jpg'),
        'src',
        11.5,
        'Official trailer.',
      ),
      video(
        '/wp-content/uploads/2024/03/kelmora-behind-the-scenes.mp4',
        photon('/wp-content/uploads/2024/03/kelmora-bts.jpg'),
        'source',
        14.2,
        'Behind the scenes: building the lamp room.',
      ),
    ],
  },
  {
    id: 640,
    slug: 'shop',
    parent: 0,
    title: 'Shop',
    date: '2024-03-10T09:00:00',
    modified: '2024-03-10T09:00:00',
    menuOrder: 7,
    intro: [],
    excerpt: '',
    videos: [],
  },
  {
    id: 641,
    slug: 'cart',
    parent: 0,
    title: 'Cart',
    date: '2024-03-10T09:00:01',
    modified: '2024-03-10T09:00:01',
    menuOrder: 0,
    intro: [],
    excerpt: '',
    videos: [],
  },
  {
    id: 642,
    slug: 'checkout',
    parent: 0,
    title: 'Checkout',
    date: '2024-03-10T09:00:02',
    modified: '2024-03-10T09:00:02',
    menuOrder: 0,
    intro: [],
    excerpt: '',
    videos: [],
  },
  {
    id: 643,
    slug: 'my-account',
    parent: 0,
    title: 'My account',
    date: '2024-03-10T09:00:03',
    modified: '2024-03-10T09:00:03',
    menuOrder: 0,
    intro: [],
    excerpt: '',
    videos: [],
  },
  {
    id: 1112,
    slug: 'maren-ostby',
    parent: 167,
    title: 'In Conversation: Maren Østby',
    date: '2024-05-21T11:42:00',
    modified: '2024-05-22T08:01:36',
    menuOrder: 0,
    intro: [
      'The Norwegian director talks about fjords, funding and why her films never have a score.',
    ],
    excerpt: 'The Norwegian director on fjords, funding and films without a score.',
    videos: [
      video(
        '/wp-content/uploads/2024/05/maren-ostby-part-1.mp4',
        site('/wp-content/uploads/2024/05/maren-ostby-1-1280x720.jpg'),
        'src',
        5.5,
        'Part one: starting late.',
      ),
      video(
        '/wp-content/uploads/2024/05/maren-ostby-part-2.mp4',
        site('/wp-content/uploads/2024/05/maren-ostby-2-1280x720.jpg'),
        'src',
        5.8,
        'Part two: the money.',
      ),
      video(
        '/wp-content/uploads/2024/05/maren-ostby-part-3.mp4',
        site('/wp-content/uploads/2024/05/maren-ostby-3-1280x720.jpg'),
        'src',
        4.6,
        'Part three: no music.',
      ),
    ],
  },
  {
    id: 1127,
    slug: 'festival-talks-2024',
    parent: 167,
    title: 'Festival Talks 2024',
    date: '2024-06-30T19:05:00',
    modified: '2024-07-03T10:11:59',
    menuOrder: 0,
    intro: [
      'Nine short talks from our week at the Atlantic Film Festival: panels, hallway conversations and one very long Q&A.',
    ],
    excerpt: 'Nine short talks from the Atlantic Film Festival.',
    videos: [
      video(
        '/wp-content/uploads/2024/06/festival-talk-opening.mp4',
        photon('/wp-content/uploads/2024/06/festival-talk-opening.jpg'),
        'src',
        3.1,
        'Opening night.',
      ),
      video(
        '/wp-content/uploads/2024/06/festival-talk-first-features.mp4',
        photon('/wp-content/uploads/2024/06/festival-talk-first-features.jpg'),
        'src',
        3.6,
        'Panel: first features.',
      ),
      video(
        '/wp-content/uploads/2024/06/festival-talk-distribution.mp4',
        photon('/wp-content/uploads/2024/06/festival-talk-distribution.jpg'),
        'src',
        3.3,
        'Panel: who distributes short films?',
      ),
      video(
        '/wp-content/uploads/2024/06/festival-talk-sound-design.mp4',
        photon('/wp-content/uploads/2024/06/festival-talk-sound-design.jpg'),
        'source',
        2.9,
        'Sound design in ten minutes.',
      ),
      video(
        '/wp-content/uploads/2024/06/festival-talk-documentary-ethics.mp4',
        photon('/wp-content/uploads/2024/06/festival-talk-documentary-ethics.jpg'),
        'src',
        3.8,
        'Documentary ethics.',
      ),
      video(
        '/wp-content/uploads/2024/06/festival-talk-hallway.mp4',
        photon('/wp-content/uploads/2024/06/festival-talk-hallway.jpg'),
        'src',
        2.2,
        'Hallway conversations.',
      ),
      video(
        '/wp-content/uploads/2024/06/festival-talk-late-night.mp4',
        NO_POSTER,
        'src',
        2.6,
        'The late-night screening, filmed on a phone.',
      ),
      video(
        '/wp-content/uploads/2024/06/festival-talk-kelmora-qa.mp4',
        photon('/wp-content/uploads/2024/06/festival-talk-kelmora-qa.jpg'),
        'stream-first',
        6.4,
        'Kelmora Q&A.',
      ),
      video(
        '/wp-content/uploads/2024/06/festival-talk-closing.mp4',
        photon('/wp-content/uploads/2024/06/festival-talk-closing.jpg'),
        'src',
        2.7,
        'Closing remarks.',
      ),
    ],
  },
  {
    id: 1134,
    slug: 'idris-vale',
    parent: 167,
    title: 'Behind the Lens with Idris Vale',
    date: '2024-07-19T13:30:00',
    modified: '2024-07-19T13:30:00',
    menuOrder: 0,
    intro: [
      'Our director of photography walks through five scenes from Kelmora and explains every choice, including the bad ones.',
    ],
    excerpt: 'Our director of photography on five scenes from Kelmora.',
    videos: [
      video(
        '/wp-content/uploads/2024/07/idris-vale-1-the-lamp.mp4',
        site('/wp-content/uploads/2024/07/idris-vale-1-1280x720.jpg'),
        'src',
        4.2,
        'Scene one: the lamp.',
      ),
      video(
        '/wp-content/uploads/2024/07/idris-vale-2-the-ferry.mp4',
        site('/wp-content/uploads/2024/07/idris-vale-2-1280x720.jpg'),
        'src',
        4.8,
        'Scene two: the ferry.',
      ),
      video(
        '/wp-content/uploads/2024/07/idris-vale-3-the-kitchen.mp4',
        site('/wp-content/uploads/2024/07/idris-vale-3-1280x720.jpg'),
        'source',
        3.7,
        'Scene three: the kitchen.',
      ),
      video(
        '/wp-content/uploads/2024/07/idris-vale-4-the-storm.mp4',
        site('/wp-content/uploads/2024/07/idris-vale-4-1280x720.jpg'),
        'src',
        5.6,
        'Scene four: the storm.',
      ),
      video(
        '/wp-content/uploads/2024/07/idris-vale-5-the-shore.mp4',
        site('/wp-content/uploads/2024/07/idris-vale-5-1280x720.jpg'),
        'relative',
        4.0,
        'Scene five: the shore.',
      ),
    ],
  },
  {
    id: 1142,
    slug: 'the-composers-room',
    parent: 167,
    title: 'The Composer’s Room',
    date: '2024-08-27T16:15:00',
    modified: '2024-08-28T09:00:12',
    menuOrder: 0,
    intro: [
      'Three visits to Hélène Carrier’s studio, where the Kelmora score was built from a broken harmonium and a lot of patience.',
    ],
    excerpt: 'Three visits to Hélène Carrier’s studio.',
    videos: [
      video(
        '/wp-content/uploads/2024/08/composers-room-harmonium.mp4',
        photon('/wp-content/uploads/2024/08/composers-room-harmonium.jpg'),
        'src',
        4.5,
        'The harmonium.',
      ),
      video(
        '/wp-content/uploads/2024/08/composers-room-strings.mp4',
        photon('/wp-content/uploads/2024/08/composers-room-strings.jpg'),
        'src',
        4.9,
        'Strings, recorded in a church.',
      ),
      video(
        '/wp-content/uploads/2024/08/composers-room-final-mix.mp4',
        photon('/wp-content/uploads/2024/08/composers-room-final-mix.jpg'),
        'source',
        3.4,
        'The final mix.',
      ),
    ],
  },
  {
    id: 1197,
    slug: 'salt-and-silence',
    parent: 8,
    title: 'Salt and Silence',
    date: '2025-01-14T10:00:00',
    modified: '2025-01-15T12:30:00',
    menuOrder: 0,
    intro: [
      'The last salt makers of the Tantramar marshes, filmed across one summer of evaporation and bad weather.',
    ],
    excerpt: 'The last salt makers of the Tantramar marshes.',
    videos: [
      video(
        '/wp-content/uploads/2025/01/salt-and-silence.mp4',
        site('/wp-content/uploads/2025/01/salt-and-silence-1280x720.jpg'),
        'src',
        18.4,
      ),
    ],
  },
  {
    id: 1201,
    slug: 'the-last-ferry-to-ardmore',
    parent: 8,
    title: 'The Last Ferry to Ardmore',
    date: '2025-03-03T10:00:00',
    modified: '2025-03-04T08:45:00',
    menuOrder: 0,
    intro: [
      'When the provincial ferry to Ardmore was cancelled, forty-one residents had a month to decide whether to stay.',
    ],
    excerpt: 'Forty-one residents and a month to decide.',
    videos: [
      video(
        '/wp-content/uploads/2025/03/the-last-ferry-to-ardmore.mp4',
        photon('/wp-content/uploads/2025/03/last-ferry-still.jpg'),
        'src',
        21.7,
      ),
    ],
  },
  {
    id: 1206,
    slug: 'hands-of-the-loom',
    parent: 8,
    title: 'Hands of the Loom',
    date: '2025-05-20T10:00:00',
    modified: '2025-05-20T10:00:00',
    menuOrder: 0,
    intro: ['Three generations of weavers in Chéticamp, and the rug that took them eleven years.'],
    excerpt: 'Three generations of weavers in Chéticamp.',
    videos: [
      video(
        '/wp-content/uploads/2025/05/hands-of-the-loom.mp4',
        site('/wp-content/uploads/2025/05/hands-of-the-loom-1280x720.jpg'),
        'source',
        16.9,
      ),
    ],
  },
  {
    id: 1211,
    slug: 'night-shift',
    parent: 8,
    title: 'Night Shift',
    date: '2025-08-11T10:00:00',
    modified: '2025-08-12T07:20:00',
    menuOrder: 0,
    intro: [
      'Twelve hours in the emergency department of a small-town hospital, from 7 p.m. to 7 a.m.',
    ],
    excerpt: 'Twelve hours in a small-town emergency department.',
    videos: [
      video(
        '/wp-content/uploads/2025/08/night-shift.mp4',
        photon('/wp-content/uploads/2025/08/night-shift-still.jpg'),
        'src',
        19.3,
      ),
    ],
  },
  {
    id: 1217,
    slug: 'where-the-river-bends',
    parent: 8,
    title: 'Where the River Bends',
    date: '2025-11-04T10:00:00',
    modified: '2025-11-05T09:10:00',
    menuOrder: 0,
    intro: ['A tidal bore, a surfing club of retirees and the river that comes back twice a day.'],
    excerpt: 'A tidal bore and a surfing club of retirees.',
    videos: [
      video(
        '/wp-content/uploads/2025/11/where-the-river-bends.mp4',
        site('/wp-content/uploads/2025/11/where-the-river-bends-1280x720.jpg'),
        'stream-first',
        17.5,
      ),
    ],
  },
  {
    id: 1264,
    slug: 'writers-on-writing',
    parent: 167,
    title: 'Writers on Writing',
    date: '2026-02-09T15:00:00',
    modified: '2026-02-10T11:00:00',
    menuOrder: 0,
    intro: [
      'Four screenwriters on the scene they rewrote the most, and the version that finally worked.',
    ],
    excerpt: 'Four screenwriters on the scene they rewrote the most.',
    videos: [
      video(
        '/wp-content/uploads/2026/02/writers-on-writing-ada-moss.mp4',
        site('/wp-content/uploads/2026/02/ada-moss-1280x720.jpg'),
        'src',
        3.9,
        'Ada Moss.',
      ),
      video(
        '/wp-content/uploads/2026/02/writers-on-writing-ben-okafor.mp4',
        site('/wp-content/uploads/2026/02/ben-okafor-1280x720.jpg'),
        'src',
        4.3,
        'Ben Okafor.',
      ),
      video(
        '/wp-content/uploads/2026/02/writers-on-writing-claire-dube.mp4',
        site('/wp-content/uploads/2026/02/claire-dube-1280x720.jpg'),
        'source',
        3.5,
        'Claire Dubé.',
      ),
      video(
        '/wp-content/uploads/2026/02/writers-on-writing-dev-malhotra.mp4',
        site('/wp-content/uploads/2026/02/dev-malhotra-1280x720.jpg'),
        'src',
        4.6,
        'Dev Malhotra.',
      ),
    ],
  },
  {
    id: 1296,
    slug: 'copper-and-ash',
    parent: 8,
    title: 'Copper & Ash',
    date: '2026-09-15T10:00:00',
    modified: '2026-09-18T11:20:00',
    menuOrder: 0,
    intro: [
      'A copper mine closes, a town burns its last slag heap, and a brass band keeps rehearsing anyway.',
    ],
    excerpt: 'A copper mine closes and a brass band keeps rehearsing.',
    videos: [
      video(
        '/wp-content/uploads/2026/09/copper-and-ash.mp4',
        photon('/wp-content/uploads/2026/09/copper-and-ash-still.jpg'),
        'src',
        22.8,
      ),
    ],
  },
];

/**
 * Works out a size that fits the playing time, with no audio file to measure. It depends on
 * nothing but its arguments, so every reader of the world gets the same number for an episode. The
 * duration must hold only digits and colons: a part that is not a number makes the whole result
 * NaN, without an error.
 */
function audioBytes(duration: string, bytesPerSecond: number, id: number): number {
  // Each step multiplies what came before by 60 and adds the next part, so the same line handles
  // two parts and three. "41:08" goes 41, then 41 × 60 + 8 = 2468. "1:02:14" goes 1, 62, 3734.
  // Leading zeros change nothing: "00:45:40" goes 0, 45, 2740. The starting value 0 is needed,
  // since without it the first part would enter the sum as a string.
  const seconds = duration.split(':').reduce((total, part) => total * 60 + Number(part), 0);
  // The id adds between 0 and 88 × 417 = 36696 bytes, so two episodes of equal length and rate
  // usually still differ in size. Episode 16 has 2468 seconds at 8000 bytes, which is 19744000;
  // 1290 leaves 44 when divided by 89, which adds 18348 and gives 19762348.
  return seconds * bytesPerSecond + (id % 89) * 417;
}

/**
 * Omit takes bytes away so that an entry cannot state a size that disagrees with its duration. The
 * file field is taken out and put back as a plain string, so it stays required. The rate is an
 * input of this helper alone and is not a field of WorldEpisode.
 */
function episode(
  fields: Omit<WorldEpisode, 'bytes' | 'file'> & { file: string; bytesPerSecond?: number },
): WorldEpisode {
  // The two .wav episodes pass 88200 instead of the default. Episode 13 lasts 730 seconds, so its
  // size comes to 64389753 bytes, against 5843753 at the default rate. Taking the rate out of the
  // object here also keeps it out of rest, and so out of the finished episode.
  const { bytesPerSecond = 8000, ...rest } = fields;
  // The spread copies the remaining fields into a new object, but the excerpt and content lists
  // are still the ones written in the entry. The duration string is copied as it was typed, not
  // brought into one form.
  return { ...rest, bytes: audioBytes(fields.duration, bytesPerSecond, fields.id) };
}

// Newest first, as the site lists them.
export const WORLD_EPISODES: readonly WorldEpisode[] = [
  episode({
    id: 1290,
    slug: 'copper-and-ash-the-band',
    title: 'Episode 16: Copper & Ash – The Band Plays On',
    date: '2026-09-22T06:00:00',
    excerpt: [
      'We sit in on the last rehearsal of the Copper Cliff Brass Band before the mine closes.',
    ],
    content: [
      'We sit in on the last rehearsal of the Copper Cliff Brass Band before the mine closes.',
      'With director Sam Whitlock and band leader Irene Kovač.',
    ],
    file: '/wp-content/uploads/2026/09/tavuro-podcast-16.mp3',
    duration: '41:08',
    cover: '/wp-content/uploads/2026/09/podcast-16-cover.jpg',
    featured: '/wp-content/uploads/2026/09/podcast-16-featured.jpg',
  }),
  episode({
    id: 1243,
    slug: 'writing-for-nobody',
    title: 'Episode 15: Writing for Nobody',
    date: '2026-02-16T06:00:00',
    excerpt: [],
    content: [
      'Ada Moss wrote eleven drafts of a film nobody asked for. Then somebody did.',
      'We talk about spec scripts, second acts and the notes you should ignore.',
    ],
    file: '/wp-content/uploads/2026/02/tavuro-podcast-15.mp3',
    duration: '1:02:14',
    cover: '',
    featured: '/wp-content/uploads/2026/02/podcast-15-featured.jpg',
  }),
  episode({
    id: 1160,
    slug: 'the-river-twice-a-day',
    title: 'Episode 14: The River, Twice a Day',
    date: '2025-11-10T06:00:00',
    excerpt: [],
    content: [],
    file: '/wp-content/uploads/2025/11/tavuro-podcast-14.mp3',
    duration: '00:45:40',
    cover: '/wp-content/uploads/2025/11/podcast-14-cover.jpg',
    featured: '',
  }),
  episode({
    id: 1077,
    slug: 'field-recording-raw',
    title: 'Episode 13: Field Recording (Raw)',
    date: '2025-08-18T06:00:00',
    excerpt: [],
    content: [],
    file: '/wp-content/uploads/2025/08/tavuro-podcast-13-raw.wav',
    duration: '12:10',
    bytesPerSecond: 88200,
    cover: '/wp-content/uploads/2025/08/podcast-13-cover.jpg',
    featured: '',
  }),
  episode({
    id: 1041,
    // WordPress keeps non-ASCII slugs percent-encoded, in lower case.
    slug: 'ch%c3%a9ticamp',
    title: 'Episode 12: Chéticamp',
    date: '2025-05-26T06:00:00',
    excerpt: ['Weaving, hooking and the rug that took eleven years, with the Aucoin family.'],
    content: ['Weaving, hooking and the rug that took eleven years, with the Aucoin family.'],
    file: '/wp-content/uploads/2025/05/tavuro-podcast-12.mp3',
    duration: '38:52',
    cover: '/wp-content/uploads/2025/05/podcast-12-cover.jpg',
    featured: '/wp-content/uploads/2025/05/podcast-12-featured.jpg',
  }),
  episode({
    id: 1004,
    slug: 'ardmore-residents',
    title: 'Episode 11: The Ardmore Residents’ Meeting',
    date: '2025-03-10T06:00:00',
    excerpt: [],
    content: [
      'The full recording of the residents’ meeting that opens The Last Ferry to Ardmore, with an introduction by the director.',
      'Forty-one people, one school gym and three hours of arguing about a boat. We cut it to fifty-five minutes and kept every vote.',
      'Listeners asked us for the whole meeting after the film premiered. Here it is, with the permission of everyone who spoke, and with a short note at the end about what happened next: who stayed, who left, and who is still arguing about the boat.',
      'Recorded on two handheld recorders and a phone taped to the ceiling. The sound is rough in places; we decided that was part of it.',
      'With thanks to the Ardmore Community Association, to the school board for the gym, and to the ferry crew who came to the meeting on their day off and sat in the back row the whole time without saying a word, which everyone noticed.',
    ],
    file: '/wp-content/uploads/2025/03/tavuro-podcast-11.mp3',
    duration: '55:03',
    cover: '/wp-content/uploads/2025/03/podcast-11-cover.jpg',
    featured: '',
  }),
  episode({
    id: 966,
    slug: 'salt',
    title: 'Episode 10: Salt',
    date: '2025-01-20T06:00:00',
    excerpt: [],
    content: [],
    file: '/wp-content/uploads/2025/01/tavuro-podcast-10.mp3',
    duration: '29:45',
    cover: '',
    featured: '/wp-content/uploads/2025/01/podcast-10-featured.jpg',
  }),
  episode({
    id: 938,
    slug: 'a-harmonium-in-the-barn',
    title: 'Episode 9: A Harmonium in the Barn',
    date: '2024-09-02T06:00:00',
    excerpt: ['Hélène Carrier on scoring Kelmora with instruments nobody else wanted.'],
    content: ['Hélène Carrier on scoring Kelmora with instruments nobody else wanted.'],
    file: '/wp-content/uploads/2024/09/tavuro-podcast-09.mp3',
    duration: '00:47:31',
    cover: '/wp-content/uploads/2024/09/podcast-09-cover.jpg',
    featured: '/wp-content/uploads/2024/09/podcast-09-featured.jpg',
  }),
  episode({
    id: 901,
    slug: 'live-from-the-festival',
    title: 'Episode 8: Live from the Festival',
    date: '2024-07-08T06:00:00',
    excerpt: [],
    content: [],
    file: '/wp-content/uploads/2024/07/tavuro-podcast-08-live.wav',
    duration: '9:58',
    bytesPerSecond: 88200,
    cover: '/wp-content/uploads/2024/07/podcast-08-cover.jpg',
    featured: '',
  }),
  episode({
    id: 873,
    slug: 'the-lamp-room',
    title: 'Episode 7: The Lamp Room',
    date: '2024-05-13T06:00:00',
    excerpt: [],
    content: [],
    file: '/wp-content/uploads/2024/05/tavuro-podcast-07.mp3',
    duration: '36:20',
    cover: '/wp-content/uploads/2024/05/podcast-07-cover.jpg',
    featured: '',
  }),
  episode({
    id: 840,
    slug: 'kelmora-premiere',
    title: 'Episode 6: Kelmora Premiere Night',
    date: '2024-03-18T06:00:00',
    excerpt: ['Recorded in the lobby, the bar and the car home after the premiere of Kelmora…'],
    content: ['Recorded in the lobby, the bar and the car home after the premiere of Kelmora…'],
    file: '/wp-content/uploads/2024/03/tavuro-podcast-06.mp3',
    duration: '1:10:05',
    cover: '/wp-content/uploads/2024/03/podcast-06-cover.jpg',
    featured: '/wp-content/uploads/2024/03/podcast-06-featured.jpg',
  }),
  episode({
    id: 815,
    slug: 'money',
    title: 'Episode 5: Money',
    date: '2023-11-06T06:00:00',
    excerpt: [],
    content: [],
    file: '/wp-content/uploads/2023/11/tavuro-podcast-05.mp3',
    duration: '44:17',
    cover: '',
    featured: '/wp-content/uploads/2023/11/podcast-05-featured.jpg',
  }),
  episode({
    id: 792,
    slug: 'non-actors',
    title: 'Episode 4: Non-Actors',
    date: '2023-06-19T06:00:00',
    excerpt: [
      'Tomás Reyes on casting people who have never been on camera, and why they are better at it.',
    ],
    content: [
      'Tomás Reyes on casting people who have never been on camera, and why they are better at it.',
    ],
    file: '/wp-content/uploads/2023/06/tavuro-podcast-04.mp3',
    duration: '23:24',
    cover: '/wp-content/uploads/2023/06/podcast-04-cover.jpg',
    featured: '',
  }),
  episode({
    id: 760,
    slug: 'rain',
    title: 'Episode 3: Rain',
    date: '2023-02-27T06:00:00',
    excerpt: [],
    content: [],
    file: '/wp-content/uploads/2023/02/tavuro-podcast-03.mp3',
    duration: '31:02',
    cover: '/wp-content/uploads/2023/02/podcast-03-cover.jpg',
    featured: '',
  }),
  episode({
    id: 731,
    slug: 'first-light',
    title: 'Episode 2: First Light',
    date: '2022-10-10T06:00:00',
    excerpt: ['How an eleven-minute short about a fishing boat got us our first grant.'],
    content: ['How an eleven-minute short about a fishing boat got us our first grant.'],
    file: '/wp-content/uploads/2022/10/tavuro-podcast-02.mp3',
    duration: '00:27:49',
    cover: '/wp-content/uploads/2022/10/podcast-02-cover.jpg',
    featured: '/wp-content/uploads/2022/10/podcast-02-featured.jpg',
  }),
  episode({
    id: 704,
    slug: 'hello',
    title: 'Episode 1: Hello',
    date: '2022-06-06T06:00:00',
    excerpt: ['Who we are, what we make, and why a podcast about films has no pictures.'],
    content: ['Who we are, what we make, and why a podcast about films has no pictures.'],
    file: '/wp-content/uploads/2022/06/tavuro-podcast-01.mp3',
    duration: '18:36',
    cover: '/wp-content/uploads/2022/06/podcast-01-cover.jpg',
    featured: '',
  }),
];

/**
 * The price is below the regular price, 1499 against 1999, so productJson reports this product as
 * on sale and shows both amounts, 19.99 struck out and 14.99 beside it. Raising price to 1999
 * would end the sale with no other change. The slug is also that of the page with id 560, which
 * presents the same film. The first paragraph of the description repeats that page's first
 * paragraph, and the two are separate copies, so rewording one leaves the other as it was.
 */
export const KELMORA_PRODUCT: WorldProduct = {
  id: 711,
  slug: 'kelmora',
  name: 'Kelmora',
  date: '2024-03-10T15:00:00',
  shortDescription:
    'The full-length feature, 1 h 38 min, to stream or download in HD. Includes the director’s commentary.',
  description: [
    'Kelmora is our first feature: a lighthouse keeper’s daughter, a failing ferry line and one long winter on the Fundy shore.',
    'Your purchase includes the film in 1080p, English and French subtitles, and the director’s commentary track. Every sale goes straight back into our next film.',
  ],
  price: 1499,
  regularPrice: 1999,
  currency: 'CAD',
  minorUnit: 2,
  image: '/wp-content/uploads/2024/03/kelmora-poster.jpg',
  sku: 'TVR-KELMORA-HD',
};
