/*
 * Checks what counts as a drawable catalog, how duplicate media collapse, and what a start gets
 * from the stored file. The validation cases vary one catalog built in memory. The loading cases
 * put text into a fake file system, read it through a real catalog store and compare the result
 * with that text's value or with the seed. Each loading case builds its own files and store, so no
 * state passes between cases.
 */
import { createFakeFileSystem } from '@/platform/files/fake';
import { createFakeKeyValue } from '@/platform/keyValue/fake';
import { SITE, testSite } from '@/site/testing';

import { loadCachedCatalog, uniqueMedia, validateCatalog } from './cache';
import { CATALOG_FILE, createCatalogFile } from './catalogStore';
import { seedCatalog } from './seed';
import { video } from './testing';
import type { Catalog } from './types';

/**
 * A url on the test site's own host, under its uploads folder. The same path on another host, or
 * with a .wav ending, is refused further down.
 */
const file = (name: string) => `${SITE}/wp-content/uploads/2024/05/${name}`;

const item = (id: string, url: string) => video(id, { url });

/**
 * The baseline the variants spread from. It has to stay valid itself, or a rejected variant would
 * no longer show that its changed field was the cause.
 */
const stored: Catalog = {
  media: [item('video-1127-0', file('a.mp4'))],
  pages: [{ id: 2, title: 'About', slug: 'about', url: `${SITE}/about/` }],
  products: [],
  updatedAt: '2026-12-20T08:00:00.000Z',
  shopStale: false,
};

/**
 * The spread is shallow and later keys win. A field passed as `undefined` stays as a key holding
 * undefined, which a guard reads just like a missing one.
 */
const withFields = (fields: Record<string, unknown>) => ({ ...stored, ...fields });
/**
 * Replaces the whole list with one altered item, so no second item can decide the result.
 */
const withItem = (fields: Record<string, unknown>) =>
  withFields({ media: [{ ...stored.media[0], ...fields }] });
/**
 * Fills the optional `duration` and `bytes`, so their guards run on real values: a text, and a
 * finite number above zero. The rejected duration 1404 is this same 23:24 counted in seconds (23 *
 * 60 + 24), refused for its type.
 */
const episode = {
  ...item('audio-7', file('e.mp3')),
  collection: 'Podcasts',
  kind: 'audio',
  duration: '23:24',
  bytes: 123,
};
/**
 * Has no image, which is allowed. An empty text passes too, while null is refused, because only
 * undefined counts as absent.
 */
const product = { id: 711, title: 'Kelmora', description: '', price: '$5.00', url: `${SITE}/p/` };

describe('validateCatalog', () => {
  test.each([
    ['an empty media list', withFields({ media: [] })],
    [
      'an episode, a product with and without image, and no shopStale',
      {
        ...withFields({ media: [episode], products: [product, { ...product, image: '' }] }),
        shopStale: undefined,
      },
    ],
  ])('accepts a catalog with %s', (_, value) => {
    expect(validateCatalog(testSite, value)).toBe(true);
  });

  // The seed is handed out without passing the validator, so its .wav entries do no harm there. In
  // a stored copy the same entries would make the whole catalog invalid.
  test('accepts the seed but for its two .wav episodes, which only the seed may hold', () => {
    const media = seedCatalog.media.filter((entry) => !entry.url.endsWith('.wav'));
    // Pins the number left out. Without it the filter could hide further .wav entries, and the
    // check below would still pass.
    expect(media).toHaveLength(seedCatalog.media.length - 2);
    expect(validateCatalog(testSite, { ...seedCatalog, media })).toBe(true);
  });

  // One bad element is enough to refuse the whole catalog; nothing is dropped or repaired. Null
  // elements also show that a guard tests for a record before it reads any field, since otherwise
  // these cases would throw instead of giving false.
  test.each([
    ['nothing', undefined],
    ['null', null],
    ['a list', []],
    ['text', 'catalog'],
    ['no products', withFields({ products: undefined })],
    ['pages that are a record', withFields({ pages: {} })],
    ['a numeric updatedAt', withFields({ updatedAt: 1766217600000 })],
    ['a media element that is null', withFields({ media: [null] })],
    ['a media element that is a list', withFields({ media: [[]] })],
    [
      'a media item with a numeric id',
      withFields({ media: [{ ...item('a', file('a.mp4')), id: 1 }] }),
    ],
    ['a media item without a title', withFields({ media: [{ id: 'a', url: file('a.mp4') }] })],
    [
      'a media item on another host',
      withFields({ media: [item('a', 'https://cdn.example.net/wp-content/uploads/a.mp4')] }),
    ],
    ['a media item with a .wav file', withFields({ media: [item('a', file('a.wav'))] })],
    // What a screen reads must be there, with its type, or drawing it fails on every visit.
    ['a media item without a description', withItem({ description: undefined })],
    ['a media item without a collection', withItem({ collection: undefined })],
    ['a media item of an unknown collection', withItem({ collection: 'Shorts' })],
    ['a media item of an unknown kind', withItem({ kind: 'clip' })],
    ['a media item without a page', withItem({ pageUrl: undefined })],
    ['a media item whose image is a number', withItem({ image: 7 })],
    ['a media item whose duration is a number', withItem({ duration: 1404 })],
    ['a media item whose size is a text', withItem({ bytes: '123' })],
    ['a media item without downloadable', withItem({ downloadable: undefined })],
    ['a page that is null', withFields({ pages: [null] })],
    ['a page whose id is a text', withFields({ pages: [{ ...stored.pages[0], id: '2' }] })],
    ['a page without a title', withFields({ pages: [{ ...stored.pages[0], title: undefined }] })],
    ['a product that is a text', withFields({ products: ['x'] })],
    ['a product without a price', withFields({ products: [{ ...product, price: undefined }] })],
    ['a product whose image is null', withFields({ products: [{ ...product, image: null }] })],
    ['a shopStale that is a text', withFields({ shopStale: 'no' })],
  ])('rejects %s', (_, value) => {
    expect(validateCatalog(testSite, value)).toBe(false);
  });
});

describe('uniqueMedia', () => {
  test('is empty for no items', () => {
    expect(uniqueMedia([])).toEqual([]);
  });

  test('keeps the first place of each url and the last item with it', () => {
    const inputs = [
      item('1', file('u1.mp4')),
      item('2', file('u2.mp4')),
      item('3', file('u1.mp4')),
      item('4', file('u3.mp4')),
      item('5', file('u2.mp4')),
    ];
    // Traced: u1, u2 and u3 take their places in that order. Item 3 then replaces 1 at u1, and
    // item 5 replaces 2 at u2, which gives 3, 5, 4.
    expect(uniqueMedia(inputs).map((entry) => entry.id)).toEqual(['3', '5', '4']);
  });

  // The www host makes a different key, so both items stay. Nothing is normalised before the
  // comparison.
  test('compares urls as written', () => {
    const plainForm = item('1', `${SITE}/wp-content/uploads/a.mp4`);
    const wwwForm = item(
      '2',
      SITE.replace('https://', 'https://www.') + '/wp-content/uploads/a.mp4',
    );
    expect(uniqueMedia([plainForm, wwwForm])).toEqual([plainForm, wwwForm]);
  });
});

describe('loadCachedCatalog', () => {
  /** A stored catalog file holding `text`, as a refresh left it. */
  function storedAs(text?: string) {
    const documentFolder = 'file:///data/user/0/app/files/';
    const uri = documentFolder + CATALOG_FILE;
    // No text means no file at all, which is a different case from a file holding an empty text.
    const files = createFakeFileSystem({
      documentFolder,
      texts: text === undefined ? {} : { [uri]: text },
    });
    // The key-value store is empty, so there is no older copy to move in and the file alone
    // decides the result.
    const store = createCatalogFile({ files, storage: createFakeKeyValue() });
    return { files, uri, load: () => loadCachedCatalog(store, testSite) };
  }

  // The first row also proves that `stored` is valid as a whole, which the rejections above rest
  // on.
  test.each([
    ['a full catalog', stored],
    ['an empty media list', withFields({ media: [] })],
  ])('gives the stored catalog with %s', async (_, value) => {
    await expect(storedAs(JSON.stringify(value)).load()).resolves.toEqual(value);
  });

  // Two paths lead to the seed here. Broken or empty text makes `JSON.parse` throw, while "null"
  // and the wrong shapes parse well and then fail validation.
  test.each([
    ['a stored "null"', 'null'],
    ['text that is not JSON', '{"media": ['],
    ['an empty text', ''],
    ['a numeric updatedAt', JSON.stringify(withFields({ updatedAt: 1766217600000 }))],
    [
      'a media item on another host',
      JSON.stringify(
        withFields({ media: [item('a', 'https://cdn.example.net/wp-content/uploads/a.mp4')] }),
      ),
    ],
    ['a media element that is not a record', JSON.stringify(withFields({ media: ['x'] }))],
    ['a media item without a description', JSON.stringify(withItem({ description: undefined }))],
  ])('gives the seed for %s and leaves the text as it was', async (_, text) => {
    const { files, uri, load } = storedAs(text);
    // Compared by identity: the seed object itself comes back, not a copy.
    await expect(load()).resolves.toBe(seedCatalog);
    expect(files.texts.get(uri)).toBe(text);
    // Loading only reads. A refused text stays in place until a refresh writes over it.
    expect(files.calls.filter((call) => call.op === 'writeText')).toEqual([]);
  });

  test('gives the seed when nothing is stored', async () => {
    await expect(storedAs().load()).resolves.toBe(seedCatalog);
  });

  test('gives the seed when the file cannot be read', async () => {
    const { files, load } = storedAs(JSON.stringify(stored));
    // Fails one read only. The second load uses the same store and gets the stored catalog, so a
    // passing failure is neither remembered nor a reason to drop the file.
    files.failNext('readText');
    await expect(load()).resolves.toBe(seedCatalog);
    await expect(load()).resolves.toEqual(stored);
  });
});
