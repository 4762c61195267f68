/*
 * Checks how raw pages and posts become the app's video list and page links, working up from the
 * small steps to the whole. URL keys and hashes come first, then media URLs, video elements in
 * HTML and the privacy rules, and last the full listings. Hand-built records in the shape of
 * WordPress's REST answers go through `discover`, which fills in defaults and calls
 * `discoverPublicVideos`. Expected ids are mostly recomputed with `stableKey`, whose own results
 * are pinned to literal values first. No test changes the shared fixtures, so each can run alone.
 */
import type { Site } from '@/site/site';
import { SITE, SITE_HOST, testSite } from '@/site/testing';

import { discoverPublicVideos, type DiscoveryOptions, publicPageLinks } from './discovery';
import { createSeedVideoIds, identity, stableKey } from './identity';
import { editorial } from './privacy';
import { catalogOf, video as seedVideo } from './testing';
import type { MediaItem } from './types';
import { createVideoScan, VIDEOS_PER_RECORD } from './videoScan';
import { mediaUrl, videoTags } from './videoTags';

const UPLOADS = `${SITE}/wp-content/uploads/2024/05`;
const file = (name: string) => `${UPLOADS}/${name}`;
const video = (name: string, attrs = '') => `<video src="${file(name)}"${attrs}></video>`;

/**
 * What a test may set on a record; `record` fills in the rest. Left alone, a record is a
 * published, unprotected, top-level page on the site's own host, so a test names just the property
 * it is about.
 */
interface RecordOptions {
  readonly id: number;
  readonly slug?: string;
  readonly parent?: number;
  readonly link?: string;
  readonly html?: string;
  readonly title?: string;
  readonly excerpt?: string;
  /**
   * Read as UTC. An empty string is kept as a missing date, since `??` replaces only null and
   * undefined.
   */
  readonly date?: string;
  readonly status?: string;
  /**
   * Unknown rather than boolean, so a test can also pass undefined on purpose; see the `in` check
   * in `record`.
   */
  readonly protected?: unknown;
}

/**
 * Builds a page or post with the nested `rendered` fields of the REST API. `protected` is looked
 * up with `in`, not `??`: a test that passes undefined gets a record without a usable flag, while
 * a test that leaves it out gets false. With `??` both would become false and the missing-flag
 * case could not be tested.
 */
function record(options: RecordOptions) {
  const slug = options.slug ?? `page-${options.id}`;
  return {
    id: options.id,
    slug,
    parent: options.parent ?? 0,
    status: options.status ?? 'publish',
    date_gmt: options.date ?? '2024-01-01T00:00:00',
    link: options.link ?? `${SITE}/${slug}/`,
    title: { rendered: options.title ?? `Record ${options.id}` },
    content: {
      rendered: options.html ?? '',
      protected: 'protected' in options ? options.protected : false,
    },
    excerpt: { rendered: options.excerpt ?? '' },
  };
}

// Nothing excluded, so each test names the paths it excludes.
const site: Site = { ...testSite, excludedMediaPaths: [] };
/**
 * With no seed ids, every id is computed from the record id and the key of the URL.
 */
const noSeed: DiscoveryOptions = { seedVideoIds: new Map() };
/**
 * Takes unknown values, so malformed records can be passed as they might arrive. The default
 * options carry no scan, so each such call reads the HTML afresh and nothing carries over between
 * tests.
 */
const discover = (pages: unknown[], posts: unknown[] = [], options = noSeed, onSite = site) =>
  discoverPublicVideos(onSite, pages, posts, options);
const urls = (items: readonly MediaItem[]) => items.map((item) => item.url);

describe('stableKey', () => {
  // Literal values, because stored favourites and downloads refer to ids built from these digits:
  // a changed hash would orphan them. The empty text shows the two start values, 2166136261 as
  // 811c9dc5 and 5381 as 00001505. For "a" the second half is 5381 * 33 = 177573, XOR 97, which is
  // 0002b5c4; the leading zeros must stay to keep the key at 16 digits.
  test.each([
    ['', '811c9dc500001505'],
    ['a', 'e40c292c0002b5c4'],
    ['abc', '1a47e90b0b873285'],
  ])('%j gives %s', (text, key) => {
    expect(stableKey(text)).toBe(key);
  });
});

describe('identity', () => {
  test.each([
    [`https://www.${SITE_HOST}/wp-content/uploads/a.mp4#t=10`, `${SITE}/wp-content/uploads/a.mp4`],
    [`https://WWW.www.${SITE_HOST}/a.mp4`, `https://www.${SITE_HOST}/a.mp4`],
    [file('clip.mp4?v=2'), file('clip.mp4?v=2')],
    // WordPress's shortcode counter goes, and only that.
    [file('clip.mp4?_=3'), file('clip.mp4')],
    [file('clip.mp4?_=3&v=2'), file('clip.mp4?v=2')],
    [file('clip.mp4?v=2&_=12&w=1'), file('clip.mp4?v=2&w=1')],
    [file('clip.mp4?_=3a'), file('clip.mp4?_=3a')],
    [file('clip.mp4?_='), file('clip.mp4?_=')],
    [file('clip.mp4?__=3'), file('clip.mp4?__=3')],
    [file('clip.mp4?%5F=3'), file('clip.mp4?%5F=3')],
  ])('%s is %s', (url, key) => {
    expect(identity(url)).toBe(key);
  });
});

describe('mediaUrl', () => {
  test.each([
    ['/wp-content/uploads/2024/05/a.mp4', file('a.mp4')],
    [`//${SITE_HOST}/wp-content/uploads/2024/05/a.webm`, file('a.webm')],
    [`${file('a.MP4')}#t=1`, file('a.MP4')],
    [
      `https://www.${SITE_HOST}/wp-content/uploads/a.mp4`,
      `https://www.${SITE_HOST}/wp-content/uploads/a.mp4`,
    ],
    [file('a.mp4?_=1'), file('a.mp4?_=1')],
    [`http://${SITE_HOST}/wp-content/uploads/a.mp4`, ''],
    ['https://i0.wp.com/tavuro.example/wp-content/uploads/a.mp4', ''],
    [file('a.mp3'), ''],
    [file('a.m3u8'), ''],
    // What the URL parser forgives: controls and spaces at the ends, tabs and line breaks inside.
    [' \t/wp-content/uploads/2024/05/a.mp4\n ', file('a.mp4')],
    ['/wp-content/uploads/2024/05/a.m\np4?x#y', file('a.mp4?x')],
    ['/wp-content/uploads/2024/05/a.mp4 ?x', ''],
    ['/wp-content/uploads/2024/05/a.mp4/..', ''],
    ['/wp-content/uploads/2024/05/a.mp%34', ''],
    ['https://[bad', ''],
    ['', ''],
  ])('%j gives %j', (source, url) => {
    expect(mediaUrl(site, source)).toBe(url);
  });
});

describe('videoTags', () => {
  // Each row holds an opening tag with any sources, the files expected from it and the raw poster.
  // The first usable source wins, and a src on the video element itself comes before its source
  // children.
  test.each([
    [
      'src and poster',
      `<video src="${file('a.mp4')}" poster="/p.jpg?w=1&amp;h=2">`,
      ['a.mp4'],
      '/p.jpg?w=1&h=2',
    ],
    ['upper case, single quotes', `<VIDEO SRC='${file('a.mp4')}'>`, ['a.mp4'], ''],
    ['unquoted values', `<video poster=p.jpg src=${file('a.mp4')}>`, ['a.mp4'], 'p.jpg'],
    ['spaces around =', `<video\nsrc = "${file('a.mp4')}" >`, ['a.mp4'], ''],
    [
      'the second source',
      `<video><source src="x.m3u8"><source type="video/webm" src="${file('b.webm')}"/>`,
      ['b.webm'],
      '',
    ],
    [
      'src before sources',
      `<video src="${file('a.mp4')}"><source src="${file('b.mp4')}">`,
      ['a.mp4'],
      '',
    ],
    [
      'a name that only ends in src',
      `<video data-src="${file('x.mp4')}" src="${file('a.mp4')}">`,
      ['a.mp4'],
      '',
    ],
    [
      'srcset is not src',
      `<video srcset="${file('x.mp4')}"><source src="${file('a.mp4')}">`,
      ['a.mp4'],
      '',
    ],
    [
      'a src after a "<source" that is the text of the tag before it',
      `<video><source type="x" <source src="${file('b.mp4')}">`,
      ['b.mp4'],
      '',
    ],
    [
      'character references in src',
      `<video src="${file('a.mp4')}?v=1&amp;_=2">`,
      ['a.mp4?v=1&_=2'],
      '',
    ],
  ])('%s', (_, opening, files, poster) => {
    // The closing tag is added here, with a space before its bracket, so every row also checks
    // that "</video >" ends the element.
    const tags = videoTags(site, `<p>x</p>${opening}</video >`);
    expect(tags.map((tag) => tag.url)).toEqual(files.map(file));
    // The poster is given as written, with only its character references decoded: "/p.jpg" is not
    // resolved against the site here. Without a poster the image is an empty string.
    expect(tags[0]?.image).toBe(poster);
  });

  // Markup that a browser would not show as a video must not be listed. In the run-on source tag,
  // all the text up to the first ">" is one tag, and its first src is the unusable x.m3u8, so
  // b.mp4 is never reached. The similar row above finds b.mp4 because there the first src in the
  // tag is the good one.
  test.each([
    ['an unclosed element', `<video src="${file('a.mp4')}">`],
    ['a longer tag name', `<videos src="${file('a.mp4')}"></video>`],
    ['a comment', `<!-- ${video('a.mp4')} -->`],
    ['a script', `<script type="x">${video('a.mp4')}</SCRIPT >`],
    ['a style', `<style>${video('a.mp4')}</style>`],
    ['a template', `<Template>${video('a.mp4')}</template>`],
    [
      'a source tag that runs on over another',
      `<video><source src="x.m3u8" <source src="${file('b.mp4')}"></video>`,
    ],
    ['source tags that never close', `<video>${'<source '.repeat(3)}</video>`],
    [
      'only unusable sources',
      `<video src="${file('a.mp3')}"><source src="https://cdn.example/a.mp4"></video>`,
    ],
  ])('finds nothing in %s', (_, html) => {
    expect(videoTags(site, html)).toEqual([]);
  });

  // A comment or script hides its content only when it is closed; otherwise one stray opening
  // would lose every later video of the record. "<scripts>" is a different tag and hides nothing
  // either.
  test('unclosed comments, scripts and elements hide nothing after them', () => {
    expect(
      videoTags(site, `<scripts>x</scripts>${video('a.mp4')}<script>${video('b.mp4')}`),
    ).toEqual([
      { url: file('a.mp4'), image: '' },
      { url: file('b.mp4'), image: '' },
    ]);
    expect(videoTags(site, `${video('a.mp4')}<!-- ${video('b.mp4')}`)).toHaveLength(2);
    // Elements do not nest: the first closing tag ends the first element.
    expect(videoTags(site, `<video src="${file('a.mp4')}">${video('b.mp4')}</video>`)).toHaveLength(
      1,
    );
  });

  // The conditional comment around the script must be skipped as a whole, and the fallback link
  // inside the element must not count as a second video. The counter stays in the URL; it is
  // dropped only from the key.
  test('reads the WordPress shortcode rendering', () => {
    const html =
      `<div style="width: 640px;" class="wp-video"><!--[if lt IE 9]><script>document.createElement('video');</script><![endif]-->\n` +
      `<video class="wp-video-shortcode" id="video-12-1" width="640" height="360" preload="metadata" controls="controls">` +
      `<source type="video/mp4" src="${file('a.mp4')}?_=1" /><a href="${file('a.mp4')}">${file('a.mp4')}</a></video></div>`;
    expect(videoTags(site, html)).toEqual([{ url: `${file('a.mp4')}?_=1`, image: '' }]);
  });
});

describe('editorial', () => {
  // Anything not plainly public is refused: a missing protection flag counts the same as a
  // protected page. Path segments are compared decoded and without regard to case, so "%66r" is
  // "fr", and a segment that cannot be decoded makes the record private.
  test.each([
    ['a published page', {}, true],
    ['a draft', { status: 'draft' }, false],
    ['a password-protected page', { protected: true }, false],
    ['a page without the protection flag', { protected: undefined }, false],
    ['a link to another host', { link: 'https://elsewhere.example/a/' }, false],
    ['an http link', { link: `http://${SITE_HOST}/a/` }, false],
    ['a segment "fr" in any case', { link: `${SITE}/FR/interviews/` }, false],
    ['a segment spelled with escapes', { link: `${SITE}/%66r/a/` }, false],
    ['a malformed escape', { link: `${SITE}/a%E0%A4%A/` }, false],
    ['a private slug in any case', { slug: 'My-Account' }, false],
  ])('%s: %s', (_, options, expected) => {
    expect(editorial(site, record({ id: 5, ...options }))).toBe(expected);
  });

  test('without a slug, or not a record at all, is not editorial', () => {
    // The slug is removed after `record` has run, because `record` would replace an undefined slug
    // with "page-5".
    expect(editorial(site, { ...record({ id: 5 }), slug: undefined })).toBe(false);
    expect(editorial(site, 'page')).toBe(false);
  });

  // The third argument relaxes the rule for links only. A shop page may be linked on the Explore
  // screen while its videos stay out of the listing, but "members" is refused in both.
  test('page links let the shop and account words through, not the others', () => {
    expect(editorial(site, record({ id: 5, slug: 'cart' }), true)).toBe(true);
    expect(editorial(site, record({ id: 5, link: `${SITE}/shop/x/` }), true)).toBe(true);
    expect(editorial(site, record({ id: 5, slug: 'members' }), true)).toBe(false);
  });
});

describe('publicPageLinks', () => {
  // Being allowed depends on the whole chain of parents. Page 4 falls with its private parent 3,
  // page 5 because parent 99 does not exist, and pages 6 and 7 because each is the other's parent,
  // so the climb never reaches a top-level page.
  test('lists allowed pages in order, shop pages included', () => {
    const pages = [
      record({ id: 1, slug: 'about', title: 'About &amp; <b>us</b>' }),
      record({ id: 2, slug: 'shop' }),
      record({ id: 3, slug: 'members' }),
      record({ id: 4, slug: 'welcome', parent: 3 }),
      record({ id: 5, slug: 'orphan', parent: 99 }),
      record({ id: 6, slug: 'a', parent: 7 }),
      record({ id: 7, slug: 'b', parent: 6 }),
    ];
    expect(publicPageLinks(site, pages)).toEqual([
      { id: 1, title: 'About & us', slug: 'about', url: `${SITE}/about/` },
      { id: 2, title: 'Record 2', slug: 'shop', url: `${SITE}/shop/` },
    ]);
  });

  // Parents are found by id, and the first page with an id answers for it, so "child" climbs 7, 5
  // and ends at "first". The second page 5 climbs 5, 7, 5 and meets its own id again, so it is
  // refused as a cycle, though "child" and "grandchild" stay listed.
  test('a page that shares an earlier page id can still meet that id as a cycle', () => {
    const pages = [
      record({ id: 5, slug: 'first' }),
      record({ id: 7, slug: 'child', parent: 5 }),
      record({ id: 5, slug: 'again', parent: 7 }),
      record({ id: 8, slug: 'grandchild', parent: 7 }),
    ];
    expect(publicPageLinks(site, pages).map((link) => link.slug)).toEqual([
      'first',
      'child',
      'grandchild',
    ]);
  });

  test('an allowed page without a text title fails', () => {
    expect(() => publicPageLinks(site, [{ ...record({ id: 1 }), title: { rendered: 3 } }])).toThrow(
      Error,
    );
  });
});

describe('discoverPublicVideos', () => {
  // The post is a month newer and so comes before the page. Titles get a number only when the
  // record has more than one video: the post keeps "Record 40". The unusable x.mp3 is no entry at
  // all, so b.mp4 is number 2, not 3.
  test('builds items from pages and posts, newest first', () => {
    const pages = [
      record({
        id: 1127,
        slug: 'interviews',
        date: '2024-01-01T10:00:00',
        title: 'Voices &#8217; two',
        excerpt: '<p>Two talks</p>',
        html: `${video('a.mp4', ' poster="/a.jpg"')}<video src="${file('x.mp3')}"></video>${video('b.mp4')}`,
      }),
    ];
    const posts = [
      record({ id: 40, slug: 'news', date: '2024-02-01T00:00:00', html: video('c.webm') }),
    ];
    const items = discover(pages, posts);
    expect(items).toEqual([
      {
        id: `video-40-${stableKey(file('c.webm'))}`,
        title: 'Record 40',
        collection: 'Videos',
        kind: 'video',
        description: '',
        url: file('c.webm'),
        pageUrl: `${SITE}/news/`,
        image: '',
        downloadable: true,
      },
      expect.objectContaining({
        id: `video-1127-${stableKey(file('a.mp4'))}`,
        title: 'Voices \u2019 two · 1',
        collection: 'Interviews',
        description: 'Two talks',
        image: '/a.jpg',
      }),
      expect.objectContaining({ title: 'Voices \u2019 two · 2', url: file('b.mp4') }),
    ]);
  });

  // Records 2, 4 and 5 share a time and keep their input order, pages before posts. February 30
  // counts as unreadable: rolled over to March 1 it would tie with 2 and 4 and land between them
  // instead of last.
  test('sorts by date_gmt as UTC, stable, with missing and unreadable dates last', () => {
    const at = (id: number, date: string) => record({ id, date, html: video(`${id}.mp4`) });
    const pages = [
      at(1, ''),
      at(2, '2024-03-01T00:00:00'),
      at(3, '2024-02-30T00:00:00'),
      at(4, '2024-03-01T00:00:00'),
    ];
    const posts = [at(5, '2024-03-01T00:00:00'), at(6, '2024-03-01T00:00:01')];
    expect(urls(discover(pages, posts))).toEqual(
      ['6', '2', '4', '5', '1', '3'].map((id) => file(`${id}.mp4`)),
    );
  });

  // The climb stops at the nearest page that names a collection: "talk" takes Interviews from its
  // parent 5, though page 10 above that is "films". The match on slugs is case-sensitive, so
  // "Films" names nothing and its video falls back to Videos.
  test('classifies pages by the first page up the tree that names a collection', () => {
    const pages = [
      record({ id: 560, slug: 'x', html: video('film.mp4') }),
      record({ id: 1, slug: 'Films', html: video('capital.mp4') }),
      record({ id: 2, slug: 'documentaires' }),
      record({ id: 3, slug: 'part', parent: 2 }),
      record({ id: 4, slug: 'deep', parent: 3, html: video('doc.mp4') }),
      record({ id: 5, slug: 'interviews', parent: 10 }),
      record({ id: 10, slug: 'films' }),
      record({ id: 6, slug: 'talk', parent: 5, html: video('talk.mp4') }),
    ];
    const collections = Object.fromEntries(
      discover(pages).map((item) => [item.url, item.collection]),
    );
    expect(collections).toEqual({
      [file('film.mp4')]: 'Films',
      [file('capital.mp4')]: 'Videos',
      [file('doc.mp4')]: 'Documentaries',
      [file('talk.mp4')]: 'Interviews',
    });
  });

  // A file on a private page is barred everywhere, so also-public.mp4 is missing though page 50 is
  // allowed, and members.mp4 is missing though a post shows it. Only a page in the site's
  // `publicVideoPages`, here 1134, lifts the bar, which is why shared.mp4 is listed.
  test('keeps private pages out and never lists their files unless a whitelisted page shows them', () => {
    const pages = [
      record({
        id: 20,
        slug: 'shop',
        html: `${video('shared.mp4')}${video('shop-only.mp4')}${video('also-public.mp4')}`,
      }),
      record({ id: 21, slug: 'welcome', parent: 30, html: video('members.mp4') }),
      record({ id: 30, slug: 'members' }),
      record({ id: 22, slug: 'secret', protected: true, html: video('secret.mp4') }),
      record({ id: 23, slug: 'a', parent: 24, html: video('loop.mp4') }),
      record({ id: 24, slug: 'b', parent: 23 }),
      record({ id: 25, slug: 'lost', parent: 77, html: video('lost.mp4') }),
      record({ id: 26, slug: 'x', link: `${SITE}/Fr/x/`, html: video('fr.mp4') }),
      record({ id: 1134, slug: 'talks', html: video('shared.mp4') }),
      record({ id: 50, slug: 'about', html: `${video('also-public.mp4')}${video('fine.mp4')}` }),
    ];
    const posts = [record({ id: 60, slug: 'news', html: video('members.mp4') })];
    expect(urls(discover(pages, posts))).toEqual([file('shared.mp4'), file('fine.mp4')]);
  });

  // Both forms of a.mp4 share one key, and the newer post claims it first. On the page, entries 1
  // and 2 are then skipped, yet b.mp4 is still "· 3": the number is the position in the record, so
  // it does not shift with what other records list.
  test('lists a file once, from the first record, counting skipped entries in the numbering', () => {
    const www = `https://www.${SITE_HOST}/wp-content/uploads/2024/05/a.mp4`;
    const pages = [
      record({
        id: 1,
        date: '2024-01-01T00:00:00',
        html: `${video('a.mp4')}<video src="${www}"></video>${video('b.mp4')}`,
      }),
    ];
    const posts = [
      record({
        id: 2,
        date: '2024-05-01T00:00:00',
        title: 'Post',
        html: `<video src="${www}#x"></video>`,
      }),
    ];
    const items = discover(pages, posts);
    expect(items.map((item) => [item.title, item.url, item.collection])).toEqual([
      ['Post', www, 'Videos'],
      ['Record 1 · 3', file('b.mp4'), 'Videos'],
    ]);
  });

  test('never lists the excluded paths', () => {
    const pages = [record({ id: 10, html: `${video('feature.mp4')}${video('trailer.mp4')}` })];
    const excluding = { ...site, excludedMediaPaths: ['/wp-content/uploads/2024/05/feature.mp4'] };
    expect(urls(discover(pages, [], noSeed, excluding))).toEqual([file('trailer.mp4')]);
  });

  // The limit is 450 UTF-16 units, and the emoji takes two. After 449 letters its second half
  // would be unit 451, so the whole emoji is dropped and 449 remain; after 448 letters it fits
  // exactly and only the "y" is cut.
  test.each([
    ['empty', '', ''],
    ['the placeholder word', '<p> excerpt </p>', ''],
    ['long', `<p>${'x'.repeat(1000)}</p>`, 'x'.repeat(450)],
    ['cut inside a surrogate pair', `${'x'.repeat(449)}\u{1F600}y`, 'x'.repeat(449)],
    ['cut after a surrogate pair', `${'x'.repeat(448)}\u{1F600}y`, `${'x'.repeat(448)}\u{1F600}`],
  ])('an excerpt that is %s', (_, excerpt, description) => {
    expect(discover([record({ id: 1, excerpt, html: video('a.mp4') })])[0]?.description).toBe(
      description,
    );
  });

  // One unreadable listed record fails the whole call rather than silently dropping its videos.
  // The post without rendered content shows that this does not wait for a video to be found. A
  // private record is only read for files to bar, so one that cannot be read is passed over.
  test('fails on a listed record whose title or content is not text, not on a private one', () => {
    const bad = { ...record({ id: 1, html: video('a.mp4') }), title: {} };
    expect(() => discover([bad])).toThrow(Error);
    expect(() => discover([], [{ ...record({ id: 2 }), content: { protected: false } }])).toThrow(
      Error,
    );
    expect(
      discover([{ ...bad, slug: 'members', content: { rendered: 5, protected: false } }]),
    ).toEqual([]);
  });

  describe('videos per record', () => {
    // The scan is used only because `discover` defaults to this same `site` object. `scanFor`
    // compares by reference, so with a copy of the site the limit given here would be ignored
    // without any error.
    const limited = (videosPerRecord: number): DiscoveryOptions => ({
      ...noSeed,
      scan: createVideoScan(site, undefined, videosPerRecord),
    });

    test('a record lists its first different videos up to the limit, as an unlimited scan does', () => {
      const names = Array.from({ length: VIDEOS_PER_RECORD + 10 }, (_, i) => `v${i}.mp4`);
      // A file met again (here in its www. form) is not another video.
      const again = `<video src="https://www.${SITE_HOST}/wp-content/uploads/2024/05/v0.mp4"></video>`;
      const html = names.map((name, i) => (i === 2 ? again : '') + video(name)).join('');
      const pages = [record({ id: 1, date: '2024-02-01T00:00:00', html })];
      const posts = [record({ id: 2, html: `${video('other.mp4')}${video('more.webm')}` })];
      const unlimited = discover(pages, posts, limited(Infinity));
      expect(unlimited).toHaveLength(VIDEOS_PER_RECORD + 12);
      const items = discover(pages, posts);
      // The post is a record of its own, with its own limit.
      expect(items).toEqual([...unlimited.slice(0, VIDEOS_PER_RECORD), ...unlimited.slice(-2)]);
      expect(items[VIDEOS_PER_RECORD - 1]?.url).toBe(file(names[VIDEOS_PER_RECORD - 1]!));
    });

    // With a limit of 2, c.mp4 is only the third video of the private shop page but must still be
    // barred from page 50. f.mp4 is third on the whitelisted page, too late to be listed there,
    // yet it still counts as public, so the post can list it despite the shop page.
    test('private files stay private, and whitelisted ones public, past the limit', () => {
      const pages = [
        record({
          id: 20,
          slug: 'shop',
          html: ['a', 'b', 'c', 'f'].map((n) => video(`${n}.mp4`)).join(''),
        }),
        record({
          id: 1134,
          slug: 'talks',
          html: ['d', 'e', 'f'].map((n) => video(`${n}.mp4`)).join(''),
        }),
        record({ id: 50, slug: 'about', html: video('c.mp4') }),
      ];
      const posts = [record({ id: 60, html: video('f.mp4') })];
      expect(urls(discover(pages, posts, limited(2)))).toEqual(
        ['d', 'e', 'f'].map((n) => file(`${n}.mp4`)),
      );
    });
  });

  describe('ids', () => {
    const seed = (url: string) => catalogOf([seedVideo('video-167-0', { url })]);
    const shortcode = (name: string, n: number) =>
      `<video class="wp-video-shortcode" preload="metadata" controls="controls"><source type="video/mp4" src="${file(name)}?_=${n}" /></video>`;

    test('a seed video keeps its seed id on another page, also when rendered by the shortcode', () => {
      const options = {
        ...noSeed,
        seedVideoIds: createSeedVideoIds(
          seed(`https://www.${SITE_HOST}/wp-content/uploads/2024/05/a.mp4`),
        ),
      };
      expect(discover([record({ id: 99, html: video('a.mp4') })], [], options)[0]?.id).toBe(
        'video-167-0',
      );
      expect(discover([], [record({ id: 98, html: shortcode('a.mp4', 4) })], options)[0]?.id).toBe(
        'video-167-0',
      );
    });

    test('the same post at two counter values gives the same id, and the url as written', () => {
      const at = (n: number) => discover([], [record({ id: 7, html: shortcode('a.mp4', n) })])[0];
      expect(at(1)?.id).toBe(`video-7-${stableKey(file('a.mp4'))}`);
      expect(at(5)?.id).toBe(at(1)?.id);
      expect(at(5)?.url).toBe(`${file('a.mp4')}?_=5`);
    });

    // The counters differ, but the keys do not, so the newer post 7 keeps a.mp4 and post 8 lists
    // only b.mp4.
    test('two shortcode renderings of one file on different records are one video', () => {
      const posts = [
        record({ id: 7, date: '2024-02-01T00:00:00', html: shortcode('a.mp4', 1) }),
        record({
          id: 8,
          date: '2024-01-01T00:00:00',
          html: `${shortcode('b.mp4', 2)}${shortcode('a.mp4', 3)}`,
        }),
      ];
      expect(discover([], posts).map((item) => [item.pageUrl, item.url])).toEqual([
        [`${SITE}/page-7/`, `${file('a.mp4')}?_=1`],
        [`${SITE}/page-8/`, `${file('b.mp4')}?_=2`],
      ]);
    });

    // Each id is checked against a key recomputed by the URL parser, so a text-only shortcut such
    // as `siteIdentity` must agree with it on the awkward forms. A bare "?" stays in the key,
    // while "?&_=3" loses its "?" as well, because nothing is left once the counter is gone.
    test('ids use the same key as identity, whatever the form of the url', () => {
      const path = '/wp-content/uploads/2024/05';
      const sources = [
        `https://www.${SITE_HOST}:8443${path}/a.mp4?_=2&v=1`,
        `https://user:pw@www.${SITE_HOST}${path}/b.mp4?_=1`,
        `https://${SITE_HOST}${path}/c.mp4?`,
        `https://${SITE_HOST}${path}/d.mp4?&_=3`,
        `https://${SITE_HOST}${path}/e.mp4?_=1&_=2`,
        `https://WWW.${SITE_HOST.toUpperCase()}${path}/f.webm?_=x`,
      ];
      const html = sources.map((url) => `<video src="${url}"></video>`).join('');
      const items = discover([], [record({ id: 7, html })]);
      // Without this check the loop below would also pass when a source was dropped or two were
      // merged.
      expect(items).toHaveLength(sources.length);
      for (const item of items) {
        expect(item.id).toBe(`video-7-${stableKey(identity(item.url))}`);
      }
    });

    // The second video differs from the first only by the counter and is dropped as a repeat; the
    // plain file has no "v=2" and so counts as another video.
    test('another query is another video', () => {
      const posts = [
        record({ id: 7, html: `${video('a.mp4?v=2')}${video('a.mp4?_=3&v=2')}${video('a.mp4')}` }),
      ];
      expect(urls(discover([], posts))).toEqual([file('a.mp4?v=2'), file('a.mp4')]);
    });
  });
});
