import { CACHE_KEY } from '@/config/site';
import { createFakeKeyValue } from '@/platform/keyValue/fake';
import { SITE, testSite } from '@/site/testing';

import { loadCachedCatalog, uniqueMedia, validateCatalog } from './cache';
import { seedCatalog } from './seed';
import { video } from './testing';
import type { Catalog } from './types';

const file = (name: string) => `${SITE}/wp-content/uploads/2024/05/${name}`;

const item = (id: string, url: string) => video(id, { url });

const stored: Catalog = {
  media: [item('video-1127-0', file('a.mp4'))],
  pages: [{ id: 2, title: 'About', slug: 'about', url: `${SITE}/about/` }],
  products: [],
  updatedAt: '2026-12-20T08:00:00.000Z',
  shopStale: false,
};

const withFields = (fields: Record<string, unknown>) => ({ ...stored, ...fields });

describe('validateCatalog', () => {
  test.each([
    ['an empty media list', withFields({ media: [] })],
    ['malformed pages and products', withFields({ pages: [null, 7], products: ['x'] })],
    [
      'a media item with only an id, a title and a url',
      withFields({ media: [{ id: 'a', title: '', url: file('b.mp3') }] }),
    ],
  ])('accepts a catalog with %s', (_, value) => {
    expect(validateCatalog(testSite, value)).toBe(true);
  });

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
    expect(uniqueMedia(inputs).map((entry) => entry.id)).toEqual(['3', '5', '4']);
  });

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
  test('gives the stored catalog when it passes the check', async () => {
    const storage = createFakeKeyValue({ [CACHE_KEY]: JSON.stringify(stored) });
    await expect(loadCachedCatalog(storage, testSite)).resolves.toEqual(stored);
    expect(storage.calls).toEqual([{ op: 'get', key: CACHE_KEY }]);
  });

  test.each([
    ['an empty media list', withFields({ media: [] })],
    ['malformed pages', withFields({ pages: [{ id: 'x' }, null] })],
  ])('gives a stored catalog with %s', async (_, value) => {
    const storage = createFakeKeyValue({ [CACHE_KEY]: JSON.stringify(value) });
    await expect(loadCachedCatalog(storage, testSite)).resolves.toEqual(value);
  });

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
  ])('gives the seed for %s and leaves the text as it was', async (_, text) => {
    const storage = createFakeKeyValue({ [CACHE_KEY]: text });
    await expect(loadCachedCatalog(storage, testSite)).resolves.toBe(seedCatalog);
    expect(storage.data.get(CACHE_KEY)).toBe(text);
    expect(storage.calls.filter((call) => call.op === 'set')).toEqual([]);
  });

  test('gives the seed when nothing is stored', async () => {
    await expect(loadCachedCatalog(createFakeKeyValue(), testSite)).resolves.toBe(seedCatalog);
  });

  test('gives the seed when the store cannot be read', async () => {
    const storage = createFakeKeyValue({ [CACHE_KEY]: JSON.stringify(stored) });
    storage.failNext('get');
    await expect(loadCachedCatalog(storage, testSite)).resolves.toBe(seedCatalog);
    await expect(loadCachedCatalog(storage, testSite)).resolves.toEqual(stored);
  });
});
