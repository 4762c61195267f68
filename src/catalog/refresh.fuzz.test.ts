// Random and mutated site records, fed to discovery and to the whole refresh. Every run either
// gives a catalog that passes the shape check or fails with an Error, and a failed refresh leaves
// the stored catalog as it was. Seeded, so a failing run can be replayed by its number.
import { CACHE_KEY } from '@/config/storageKeys';
import { createFakeHttp, type FakeAnswer } from '@/platform/http/fake';
import { createFakeKeyValue } from '@/platform/keyValue/fake';
import { seededRandom } from '@/shared/seededRandom';
import { SITE, SITE_HOST, testSite } from '@/site/testing';

import { validateCatalog } from './cache';
import { createKeyValueCatalog } from './catalogStore';
import { discoverPublicVideos, publicPageLinks } from './discovery';
import { createSeedVideoIds } from './identity';
import { refreshCatalog } from './refresh';
import { seedCatalog } from './seed';
import { collectionOf } from './testing';
import type { Catalog } from './types';

const RUNS = 300;
/** The runs stop early past this, so a slow machine checks fewer cases rather than time out. */
const BUDGET_MS = 5000;

jest.setTimeout(30000);

/**
 * One seed fixes the site, its broken fields and the draws for its answers. Adding or moving a
 * draw changes what the later ones give for the same seed.
 */
function random(seed: number) {
  const rng = seededRandom(seed);
  // How often a field is broken: whole sites that are fine, a few broken fields, or chaos.
  const rate = [0, 0.004, 0.02, 0.08][Math.floor(rng.next() * 4)]!;
  return { ...rng, rate };
}

type Random = ReturnType<typeof random>;

const UPLOADS = `${SITE}/wp-content/uploads/2024/05`;

function oddValue(r: Random): unknown {
  return r.pick<unknown>([
    null,
    0,
    -1,
    1.5,
    Number.MAX_SAFE_INTEGER + 2,
    '',
    'publish',
    'x',
    true,
    false,
    [],
    [1, 'a'],
    {},
    { rendered: 5 },
    { rendered: null, protected: 'no' },
    '__proto__',
  ]);
}

/** The good value most of the time, else a wrong type or nothing at all. */
function mutate(r: Random, good: unknown): unknown {
  // Two draws in turn: at a rate of 0.08, 8% come out undefined, 0.92 × 0.08 = 7.36% odd and
  // 84.64% good. Calls are nested, so a title's text can be broken inside a good wrapper.
  if (r.chance(r.rate)) return undefined;
  if (r.chance(r.rate)) return oddValue(r);
  return good;
}

/**
 * The whole list is built before one entry is picked, so a call also uses up the draws of entries
 * not chosen. One path climbs out of the uploads folder, and one address is refused by the URL
 * parser.
 */
function url(r: Random): string {
  const name = `clip-${r.int(20)}.${r.pick(['mp4', 'webm', 'MP4', 'mp3', 'wav', 'm4a', 'mov'])}`;
  return r.pick([
    `${UPLOADS}/${name}`,
    `https://www.${SITE_HOST}/wp-content/uploads/2024/05/${name}`,
    `/wp-content/uploads/2024/05/${name}`,
    `//${SITE_HOST}/wp-content/uploads/${name}`,
    `${UPLOADS}/${name}?_=${r.int(9)}`,
    `${UPLOADS}/${name}?v=2&_=${r.int(9)}#t=${r.int(9)}`,
    `http://${SITE_HOST}/wp-content/uploads/${name}`,
    `https://cdn.example/${name}`,
    `${SITE}/wp-content/uploads/../../${name}`,
    'https://[bad',
    `${UPLOADS}/${name}%`,
    ' \t',
    '',
  ]);
}

function html(r: Random): string {
  const parts: string[] = [];
  for (let i = r.int(12); i > 0; i -= 1) {
    parts.push(
      r.pick([
        () => `<video src="${url(r)}" poster="${url(r)}"></video>`,
        () => `<video><source src='${url(r)}'><source src=${url(r)}></video >`,
        () => `<VIDEO SRC=${url(r)}>`,
        () => '</video>',
        () => '<video',
        () => '<source src="',
        () => '<!--',
        () => '-->',
        () => `<script>${url(r)}`,
        () => '</script >',
        () => '<style><template>',
        () => '&amp;&#x110000;&#65;&',
        () => '<<<>>>',
        () => '"\'=',
        () => 'caf\u00e9 \u{1F600} \u0130 \u212A \ud800',
        () => '<p>Plain words.</p>',
      ])(),
    );
  }
  return parts.join(r.pick(['', ' ', '\n']));
}

/**
 * The plain address stands twice, which gives it 2 chances in 8. The malformed escape makes
 * decodeURIComponent throw, which privacyWords turns into undefined, so such a record is not
 * public.
 */
const linkOf = (r: Random, slug: string) =>
  r.pick([
    `${SITE}/${slug}/`,
    `${SITE}/${slug}/`,
    `https://www.${SITE_HOST}/${slug}/`,
    `${SITE}/fr/${slug}/`,
    `${SITE}/members/${slug}/`,
    `http://${SITE_HOST}/${slug}/`,
    `${SITE}/a%E0%A4%A/`,
    'not a url',
  ]);

function contentRecord(r: Random, id: number, ids: readonly number[], page: boolean) {
  const slug = r.pick(['about', 'films', 'Films', 'docs', 'interviews', 'shop', 'cart', `s-${id}`]);
  const record: Record<string, unknown> = {
    id: mutate(r, id),
    slug: mutate(r, slug),
    status: mutate(r, r.chance(0.9) ? 'publish' : 'draft'),
    date_gmt: mutate(r, `2024-0${1 + r.int(9)}-${10 + r.int(25)}T1${r.int(10)}:00:00`),
    link: mutate(r, linkOf(r, slug)),
    title: mutate(r, { rendered: mutate(r, `Title ${id} &amp; <b>more</b>`) }),
    content: mutate(r, { rendered: mutate(r, html(r)), protected: mutate(r, r.chance(0.1)) }),
    excerpt: mutate(r, { rendered: mutate(r, r.pick(['', 'excerpt', '<p>Short.</p>'])) }),
  };
  // About half the pages are top pages. The rest name a page from the list, possibly themselves or
  // a later one, so loops arise, or 999, an id that is not generated for a page.
  if (page) record.parent = mutate(r, r.chance(0.5) ? 0 : r.pick([...ids, 999]));
  return record;
}

function episode(r: Random, id: number) {
  return {
    id: mutate(r, id),
    status: mutate(r, 'publish'),
    link: mutate(r, `${SITE}/podcast/e-${id}/`),
    title: mutate(r, { rendered: mutate(r, `Episode ${id}`) }),
    content: mutate(r, { rendered: mutate(r, html(r)), protected: mutate(r, false) }),
    excerpt: mutate(r, { rendered: mutate(r, '') }),
    meta: mutate(r, {
      audio_file: mutate(r, url(r).replace(/\.(mp4|webm|MP4)/, '.mp3')),
      cover_image: mutate(r, ''),
      duration: mutate(r, '23:24'),
      filesize_raw: mutate(r, r.pick(['0', '1200', 'many', 52428800, -3])),
    }),
    episode_featured_image: mutate(r, `${SITE}/e.jpg`),
  };
}

/**
 * Price, currency and minor unit are drawn separately, so '500' can stand for 5.00 with unit 2,
 * 500 with unit 0 or 0.500 with unit 3, whatever the currency.
 */
function product(r: Random, id: number) {
  return {
    id: mutate(r, id),
    name: mutate(r, 'Kelmora'),
    short_description: mutate(r, '<p>A film.</p>'),
    permalink: mutate(r, `${SITE}/product/k/`),
    images: mutate(r, [mutate(r, { thumbnail: mutate(r, `${SITE}/k.jpg`) })]),
    prices: mutate(r, {
      price: mutate(r, r.pick(['500', '0', '-5', '99999999999999999999'])),
      currency_code: mutate(r, r.pick(['CAD', 'USD', 'JPY', 'EUR'])),
      currency_minor_unit: mutate(r, r.pick([0, 2, 3])),
    }),
  };
}

function site(r: Random) {
  // About one collection in twenty gets 100 records or more, so that it can need several pages of
  // 100.
  const count = () => (r.chance(0.05) ? 100 + r.int(160) : r.int(12));
  // 10 is in FILM_PAGES, so the first page belongs to Films by its id unless that id is mutated.
  const pageIds = Array.from({ length: count() }, (_, i) => 10 + i);
  return {
    pages: pageIds.map((id) => contentRecord(r, id, pageIds, true)),
    posts: Array.from({ length: count() }, (_, i) => contentRecord(r, 500 + i, [], false)),
    episodes: Array.from({ length: count() }, (_, i) => episode(r, 900 + i)),
    products: Array.from({ length: r.int(4) }, (_, i) => product(r, 700 + i)),
  };
}

/** An answer for one page of a collection: mostly right, sometimes broken. */
function answer(r: Random, items: readonly unknown[], page: number): FakeAnswer {
  // For 230 records this is ceil(2.3) = 3, and page 3 is slice(200, 300), the last 30. An empty
  // collection still counts one page, answered with an empty list.
  const pages = Math.max(1, Math.ceil(items.length / 100));
  const slice = items.slice((page - 1) * 100, page * 100);
  if (r.chance(r.rate)) return { status: r.pick([400, 404, 500, 302]) };
  if (r.chance(r.rate)) return { text: r.pick(['<html>', '', '[1,', 'null']) };
  if (r.chance(r.rate)) return { json: r.pick([{ items: slice }, 'list', 5]) };
  // Not tied to the rate, so even a run at rate 0 can get an odd page count in about one answer in
  // ten.
  const header = r.chance(0.9) ? String(pages) : r.pick(['', '0', '-1', '1.5', 'x', '101']);
  return { json: slice, headers: { 'X-WP-TotalPages': header } };
}

const stored: Catalog = {
  media: [],
  pages: [],
  products: [{ id: 1, title: 'Saved', description: '', price: '$1.00', url: `${SITE}/p/` }],
  updatedAt: '2024-01-01T00:00:00.000Z',
};

const seedVideoIds = createSeedVideoIds(seedCatalog);

function expectError(error: unknown) {
  // Errors made in another realm (Node's own) would fail `instanceof`; none should reach here.
  expect(error).toBeInstanceOf(Error);
}

test('discovery gives valid items or an Error on random records', () => {
  const started = Date.now();
  for (let run = 0; run < RUNS && Date.now() - started < BUDGET_MS; run += 1) {
    // Seeds start at 1 here and at 10000 in the refresh test, so the two do not share sites. A
    // message that names run 41 is replayed with random(42).
    const r = random(run + 1);
    const { pages, posts } = site(r);
    try {
      const media = discoverPublicVideos(testSite, pages, posts, { seedVideoIds });
      const links = publicPageLinks(testSite, pages);
      const catalog = { media, pages: links, products: [], updatedAt: '' };
      if (!validateCatalog(testSite, catalog)) throw new Error(`run ${run}: invalid catalog`);
      for (const link of links) expect(Number.isInteger(link.id)).toBe(true);
    } catch (error) {
      // The invalid-catalog error is thrown inside this same try, so it has to be passed on.
      // Otherwise it would count as one of the errors discovery may throw.
      if (String(error).includes('invalid catalog')) throw error;
      expectError(error);
    }
  }
});

test('a refresh of a random site gives a stored valid catalog, or fails and keeps the old one', async () => {
  const started = Date.now();
  for (let run = 0; run < RUNS && Date.now() - started < BUDGET_MS; run += 1) {
    const r = random(10000 + run);
    const content = site(r);
    // Answers are drawn when a request arrives, so replaying a run also depends on the requests
    // coming in the same order.
    const http = createFakeHttp((request) => {
      const { collection, page } = collectionOf(request);
      return answer(r, content[collection], page);
    });
    const before = JSON.stringify(stored);
    const storage = createFakeKeyValue({ [CACHE_KEY]: before });
    // In about one run in twenty the write fails. If the refresh resolved all the same, the
    // comparison with the storage at the end would show it.
    if (r.chance(0.05)) storage.failNext('set');
    let catalog: Catalog | undefined;
    try {
      catalog = await refreshCatalog({
        http,
        catalogStore: createKeyValueCatalog(storage),
        site: testSite,
        seedVideoIds,
      });
    } catch (error) {
      expectError(error);
      expect(storage.data.get(CACHE_KEY)).toBe(before);
      continue;
    }
    // These checks stand outside the try, so a failure here fails the test and is not taken for a
    // failed refresh.
    expect(validateCatalog(testSite, catalog)).toBe(true);
    expect(storage.data.get(CACHE_KEY)).toBe(JSON.stringify(catalog));
  }
});
