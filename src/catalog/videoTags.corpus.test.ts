// The scanner reads most sources as text and parses the rest once. Over the benchmark's corpus,
// its sources rewritten into every form a page may use, it must list exactly what the plain rule
// lists: every source resolved by the URL parser against the site, keyed by `identity`.
import { SITE, SITE_HOST, testSite as site } from '@/site/testing';

import { type Corpus, discoveryCorpus } from '../../bench/corpus';
import { discoverPublicVideos, publicPageLinks } from './discovery';
import { createSeedVideoIds, identity } from './identity';
import { seedCatalog } from './seed';
import { createVideoScan, factsOf, scanRecords } from './videoScan';
import type { SourceReader } from './videoTags';

const UPLOADS = '/wp-content/uploads/';
const FORMS = [
  `${SITE}${UPLOADS}`,
  `https://www.${SITE_HOST}${UPLOADS}`,
  UPLOADS,
  UPLOADS.slice(1),
  `//${SITE_HOST}${UPLOADS}`,
  `HTTPS://${SITE_HOST.toUpperCase()}${UPLOADS}`,
  `https://${SITE_HOST}:8443${UPLOADS}`,
  `http://${SITE_HOST}${UPLOADS}`,
  `https://cdn.example${UPLOADS}`,
  `${SITE}${UPLOADS}../`,
  `${SITE}${UPLOADS}%2e/`,
  `${SITE}${UPLOADS}a b/`,
  `${SITE}${UPLOADS}é/`,
];

/** The corpus with each record's site addresses written in one of the forms, in turn. */
function rewritten(corpus: Corpus): { pages: unknown[]; posts: unknown[] } {
  let n = 0;
  const rewrite = (record: unknown) => {
    const copy = structuredClone(record) as { content: { rendered: string } };
    const form = FORMS[(n += 1) % FORMS.length]!;
    copy.content.rendered = copy.content.rendered.replaceAll(`${SITE}${UPLOADS}`, form);
    return copy;
  };
  return { pages: corpus.pages.map(rewrite), posts: corpus.posts.map(rewrite) };
}

/** The rule as written: parse against the site, drop the fragment, check site, folder and type. */
const plainRule: SourceReader = {
  read(source) {
    let url: URL;
    try {
      url = new URL(source, site.origin);
    } catch {
      return undefined;
    }
    url.hash = '';
    const { pathname } = url;
    if (url.protocol !== 'https:' || !site.isSiteHost(url.hostname)) return undefined;
    if (!pathname.startsWith(UPLOADS) || !/\.(?:mp4|webm)$/i.test(pathname)) return undefined;
    return { url: url.href, key: identity(url.href), path: pathname, image: '' };
  },
};

const corpus = rewritten(discoveryCorpus(1000, 4));
const seedVideoIds = createSeedVideoIds(seedCatalog);
const discover = (scan: ReturnType<typeof createVideoScan>) =>
  discoverPublicVideos(site, corpus.pages, corpus.posts, { seedVideoIds, scan });

test('the scanner lists what the plain URL rule lists, with the same ids', () => {
  const expected = discover(createVideoScan(site, plainRule));
  // The forms that only the parser can read are among the listed ones, so both paths are compared.
  for (const parsedForm of ['https://www.', ':8443/', '/a%20b/', '/%C3%A9/']) {
    expect(expected.some((item) => item.url.includes(parsedForm))).toBe(true);
  }
  expect(discover(createVideoScan(site))).toEqual(expected);
});

test('a scan that gives the thread back finds what one stretch finds', async () => {
  // One record holding a hundred records' HTML: the scan must stop inside it too.
  const large = structuredClone(corpus.posts[0]) as { id: number; content: { rendered: string } };
  large.id = 1;
  large.content.rendered = corpus.posts
    .slice(0, 100)
    .map((post) => (post as typeof large).content.rendered)
    .join('');
  const records = [large, ...corpus.pages, ...corpus.posts];
  const scan = createVideoScan(site);
  let time = 0;
  const pauses: number[] = [];
  // Every reading of the clock is a whole slice later, so the scan stops wherever it may.
  await scanRecords(scan, records, {
    clock: () => (time += 1000),
    pause: async () => {
      pauses.push(scan.facts.has(large) ? 1 : 0);
    },
  });
  expect(pauses.filter((done) => done === 0).length).toBeGreaterThan(10);
  const whole = createVideoScan(site);
  for (const record of records) {
    expect(scan.facts.get(record as object)).toEqual(factsOf(whole, record as never));
  }
  expect(publicPageLinks(site, corpus.pages, scan)).toEqual(publicPageLinks(site, corpus.pages));
});
