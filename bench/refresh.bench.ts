// A whole catalog refresh against the demo site at bench scale (1,000 pages, 3,000 posts, 300
// episodes, 50 products) with 50 ms added to every answer. The collections run at the same time
// and each one's pages one after another, so the refresh should last little more than its
// longest collection's requests: the figure is the refresh time over that critical path (page
// count × latency), with the site's own work and the app's parsing and discovery in the excess.
import { createKeyValueCatalog } from '../src/catalog/catalogStore';
import { createSeedVideoIds } from '../src/catalog/identity';
import { refreshCatalog } from '../src/catalog/refresh';
import { seedCatalog } from '../src/catalog/seed';
import { createFetchHttp } from '../src/platform/http/fetchHttp';
import type { HttpClient } from '../src/platform/http/types';
import { createFakeKeyValue } from '../src/platform/keyValue/fake';
import { testSite } from '../src/site/testing';
import { createDemoFetch } from '../tools/demo-site/fetch';
import { BENCH_SCALE } from '../tools/demo-site/fixture';
import { atMost, type Figure, timeMedian } from './harness';

const LATENCY_MS = 50;

export default async function bench(): Promise<Figure[]> {
  const fetch = createDemoFetch({ scale: BENCH_SCALE, latencyMs: LATENCY_MS });
  const base = createFetchHttp({ fetch });
  const perCollection = new Map<string, number>();
  const http: HttpClient = {
    request(request) {
      const collection = new URL(request.url).pathname;
      perCollection.set(collection, (perCollection.get(collection) ?? 0) + 1);
      return base.request(request);
    },
  };
  const seedVideoIds = createSeedVideoIds(seedCatalog);
  const catalogStore = createKeyValueCatalog(createFakeKeyValue());
  let media = 0;
  const refresh = async () => {
    perCollection.clear();
    media = (await refreshCatalog({ http, catalogStore, site: testSite, seedVideoIds })).media
      .length;
  };

  const total = await timeMedian(refresh, { runs: 5, warmup: 1 });
  const longest = Math.max(...perCollection.values());
  const critical = longest * LATENCY_MS;
  const counts = [...perCollection].map(([path, n]) => `${path.split('/').pop()} ${n}`).join(', ');
  return [
    atMost(
      'Refresh time against its critical path, 50 ms latency, bench scale',
      total / critical,
      1.15,
      `${total.toFixed(0)} ms against ${longest} × ${LATENCY_MS} ms = ${critical} ms; requests: ${counts}; ${media} items`,
    ),
  ];
}
