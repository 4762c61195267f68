// The refresh against the demo site in process: the site's own REST answers, with the records
// that exist to test the rules, and its switches for the ways a site fails.
import { CACHE_KEY } from '@/config/storageKeys';
import { createFetchHttp } from '@/platform/http/fetchHttp';
import { createFakeKeyValue } from '@/platform/keyValue/fake';
import { testSite } from '@/site/testing';

import { createDemoFetch, type DemoFetchOptions } from '../../tools/demo-site/fetch';
import { buildFixture, TRAPS } from '../../tools/demo-site/fixture';
import { createKeyValueCatalog } from './catalogStore';
import { createSeedVideoIds, identity, stableKey } from './identity';
import { refreshCatalog } from './refresh';
import { seedCatalog } from './seed';
import { settleWithPauses } from './testing';
import type { Catalog, MediaItem } from './types';

const seedVideoIds = createSeedVideoIds(seedCatalog);

/**
 * The refresh starts when the returned `refresh` is called, not here, so a test can swap the
 * timers first and read `storage` afterwards. Without a stored catalog the storage starts empty.
 */
function setup(options: DemoFetchOptions = {}, stored?: Catalog) {
  const fetch = createDemoFetch(options);
  const storage = createFakeKeyValue(stored ? { [CACHE_KEY]: JSON.stringify(stored) } : {});
  const refresh = () =>
    refreshCatalog({
      http: createFetchHttp({ fetch }),
      catalogStore: createKeyValueCatalog(storage),
      site: testSite,
      seedVideoIds,
    });
  return { fetch, storage, refresh };
}

describe('the default site', () => {
  let catalog: Catalog;
  beforeAll(async () => {
    catalog = await setup().refresh();
  });

  // A function, because the describe body runs before beforeAll has filled `catalog`.
  const videos = () => catalog.media.filter((item) => item.kind === 'video');
  const pathOf = (item: MediaItem) => new URL(item.url).pathname;

  test('lists the new public videos next to the seed, newest record first', () => {
    const fresh = videos().filter((item) => !seedCatalog.media.some((seed) => seed.id === item.id));
    // The second part of a video id is its record's number, so an id starting with video-1338-
    // gives '1338'. Row order counts: 1310 stands before 1320, so the record number does not
    // decide it.
    expect(fresh.map((item) => [item.id.split('-')[1], item.collection, item.title])).toEqual([
      ['1338', 'Videos', 'Kelmora Wins the Northern Lights Jury Prize · 1'],
      ['1338', 'Videos', 'Kelmora Wins the Northern Lights Jury Prize · 2'],
      ['1331', 'Videos', 'Watch: Ardmore, One Year On · 1'],
      ['1331', 'Videos', 'Watch: Ardmore, One Year On · 2'],
      ['1324', 'Videos', 'Studio Diary: Mixing Week · 1'],
      ['1324', 'Videos', 'Studio Diary: Mixing Week · 2'],
      ['1310', 'Films', 'Shorts · 1'],
      ['1310', 'Films', 'Shorts · 2'],
      ['1320', 'Videos', 'Notes from the Edit Suite · 1'],
      ['1320', 'Videos', 'Notes from the Edit Suite · 3'],
    ]);
    // The placeholder excerpt, and a long one cut to 450.
    expect(fresh.find((item) => item.id.startsWith('video-1324-'))?.description).toBe('');
    expect(fresh[0]?.description).toHaveLength(450);
  });

  test('keeps shortcode videos under ids without the counter, and their urls as written', () => {
    const shortcodes = videos().filter((item) => /\?_=\d+$/.test(item.url));
    // Without a minimum, the loop below would pass on an empty list.
    expect(shortcodes.length).toBeGreaterThanOrEqual(4);
    for (const item of shortcodes) {
      const record = item.id.split('-')[1];
      expect(item.id).toBe(`video-${record}-${stableKey(identity(item.url))}`);
      expect(identity(item.url)).not.toContain('?');
    }
  });

  test('leaves out what is private, hidden or not a site video', () => {
    // Host and query are gone from these paths, so an unwanted file would be found here even if it
    // had been listed with a counter.
    const paths = videos().map(pathOf);
    expect(paths).not.toContain('/wp-content/uploads/2024/03/kelmora-feature.mp4');
    expect(paths).toContain('/wp-content/uploads/2024/03/kelmora-trailer.mp4');
    for (const word of ['outtake', 'template', 'lazy', 'stems', 'photon', 'http', 'rough-cut']) {
      expect(paths).not.toContain(`/wp-content/uploads/2026/11/mixing-week-${word}.mp4`);
    }
    expect(paths).not.toContain('/wp-content/uploads/2025/02/members-welcome.mp4');
    // TRAPS holds numbers and toContain compares strictly, so the id part is converted. Left as
    // text it could not match, and the checks below would pass whatever was listed.
    const records = new Set(videos().map((item) => Number(item.id.split('-')[1])));
    // In pageTree.ts, `allowed` answers false for a parent that was not fetched and for a chain of
    // parents that loops. In privacy.ts the words are lower-cased before the comparison, so 'FR'
    // counts as 'fr'.
    for (const trap of [
      TRAPS.membersPage,
      TRAPS.membersScreenings,
      TRAPS.membersArchive,
      TRAPS.protectedPage,
      TRAPS.orphanPage,
      ...TRAPS.cyclePages,
      TRAPS.frHome,
      TRAPS.frKelmora,
      TRAPS.frFilms,
      TRAPS.frUpperCase,
      TRAPS.protectedPost,
      TRAPS.frPost,
      TRAPS.olderRepostPost,
    ]) {
      expect(records).not.toContain(trap);
    }
  });

  test('lists the public episodes in the site order and the public pages', () => {
    const episodes = catalog.media.filter((item) => item.kind === 'audio');
    const ids = episodes.map((item) => Number(item.id.slice('audio-'.length)));
    expect(ids).toEqual(expect.arrayContaining([TRAPS.newEpisode, TRAPS.contentOnlyEpisode]));
    for (const trap of [
      TRAPS.httpEpisode,
      TRAPS.missingFileEpisode,
      TRAPS.otherHostEpisode,
      TRAPS.protectedEpisode,
      ...TRAPS.wavEpisodes,
    ]) {
      expect(ids).not.toContain(trap);
    }
    const contentOnly = episodes.find((item) => item.id === `audio-${TRAPS.contentOnlyEpisode}`);
    // The key must be absent, not merely undefined. An episode that was not found fails here too,
    // because toHaveProperty refuses undefined as the received value.
    expect(contentOnly).not.toHaveProperty('bytes');
    expect(contentOnly).not.toHaveProperty('duration');
    expect(contentOnly?.description).not.toBe('');
    expect(catalog.pages.map((page) => page.id)).toContain(TRAPS.shortsPage);
    expect(catalog.pages.map((page) => page.slug)).toEqual(
      expect.arrayContaining(['shop', 'cart', 'checkout', 'my-account']),
    );
    expect(catalog.pages.map((page) => page.slug)).not.toContain('members');
  });

  test('formats the shop prices and stores the catalog as returned', () => {
    expect(catalog.products.map((product) => product.id)).toEqual([
      TRAPS.soundtrackProduct,
      TRAPS.kelmoraProduct,
    ]);
    // '$12.50' and 'US$12.50' fit, '$12.5' does not. `every` is true for an empty list, so the
    // exact ids above are what prove there were prices to check.
    expect(catalog.products.every((product) => /^(US)?\$\d+\.\d\d$/.test(product.price))).toBe(
      true,
    );
    expect(catalog.shopStale).toBe(false);
  });
});

test('a video keeps its id when the shortcode counter in its answer moves', async () => {
  // Ten more generated pages in the same answers shift the counters of the pages after them.
  const before = await setup({ scale: { pages: 150 } }).refresh();
  const after = await setup({ scale: { pages: 160 } }).refresh();
  const urlsById = new Map(after.media.map((item) => [item.id, item.url]));
  // Keeps items with the same id but another address in the second catalog. An id that has gone is
  // passed over here and caught by `lost` below.
  const moved = before.media.filter((item) => {
    const url = urlsById.get(item.id);
    return url !== undefined && url !== item.url;
  });
  // If no counter had shifted, the loop after this would compare nothing and still pass.
  expect(moved.length).toBeGreaterThan(0);
  for (const item of moved) expect(identity(urlsById.get(item.id)!)).toBe(identity(item.url));
  const lost = before.media.filter((item) => !urlsById.has(item.id));
  expect(lost).toEqual([]);
});

describe('when the site fails', () => {
  // Has no media and no shopStale, so media in a result must have come from the site, and a true
  // flag must have been set by the refresh.
  const stored: Catalog = {
    media: [],
    pages: [],
    products: [{ id: 1, title: 'Saved', description: '', price: '$1.00', url: 'x' }],
    updatedAt: '2024-01-01T00:00:00.000Z',
  };

  test.each([
    ['a failing product list', { fail: 'products' }],
    ['a product list that is not JSON', { nonJson: 'products' }],
  ] as const)('%s leaves the saved shop, marked stale', async (_, options) => {
    const catalog = await setup(options, stored).refresh();
    expect(catalog.products).toEqual(stored.products);
    expect(catalog.shopStale).toBe(true);
    expect(catalog.media.length).toBeGreaterThan(0);
  });

  test('a product list that never answers times out into the saved shop', async () => {
    // The fake clock must be in place before the refresh starts, or its time-out would be set on
    // the real one.
    jest.useFakeTimers();
    try {
      const { refresh } = setup({ hang: 'products' }, stored);
      // Not awaited yet: the product request gets no answer, so the clock has to be moved before
      // the refresh can settle.
      const pending = refresh();
      await jest.advanceTimersByTimeAsync(15000);
      expect((await settleWithPauses(pending)).shopStale).toBe(true);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a fake clock.
      jest.useRealTimers();
    }
  });

  test.each([
    ['a failing posts collection', { fail: 'posts' }, 'Website returned 500'],
    ['an episode list that is not JSON', { nonJson: 'podcast' }, /JSON/],
  ] as const)('%s fails the refresh and keeps the stored catalog', async (_, options, message) => {
    const { refresh, storage } = setup(options, stored);
    await expect(refresh()).rejects.toThrow(message);
    expect(storage.data.get(CACHE_KEY)).toBe(JSON.stringify(stored));
  });

  describe('without page counts', () => {
    const requests = (fetch: ReturnType<typeof createDemoFetch>) =>
      fetch.site.received.requests.filter((request) => request.path.includes('/posts'));
    // Posts to add so that the collection holds exactly `total`.
    const scaleTo = (total: number) => ({
      posts: total - buildFixture({ origin: 'https://tavuro.example' }).posts.length,
    });

    // 150 posts make pages of 100 and 50. The second is short and so is taken as the last, which
    // makes two requests enough without a page count.
    test('a short last page ends the collection as before', async () => {
      const counted = setup({ scale: scaleTo(150) });
      const omitted = setup({ scale: scaleTo(150), omitTotalPages: true });
      expect((await omitted.refresh()).media).toEqual((await counted.refresh()).media);
      expect(requests(omitted.fetch)).toHaveLength(2);
    });

    // 200 posts fill two pages of 100. With a count the refresh stops there. Without one, a full
    // page may have a successor, so a third is requested, and its 400 fails the whole refresh.
    test('a full last page asks for one more, which WordPress refuses', async () => {
      const counted = setup({ scale: scaleTo(200) });
      await counted.refresh();
      expect(requests(counted.fetch)).toHaveLength(2);
      const omitted = setup({ scale: scaleTo(200), omitTotalPages: true });
      await expect(omitted.refresh()).rejects.toThrow('Website returned 400');
      expect(requests(omitted.fetch).map((request) => request.status)).toEqual([200, 200, 400]);
    });
  });
});
