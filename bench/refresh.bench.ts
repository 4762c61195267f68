// A whole catalog refresh with 50 ms added to every answer. The collections run at the same time
// and each one's pages one after another, so the refresh should last little more than its
// longest collection's requests: the figure is the refresh time over that critical path (page
// count × latency), with the site's own work and the app's parsing and discovery in the excess.
// Two sites:
// - the demo site at bench scale (1,000 pages, 3,000 posts, 300 episodes, 50 products), whose
//   records hold about 1 KB of HTML each;
// - the discovery corpus (2,000 pages and 3,000 posts of about 10 KB each, the size of a real
//   block-editor site's records), served as the pages and posts collections.
// And the longest stretch each refresh keeps the thread to itself: while it runs
// nothing else on the JS thread (a touch, the web view's navigation question) gets an answer.
// It is also given against the longest single `JSON.parse` of one of the site's pages, which the
// refresh cannot split.
import { createKeyValueCatalog } from '../src/catalog/catalogStore';
import { createSeedVideoIds } from '../src/catalog/identity';
import { refreshCatalog } from '../src/catalog/refresh';
import { seedCatalog } from '../src/catalog/seed';
import { createFetchHttp } from '../src/platform/http/fetchHttp';
import type { HttpClient } from '../src/platform/http/types';
import { createFakeKeyValue } from '../src/platform/keyValue/fake';
import { SITE, testSite as site } from '../src/site/testing';
import { createDemoFetch } from '../tools/demo-site/fetch';
import { BENCH_SCALE } from '../tools/demo-site/fixture';
import { type Corpus, discoveryCorpus } from './corpus';
import { atMost, type Figure, longestStretch, timeMedian, withinMs } from './harness';

const LATENCY_MS = 50;
const CORPUS_RECORDS = 5000;
const PER_PAGE = 100;

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

const pathOf = (url: string) => url.slice(SITE.length).split('?')[0]!;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Counts each collection's requests, to find the longest one-after-another chain. */
function countingHttp(fetch: FetchLike) {
  const base = createFetchHttp({ fetch });
  const perCollection = new Map<string, number>();
  const http: HttpClient = {
    request(request) {
      const collection = pathOf(request.url);
      perCollection.set(collection, (perCollection.get(collection) ?? 0) + 1);
      return base.request(request);
    },
  };
  return { http, perCollection };
}

/** The corpus as a site: its pages and posts in answers of 100, the other collections empty. */
function corpusFetch(corpus: Corpus): FetchLike {
  // Rendered once, as a site with a page cache would.
  const answers = (records: readonly unknown[]) => {
    const out: string[] = [];
    for (let i = 0; i < records.length; i += PER_PAGE) {
      out.push(JSON.stringify(records.slice(i, i + PER_PAGE)));
    }
    return out;
  };
  const collections = new Map<string, string[]>([
    ['/wp-json/wp/v2/pages', answers(corpus.pages)],
    ['/wp-json/wp/v2/posts', answers(corpus.posts)],
  ]);
  return async (input) => {
    await wait(LATENCY_MS);
    const bodies = collections.get(pathOf(input)) ?? [];
    const page = Number(/[?&]page=(\d+)/.exec(input)?.[1] ?? '1');
    const body = bodies[page - 1] ?? '[]';
    return new Response(body, {
      headers: { 'Content-Type': 'application/json', 'X-WP-TotalPages': String(bodies.length) },
    });
  };
}

async function timeRefresh(name: string, fetch: FetchLike, label: string): Promise<Figure> {
  const { http, perCollection } = countingHttp(fetch);
  const seedVideoIds = createSeedVideoIds(seedCatalog);
  const catalogStore = createKeyValueCatalog(createFakeKeyValue());
  let media = 0;
  const refresh = async () => {
    perCollection.clear();
    media = (await refreshCatalog({ http, catalogStore, site, seedVideoIds })).media.length;
  };
  const total = await timeMedian(refresh, { runs: 5, warmup: 1 });
  const longest = Math.max(...perCollection.values());
  const critical = longest * LATENCY_MS;
  const counts = [...perCollection].map(([path, n]) => `${path.split('/').pop()} ${n}`).join(', ');
  return atMost(
    name,
    total / critical,
    1.15,
    `${label}: ${total.toFixed(0)} ms against ${longest} × ${LATENCY_MS} ms = ${critical} ms; requests: ${counts}; ${media} items`,
  );
}

/** The longest time one `JSON.parse` of a page of the site takes: the largest page's median. */
async function longestPageParse(fetch: FetchLike, paths: readonly string[]): Promise<number> {
  let longest = 0;
  for (const path of paths) {
    const text = await (await fetch(`${SITE}${path}`)).text();
    const parse = await timeMedian(() => JSON.parse(text) as unknown, { runs: 15, warmup: 3 });
    longest = Math.max(longest, parse);
  }
  return longest;
}

const COLLECTIONS = ['/wp-json/wp/v2/pages', '/wp-json/wp/v2/posts', '/wp-json/wp/v2/podcast'];

/** The longest stretch of a refresh from `fetch`, against the longest parse of one page. */
async function stretchOf(name: string, fetch: FetchLike): Promise<Figure> {
  const { http } = countingHttp(fetch);
  const seedVideoIds = createSeedVideoIds(seedCatalog);
  const catalogStore = createKeyValueCatalog(createFakeKeyValue());
  // Warmed once, as the timed refreshes were: the first run also compiles the code.
  await refreshCatalog({ http, catalogStore, site, seedVideoIds });
  const stretch = await longestStretch(() =>
    refreshCatalog({ http, catalogStore, site, seedVideoIds }),
  );
  const parse = await longestPageParse(
    fetch,
    COLLECTIONS.map((path) => `${path}?per_page=${PER_PAGE}&page=1`),
  );
  return withinMs(
    name,
    stretch,
    50,
    `${(stretch / parse).toFixed(1)}× the longest JSON.parse of one page (${parse.toFixed(1)} ms)`,
  );
}

export default async function bench(): Promise<Figure[]> {
  const demo = createDemoFetch({ scale: BENCH_SCALE, latencyMs: LATENCY_MS });
  const corpus = discoveryCorpus(CORPUS_RECORDS, 3);
  const corpusSite = corpusFetch(corpus);
  return [
    await timeRefresh(
      'Refresh time against its critical path, 50 ms latency, bench scale',
      demo,
      'demo site at bench scale',
    ),
    await timeRefresh(
      'Refresh time against its critical path, 50 ms latency, 10 KB records',
      corpusSite,
      `${CORPUS_RECORDS} records of the discovery corpus, ${(corpus.bytes / 1048576).toFixed(1)} MB of HTML`,
    ),
    await stretchOf('Longest synchronous stretch of a refresh, bench scale', demo),
    await stretchOf('Longest synchronous stretch of a refresh, 10 KB records', corpusSite),
  ];
}
