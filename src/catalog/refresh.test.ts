/*
 * Runs `refreshCatalog` against a fake site and an in-memory key-value store, and checks the
 * catalog it returns, the text it stores and the requests it sends. Most tests give `setup` an
 * answer per collection, call the `refresh` it returns, then look at the result, at `storage` or
 * at `requested`. Record builders make valid posts, episodes and products, and a test overrides
 * just the field it is about. One test builds its own HTTP client instead, because it has to watch
 * the record objects while the refresh is still running.
 */
import { CACHE_KEY } from '@/config/storageKeys';
import { createFakeHttp, type FakeAnswer, type FakeHandler } from '@/platform/http/fake';
import { type HttpClient, HttpFailure, type HttpResponse } from '@/platform/http/types';
import { createFakeKeyValue } from '@/platform/keyValue/fake';
import { deferred } from '@/shared/testing';
import { OFF_SITE_MESSAGE } from '@/site/answers';
import { SITE, testSite } from '@/site/testing';

import { createKeyValueCatalog } from './catalogStore';
import { stableKey } from './identity';
import {
  DURATION_LENGTH,
  EPISODES_PATH,
  formatPrice,
  PAGES_PATH,
  POSTS_PATH,
  PRODUCT_DESCRIPTION_LENGTH,
  PRODUCTS_PATH,
  refreshCatalog,
  TITLE_LENGTH,
  URL_LENGTH,
} from './refresh';
import { seedCatalog } from './seed';
import { type Collection, collectionOf, settleWithPauses } from './testing';
import type { Catalog } from './types';
import { VIDEOS_PER_RECORD } from './videoScan';

/**
 * The month counts from zero, so this is 2025-01-31T09:05:07.123Z, the `updatedAt` that the
 * catalog tests expect.
 */
const NOW = Date.UTC(2025, 0, 31, 9, 5, 7, 123);
const file = (name: string) => `${SITE}/wp-content/uploads/2024/05/${name}`;

/**
 * A list is cut into pages by `site`. A function takes over the whole answer for each page, so it
 * can set a status, headers, a redirected address or a delay. A collection left out answers with
 * an empty list.
 */
type Answers = Partial<
  Record<Collection, unknown[] | ((page: number) => FakeAnswer | Promise<FakeAnswer>)>
>;

/** A site that answers each collection 100 items a page, with the page count header. */
function site(answers: Answers): FakeHandler {
  return (request) => {
    const { collection, page } = collectionOf(request);
    const answer = answers[collection] ?? [];
    // A function's answer goes out as it is, with no page count added, so a test that needs the
    // header must give it itself.
    if (typeof answer === 'function') return answer(page);
    // 250 items make 3 pages. An empty list makes 0, which the refresh does not accept as a count,
    // but its short first page ends the collection anyway.
    const pages = Math.ceil(answer.length / 100);
    return {
      json: answer.slice((page - 1) * 100, page * 100),
      headers: { 'X-WP-TotalPages': String(pages) },
    };
  };
}

function setup(answers: Answers, stored?: Catalog) {
  const http = createFakeHttp(site(answers));
  // The stored catalog goes in as JSON text, the form in which the refresh writes it, so tests can
  // compare the stored string exactly.
  const storage = createFakeKeyValue(stored ? { [CACHE_KEY]: JSON.stringify(stored) } : {});
  // A function, so that a test can prepare storage failures or fake timers before the refresh
  // starts.
  const refresh = () =>
    refreshCatalog({
      http,
      catalogStore: createKeyValueCatalog(storage),
      site: testSite,
      seedVideoIds: new Map(),
      now: () => NOW,
    });
  // Filters the request log when called, so it has to be called after the requests it is meant to
  // count.
  const requested = (collection: Collection) =>
    http.requests.filter((request) => collectionOf(request).collection === collection);
  return { http, storage, refresh, requested };
}

/**
 * Serves for pages as well as posts. With the default empty HTML it holds no video, so it adds
 * nothing to `media`.
 */
const post = (id: number, html = '') => ({
  id,
  slug: `post-${id}`,
  status: 'publish',
  date_gmt: '2024-01-01T00:00:00',
  link: `${SITE}/post-${id}/`,
  title: { rendered: `Post ${id}` },
  content: { rendered: html, protected: false },
  excerpt: { rendered: '' },
});

/**
 * `meta` is merged over the default meta fields one by one, while `extra` replaces whole top-level
 * fields. An explicit `undefined` overrides too: `episode(1, {}, { meta: undefined })` has no meta
 * at all.
 */
function episode(id: number, meta: Record<string, unknown> = {}, extra: object = {}) {
  return {
    id,
    status: 'publish',
    link: `${SITE}/podcast/episode-${id}/`,
    title: { rendered: `Episode ${id} &amp; more` },
    content: { rendered: '<p>The whole story.</p>', protected: false },
    excerpt: { rendered: '<p>In short.</p>' },
    meta: { audio_file: file(`ep-${id}.mp3`), duration: '23:24', filesize_raw: '1200', ...meta },
    episode_featured_image: `${SITE}/featured-${id}.jpg`,
    ...extra,
  };
}

/**
 * `prices` is merged into the price fields and `extra` replaces top-level ones. The default of
 * "500" with 2 decimals is 500 / 10 ** 2, shown as "$5.00".
 */
function product(id: number, prices: object = {}, extra: object = {}) {
  return {
    id,
    name: 'Kelmora <em>(full film)</em>',
    short_description: '<p>Our first feature.</p>',
    permalink: `${SITE}/product/kelmora/`,
    images: [{ thumbnail: `${SITE}/kelmora-300.jpg` }],
    prices: { price: '500', currency_code: 'CAD', currency_minor_unit: 2, ...prices },
    ...extra,
  };
}

/**
 * Its one product differs from what `product` builds, and its shop is not stale, so a test can
 * tell kept products from fresh ones and see that the refresh itself set `shopStale`.
 */
const storedCatalog: Catalog = {
  media: [],
  pages: [],
  products: [{ id: 9, title: 'Old', description: '', price: '$1.00', url: `${SITE}/product/old/` }],
  updatedAt: '2024-01-01T00:00:00.000Z',
  shopStale: false,
};

/**
 * Returns a function because only that form of answer can carry a status; every page asked for
 * gets the same one.
 */
const failing = (status: number) => () => ({ status });
/**
 * `first` moves the ids, so that pages of one collection can hold different records: `items(100,
 * 200)` gives 200 to 299.
 */
const items = (count: number, first = 0) =>
  Array.from({ length: count }, (_, i) => post(first + i));

describe('requests', () => {
  test('reads the four collections at once, anonymously, revalidating, 100 a page', async () => {
    const { http, refresh } = setup({});
    const pending = refresh();
    // One microtask turn, without awaiting the refresh, so the log is read while the refresh is
    // still under way. A collection that started only after another had finished would be missing
    // from it.
    await Promise.resolve();
    // The order is that of the `Promise.all` in the refresh. The products path has no query of its
    // own, so paging starts with "?" there and with "&" in the other three.
    expect(http.requests.map((request) => request.url)).toEqual([
      `${SITE}${PAGES_PATH}&per_page=100&page=1`,
      `${SITE}${POSTS_PATH}&per_page=100&page=1`,
      `${SITE}${EPISODES_PATH}&per_page=100&page=1`,
      `${SITE}${PRODUCTS_PATH}?per_page=100&page=1`,
    ]);
    // A partial match, since each request also carries its address and an abort signal.
    for (const request of http.requests) {
      expect(request).toMatchObject({
        method: 'GET',
        timeoutMs: 15000,
        revalidate: true,
        readJson: true,
      });
      expect(request.headers).toBeUndefined();
    }
    // Lets the refresh finish inside this test, so that none of its work runs on into the next
    // one.
    await pending;
  });

  // Only a whole number above 0, after trimming, counts as a page count. With "1" the full first
  // page is known to be the last. With the rejected values the count is unknown, so 100 records
  // may have more behind them, and a second, empty page is needed to end the collection.
  test.each([
    ['header "1"', { 'X-WP-TotalPages': '1' }, 1],
    ['header " 1 "', { 'X-WP-TotalPages': ' 1 ' }, 1],
    ['no header', {}, 2],
    ['header ""', { 'X-WP-TotalPages': '' }, 2],
    ['header "0"', { 'X-WP-TotalPages': '0' }, 2],
    ['header "-1"', { 'X-WP-TotalPages': '-1' }, 2],
    ['header "1.5"', { 'X-WP-TotalPages': '1.5' }, 2],
    ['header "one"', { 'X-WP-TotalPages': 'one' }, 2],
  ])('a full first page with %s takes %i requests', async (_, headers, requests) => {
    const { refresh, requested } = setup({
      posts: (page) => ({ json: page === 1 ? items(100) : [], headers }),
    });
    const catalog = await refresh();
    expect(requested('posts')).toHaveLength(requests);
    expect(catalog.media).toEqual([]);
  });

  test('asks for each page of a collection only after the answer before it', async () => {
    let inFlight = 0;
    let most = 0;
    const { refresh, requested } = setup({
      posts: async (page) => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        // Keeps each request open for a moment, so that one sent too early would overlap it and
        // raise `most` to 2.
        await new Promise((resolve) => setTimeout(resolve, 1));
        inFlight -= 1;
        // Pages 1 and 2 are full and page 3 has 5 records, so both the header and the short page
        // end the collection at 3.
        return { json: page < 3 ? items(100) : items(5), headers: { 'X-WP-TotalPages': '3' } };
      },
    });
    await refresh();
    expect(requested('posts')).toHaveLength(3);
    expect(most).toBe(1);
  });

  test('a short page ends the collection whatever the header says', async () => {
    const { refresh, requested } = setup({
      // 37 is below the 100 asked for, so pages 2 to 5 are never requested although the header
      // counts them.
      posts: () => ({ json: items(37), headers: { 'X-WP-TotalPages': '5' } }),
    });
    await refresh();
    expect(requested('posts')).toHaveLength(1);
  });

  test('a failing page after a full one fails the refresh', async () => {
    const { refresh } = setup({
      // Without a header the full first page leads to a request for page 2. That request may fail
      // while page 1 is still being read; the failure surfaces when its answer is awaited.
      posts: (page) => (page === 1 ? { json: items(100) } : { status: 400 }),
    });
    // Given an `Error`, `toThrow` compares the whole message; given a string, it accepts any
    // message that contains it.
    await expect(refresh()).rejects.toThrow(new Error('Website returned 400'));
  });

  const TOO_LARGE = 'The website content list is too large to refresh completely.';
  // The limit is 100 pages. A count of 100 is met exactly at the last allowed page. A count of 101
  // is over it at page 1, so one request is enough to fail. With no count, the limit shows only
  // when page 100 is also full.
  test.each([
    ['"100" reads them all', '100', null, 100],
    ['"101" fails at the first answer', '101', TOO_LARGE, 1],
    ['no header fails after the hundredth', undefined, TOO_LARGE, 100],
  ])('full pages with %s', async (_, count, failure, requests) => {
    const headers: Record<string, string> = count ? { 'X-WP-TotalPages': count } : {};
    const { refresh, requested } = setup({
      // Page 1 has ids 100 to 199, page 2 has 200 to 299, and so on. `unlisted` is declared
      // further down, which works because this callback runs only after the module has been
      // evaluated.
      pages: (page) => ({ json: items(100, page * 100).map(unlisted), headers }),
    });
    if (failure) {
      await expect(refresh()).rejects.toThrow(failure);
    } else {
      await refresh();
    }
    expect(requested('pages')).toHaveLength(requests);
  });
});

// A page that is not public, so that a large collection costs little to build.
const unlisted = (record: ReturnType<typeof post>) => ({ ...record, status: 'draft' });

describe('failures', () => {
  test.each([
    ['pages', 'Website returned 503'],
    ['posts', 'Website returned 500'],
    ['episodes', 'Website returned 404'],
  ] as const)('a failing %s collection fails the refresh: %s', async (collection, message) => {
    // The status is the last three characters of the message: "Website returned 503" gives 503.
    const status = Number(message.slice(-3));
    // Any write would replace "before" with a real time, so the unchanged text below shows that
    // nothing was written.
    const stored = { ...storedCatalog, updatedAt: 'before' };
    const { refresh, storage } = setup({ [collection]: failing(status) }, stored);
    await expect(refresh()).rejects.toThrow(new Error(message));
    expect(storage.data.get(CACHE_KEY)).toBe(JSON.stringify(stored));
  });

  // The first body is valid JSON but not an array, so it fails the list check; the second fails
  // earlier, for not being JSON. Neither is taken for an empty collection, which would drop the
  // episodes from the stored catalog.
  test.each([
    [
      'an object instead of a list',
      { json: { items: [] } },
      'The website returned an invalid content list.',
    ],
    ['a body that is not JSON', { text: '<html>' }, /JSON/],
  ])('%s fails the refresh', async (_, answer, message) => {
    const { refresh } = setup({ episodes: () => answer });
    await expect(refresh()).rejects.toThrow(message);
  });

  test('fails at once on a failed collection, without waiting for the others', async () => {
    // Stays pending until the rejection has been seen. A refresh that waited for the products
    // would hang here until the test timed out.
    const slow = deferred<FakeAnswer>();
    const { refresh } = setup({ pages: failing(500), products: () => slow.promise });
    await expect(refresh()).rejects.toThrow('Website returned 500');
    // Settles the request left open; the refresh has already rejected, so this answer changes
    // nothing.
    slow.resolve({ json: [] });
  });

  test('a failed write fails the refresh and nothing is returned', async () => {
    const { refresh, storage } = setup({});
    storage.failNext('set', new Error('disk full'));
    await expect(refresh()).rejects.toThrow('disk full');
  });

  // "NOPE" is not a three-letter currency code, so `Intl.NumberFormat` throws while the product is
  // being mapped. By then the four collections have been read, and the log must still show no
  // write.
  test('the write is the last step: a product that cannot be mapped stores nothing', async () => {
    const { refresh, storage } = setup({ products: [product(1, { currency_code: 'NOPE' })] });
    await expect(refresh()).rejects.toThrow();
    expect(storage.calls.filter((call) => call.op === 'set')).toEqual([]);
  });
});

describe('catalog', () => {
  test('videos first, then episodes; stored as returned', async () => {
    const { refresh, storage } = setup({
      posts: [post(3, `<video src="${file('a.mp4')}"></video>`)],
      episodes: [episode(12), episode(11)],
      products: [product(711)],
    });
    const catalog = await refresh();
    // A video's id joins the id of its post and a key made from its file address. Episodes keep
    // the site's order, 12 before 11, and are not sorted by id.
    expect(catalog.media.map((item) => item.id)).toEqual([
      `video-3-${stableKey(file('a.mp4'))}`,
      'audio-12',
      'audio-11',
    ]);
    expect(catalog.updatedAt).toBe('2025-01-31T09:05:07.123Z');
    expect(catalog.shopStale).toBe(false);
    // Compares text, so the order of the fields counts as well as their values.
    expect(storage.data.get(CACHE_KEY)).toBe(JSON.stringify(catalog));
    expect(JSON.parse(storage.data.get(CACHE_KEY)!)).toEqual(catalog);
  });

  // Videos go into the list before episodes, and of two items with the same file the later one
  // stays. So episode 12 replaces the video of "ep-12.mp4", and episode 14 replaces episode 13.
  test('an episode with the file of a video takes its place; a later duplicate episode wins', async () => {
    const { refresh } = setup({
      posts: [post(3, `<video src="${file('ep-12.mp4')}"></video><video src="${file('b.mp4')}">`)],
      episodes: [
        episode(12, { audio_file: file('ep-12.mp4') }),
        episode(13, { audio_file: file('same.mp3') }),
        episode(14, { audio_file: file('same.mp3') }),
      ],
    });
    const { media } = await refresh();
    expect(media.map((item) => item.id)).toEqual(['audio-12', 'audio-14']);
  });

  test('a site with nothing gives a valid, stored, empty catalog', async () => {
    const { refresh, storage } = setup({});
    const catalog = await refresh();
    expect(catalog).toEqual({
      media: [],
      pages: [],
      products: [],
      updatedAt: '2025-01-31T09:05:07.123Z',
      shopStale: false,
    });
    expect(storage.data.has(CACHE_KEY)).toBe(true);
  });
});

// Each row gives a collection, a builder for its nth record, and fields expected on the item made
// from record 1. Those fields come from the title, excerpt or HTML that the refresh deletes from
// the record, so they must have been read first.
test.each([
  [
    'posts',
    (n: number) => post(n, `<video src="${file(`v${n}.mp4`)}"></video>`),
    { title: 'Post 1', url: file('v1.mp4') },
  ],
  ['episodes', (n: number) => episode(n), { title: 'Episode 1 & more', description: 'In short.' }],
] as const)(
  'a page of %s lets go of its HTML once read, and its items are still built',
  async (collection, record, item) => {
    // Held until the end of the refresh, every page's HTML of a big site would be in memory at once.
    const first = Array.from({ length: 100 }, (_, i) => record(i + 1));
    // Holds back page 2, which keeps the refresh unfinished while the records of page 1 are
    // examined.
    const second = deferred<HttpResponse>();
    // Passes on the very objects the test keeps in `first`, so fields that the refresh deletes
    // from them disappear here too.
    const answer = (records: unknown[], pages: number): HttpResponse => ({
      status: 200,
      url: SITE,
      header: (name) => (name === 'X-WP-TotalPages' ? String(pages) : null),
      body: { kind: 'json', value: records },
    });
    const http: HttpClient = {
      request: async (request) => {
        const { page, collection: asked } = collectionOf(request);
        // The other three collections end after one empty page, leaving only the one under test in
        // progress.
        if (asked !== collection) return answer([], 1);
        return page === 1 ? answer(first, 2) : second.promise;
      },
    };
    // Not awaited, as it cannot finish before `second` is resolved below. No clock is given
    // because `updatedAt` is not checked.
    const refreshing = refreshCatalog({
      http,
      catalogStore: createKeyValueCatalog(createFakeKeyValue()),
      site: testSite,
      seedVideoIds: new Map(),
    });
    // The work gives way a few times; a thousand turns is far more than it takes.
    for (let turn = 0; turn < 1000 && first.some((one) => 'title' in one); turn += 1) {
      // A timer rather than a resolved promise: the refresh pauses on timers, and microtasks alone
      // would never let those fire.
      await new Promise((go) => setTimeout(go, 0));
    }
    for (const one of first) {
      expect(one).not.toHaveProperty('title');
      expect(one).not.toHaveProperty('excerpt');
      // Compares the whole value, so `rendered` must be gone. `protected` has to stay because a
      // page's privacy depends on it and is worked out after the last page has been read.
      expect(one).toHaveProperty('content', { protected: false });
    }

    second.resolve(answer([record(101)], 2));
    const { media } = await refreshing;
    // 100 items from the emptied first page and 1 from the second.
    expect(media).toHaveLength(101);
    expect(media).toContainEqual(expect.objectContaining(item));
  },
);

test('a private page over the videos limit keeps all its files private', async () => {
  // Its HTML is let go of once scanned, as every record's is; the rest of its files still count.
  const html = Array.from(
    { length: VIDEOS_PER_RECORD + 1 },
    (_, i) => `<video src="${file(`v${i}.mp4`)}"></video>`,
  ).join('');
  const shop = { ...post(20, html), slug: 'shop', parent: 0 };
  // File names count from 0, so this is the first file past the limit: with a limit of 3, v0 to v2
  // are within it and v3 is not.
  const last = file(`v${VIDEOS_PER_RECORD}.mp4`);
  // The public post repeats that file. If files over the limit were forgotten, the post would list
  // a file that belongs to a private page.
  const { refresh } = setup({
    pages: [shop],
    posts: [post(1, `<video src="${last}"></video><video src="${file('own.mp4')}"></video>`)],
  });
  expect((await refresh()).media.map((item) => item.url)).toEqual([file('own.mp4')]);
});

describe('episodes', () => {
  test('maps every field', async () => {
    // Both a cover and a featured image are present here, and the cover is the one expected.
    const { refresh } = setup({ episodes: [episode(12, { cover_image: `${SITE}/cover.jpg` })] });
    expect((await refresh()).media).toEqual([
      {
        id: 'audio-12',
        title: 'Episode 12 & more',
        collection: 'Podcasts',
        kind: 'audio',
        description: 'In short.',
        url: file('ep-12.mp3'),
        pageUrl: `${SITE}/podcast/episode-12/`,
        image: `${SITE}/cover.jpg`,
        duration: '23:24',
        bytes: 1200,
        downloadable: true,
      },
    ]);
  });

  // These are skipped, not treated as errors. The checks on status, protection and file come
  // before those on id, title and link, so an episode that is not going to be listed cannot fail
  // the refresh through those fields.
  test.each([
    ['an http file', episode(1, { audio_file: file('a.mp3').replace('https:', 'http:') })],
    ['a .wav file', episode(1, { audio_file: file('a.wav') })],
    ['no file', episode(1, { audio_file: '' })],
    ['no meta', episode(1, {}, { meta: undefined })],
    ['a draft', episode(1, {}, { status: 'draft' })],
    ['a protected episode', episode(1, {}, { content: { rendered: '', protected: true } })],
  ])('leaves out %s', async (_, record) => {
    const { refresh } = setup({ episodes: [record] });
    expect((await refresh()).media).toEqual([]);
  });

  // In the expected fields, `undefined` means that the key must be absent. A size of "0" becomes
  // the number 0, which is not above 0 and so counts as unknown; "52428800" as a number is taken
  // as it is.
  test.each([
    [
      'an empty excerpt takes the content',
      episode(1, {}, { excerpt: { rendered: '' } }),
      { description: 'The whole story.' },
    ],
    [
      'a long content is cut to 650',
      episode(1, {}, { excerpt: undefined, content: { rendered: 'y'.repeat(700) } }),
      { description: 'y'.repeat(650) },
    ],
    [
      'an empty cover takes the featured image',
      episode(1, { cover_image: '' }),
      { image: `${SITE}/featured-1.jpg` },
    ],
    ['size "0"', episode(1, { filesize_raw: '0' }), { bytes: undefined }],
    ['no size', episode(1, { filesize_raw: undefined }), { bytes: undefined }],
    ['a numeric size', episode(1, { filesize_raw: 52428800 }), { bytes: 52428800 }],
    [
      'no duration, no image',
      episode(1, { duration: undefined }, { episode_featured_image: undefined }),
      { duration: undefined, image: undefined },
    ],
  ])('%s', async (_, record, expected) => {
    const { refresh } = setup({ episodes: [record] });
    const [item] = (await refresh()).media;
    for (const [name, value] of Object.entries(expected)) {
      // The item builder adds optional fields only when they have a value, so the test looks for a
      // missing key rather than one holding `undefined`.
      if (value === undefined) expect(item).not.toHaveProperty(name);
      else expect(item).toHaveProperty(name, value);
    }
  });

  // A published episode without content cannot be judged protected or not, so it is an error
  // rather than a skip. A missing title is an error only because the file has passed its check by
  // then.
  test.each([
    ['without content', episode(1, {}, { content: undefined })],
    ['with a trusted file and no title', episode(1, {}, { title: {} })],
  ])('an episode %s fails the refresh', async (_, record) => {
    const { refresh } = setup({ episodes: [record] });
    await expect(refresh()).rejects.toThrow('The website returned an episode the app cannot read.');
  });
});

describe('products', () => {
  test('maps every field', async () => {
    // The second product has an empty image list, so it must come out with no `image` key.
    const { refresh } = setup({ products: [product(711), product(712, {}, { images: [] })] });
    expect((await refresh()).products).toEqual([
      {
        id: 711,
        title: 'Kelmora (full film)',
        description: 'Our first feature.',
        image: `${SITE}/kelmora-300.jpg`,
        price: '$5.00',
        url: `${SITE}/product/kelmora/`,
      },
      expect.not.objectContaining({ image: expect.anything() }),
    ]);
  });

  // The amount is divided by 10 to the power of the minor unit: 500 yen with 0 stays 500, and
  // 12345 Kuwaiti fils with 3 becomes 12.345. In the en-CA locale only the Canadian dollar has the
  // bare "$".
  test.each([
    [500, 'CAD', 2, '$5.00'],
    [500, 'USD', 2, 'US$5.00'],
    [123456789, 'CAD', 2, '$1,234,567.89'],
    [500, 'JPY', 0, 'JP¥500'],
    [12345, 'KWD', 3, 'KWD 12.345'],
  ])('%i minor units of %s (minor unit %i) read %s', (amount, currency, minor, text) => {
    // The formatter puts a no-break space between a currency code and its number; it becomes a
    // plain space here so that the table stays readable.
    expect(formatPrice(amount, currency, minor).replace(/\u00a0/g, ' ')).toBe(text);
  });

  // The third row never answers, so only the request's time limit can end it.
  test.each([
    ['a status outside 200 to 299', failing(500)],
    ['a network failure', () => Promise.reject(new HttpFailure('network', 'offline'))],
    ['no answer in time', () => new Promise<FakeAnswer>(() => undefined)],
  ])('after %s the shop keeps the stored products and is stale', async (_, products) => {
    // Without fake timers the row that never answers would take the full 15 seconds.
    jest.useFakeTimers();
    try {
      const { refresh } = setup({ products }, storedCatalog);
      const pending = refresh();
      // Exactly the request timeout. The async form also lets promise callbacks run between
      // timers, which the refresh needs to move on.
      await jest.advanceTimersByTimeAsync(15000);
      // After the timeout the refresh still pauses on timers, and fake ones do not fire by
      // themselves, so a plain `await pending` would hang.
      const catalog = await settleWithPauses(pending);
      expect(catalog.products).toEqual(storedCatalog.products);
      expect(catalog.shopStale).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  test('with no valid stored catalog a stale shop shows the seed products', async () => {
    const { refresh } = setup({ products: failing(502) });
    const catalog = await refresh();
    expect(catalog.products).toEqual(seedCatalog.products);
    expect(catalog.shopStale).toBe(true);
  });

  // An empty array is truthy, so the refresh uses it as the new list. Only a failed collection,
  // which becomes `undefined`, brings back the stored products.
  test('an empty product list is a fresh, empty shop', async () => {
    const { refresh } = setup({ products: [] }, storedCatalog);
    expect(await refresh()).toMatchObject({ products: [], shopStale: false });
  });

  // Only a failure to fetch the product list is forgiven. These records arrive and are mapped
  // later, outside that catch, so an unreadable one rejects the refresh even though stored
  // products are at hand.
  test.each([
    ['without prices', product(1, {}, { prices: undefined })],
    ['with an unknown currency', product(1, { currency_code: 'NOPE' })],
    ['without a name', product(1, {}, { name: undefined })],
    ['without a short description', product(1, {}, { short_description: undefined })],
    ['with a price that is not a number', product(1, { price: 'five' })],
  ])('a product %s fails the refresh', async (_, record) => {
    const { refresh } = setup({ products: [record] }, storedCatalog);
    // No message is given because the unknown currency throws the formatter's own error, not the
    // one for an unreadable product.
    await expect(refresh()).rejects.toThrow();
  });
});

describe('answers from off the site', () => {
  // `url` stands for the address the answer finally came from. The second row has the right host
  // but the wrong scheme, and that alone makes it foreign.
  test.each([
    ['another host', 'https://cdn.example.net/wp-json/wp/v2/posts'],
    ['the site over http', `${SITE.replace('https:', 'http:')}/wp-json/wp/v2/posts`],
  ])('a posts answer redirected to %s fails the refresh and stores nothing', async (_, url) => {
    const { refresh, storage } = setup({ posts: () => ({ url, json: [] }) }, storedCatalog);
    await expect(refresh()).rejects.toThrow(OFF_SITE_MESSAGE);
    expect(storage.data.get(CACHE_KEY)).toBe(JSON.stringify(storedCatalog));
  });

  // The same check as for posts, but its error falls inside the catch around the product request,
  // so the shop turns stale and the refresh succeeds. The product itself is well formed, which
  // leaves the address as the only reason to refuse it.
  test('a product list from off the site is no product list', async () => {
    const url = 'https://shop.example.net/products';
    const { refresh } = setup({ products: () => ({ url, json: [product(1)] }) }, storedCatalog);
    expect(await refresh()).toMatchObject({ products: storedCatalog.products, shopStale: true });
  });
});

describe('stored lengths', () => {
  const long = (count: number) => 'x'.repeat(count);
  // Longer than the limit by the length of the site's address and the slash.
  const longUrl = `${SITE}/${long(URL_LENGTH)}`;

  // 600 is over the title limit of 500, 2100 is over the description limit of 2000, and the
  // duration is one unit over its limit of 32.
  test('titles and product texts are cut; longer durations and images count as none', async () => {
    const { refresh } = setup({
      posts: [
        { ...post(3, `<video src="${file('a.mp4')}"></video>`), title: { rendered: long(600) } },
      ],
      episodes: [
        episode(
          1,
          { duration: long(DURATION_LENGTH + 1), cover_image: longUrl },
          {
            title: { rendered: long(600) },
            episode_featured_image: longUrl,
          },
        ),
      ],
      products: [
        product(
          2,
          {},
          { name: long(600), short_description: long(2100), images: [{ thumbnail: longUrl }] },
        ),
      ],
    });
    const { media, products } = await refresh();
    // An episode without a usable image has no `image` key, while the video has an empty string.
    // The cover's length is checked after it has been chosen, so a cover that is too long does not
    // fall back to the featured image.
    expect(media.map((item) => [item.title.length, item.image, item.duration])).toEqual([
      [TITLE_LENGTH, '', undefined],
      [TITLE_LENGTH, undefined, undefined],
    ]);
    expect(products[0]).toMatchObject({
      title: long(TITLE_LENGTH),
      description: long(PRODUCT_DESCRIPTION_LENGTH),
    });
    expect(products[0]).not.toHaveProperty('image');
  });

  // A shortened address would point somewhere else, so the record is dropped instead of cut. The
  // refresh still succeeds: one such record does not cost the rest of the catalog.
  test.each([
    [
      'a video on a page',
      { posts: [{ ...post(3, `<video src="${file('a.mp4')}"></video>`), link: longUrl }] },
    ],
    [
      'an episode file',
      { episodes: [episode(1, { audio_file: file(`${long(URL_LENGTH)}.mp3`) })] },
    ],
    ['an episode page', { episodes: [episode(1, {}, { link: longUrl })] }],
    ['a product page', { products: [product(2, {}, { permalink: longUrl })] }],
  ])('%s with an address longer than any real one is left out', async (_, answers: Answers) => {
    const { media, products } = await setup(answers).refresh();
    expect([...media, ...products]).toEqual([]);
  });
});
