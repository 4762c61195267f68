// `npm run catalog -- --site <origin> [--out <file>] [--ca <cert>] [--store <file>]`
//
// Runs the app's own catalog refresh under Node against any site and prints what the app would
// list. Site owners use it to preview the app's catalog; the build uses `--out` to take the seed
// from the live site. The catalog code reaches storage and HTTP only through its ports, so this
// is the very code the phone runs, over Node's fetch and a key-value store kept in a file.
//
// Against a copy of the site at another origin (a staging host, the demo site), the seed is read as
// taken from that origin, so seed videos show under the ids a build for it would keep.
//
// `--ca` trusts one more certificate (a test site's own). Node's fetch reads extra certificates
// only at start-up, from NODE_EXTRA_CA_CERTS, so the command starts itself again with it set.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import { createKeyValueCatalog } from '../src/catalog/catalogStore';
import { createSeedVideoIds } from '../src/catalog/identity';
import { refreshCatalog } from '../src/catalog/refresh';
import { seedCatalog } from '../src/catalog/seed';
import type { Catalog, MediaItem } from '../src/catalog/types';
import { createFetchHttp } from '../src/platform/http/fetchHttp';
import type { HttpClient } from '../src/platform/http/types';
import { createSite, type Site } from '../src/site/site';
import { createFileKeyValue } from './fileKeyValue';

const USAGE =
  'Usage: npm run catalog -- --site <https origin> [--out <file>] [--ca <cert file>] [--store <file>]';

interface Options {
  readonly site: Site;
  readonly out?: string;
  readonly ca?: string;
  readonly store: string;
}

function options(argv: readonly string[]): Options {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      site: { type: 'string' },
      out: { type: 'string' },
      ca: { type: 'string' },
      store: { type: 'string' },
    },
    strict: true,
  });
  if (!values.site) throw new Error('--site is required.');
  const url = new URL(values.site);
  if (url.protocol !== 'https:')
    throw new Error(`--site must be an https origin, not ${values.site}.`);
  // Everything but the origin is this build's own setting, as for the app built for that site.
  const site = createSite({ origin: url.origin });
  // The stored catalog belongs to one site, as it does on a phone built for that site.
  const store =
    values.store ??
    join(tmpdir(), 'tavuro-catalog', `${url.host.replace(/[^a-z0-9.-]/gi, '_')}.json`);
  return {
    site,
    store: resolve(store),
    ...(values.out ? { out: resolve(values.out) } : {}),
    ...(values.ca ? { ca: resolve(values.ca) } : {}),
  };
}

/** Starts the command again with the certificate trusted; gives its exit code. */
function againWithCertificate(ca: string): number {
  if (!existsSync(ca)) throw new Error(`No certificate at ${ca}.`);
  const child = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, NODE_EXTRA_CA_CERTS: ca },
  });
  return child.status ?? 1;
}

/**
 * The seed as a build for `site` would carry it. A build's seed is taken from its own site, so
 * against a copy of the site (a staging host, the demo site) the seed's files are read as the
 * same paths on that host; against the seed's own site nothing changes.
 */
function seedOn(seed: Catalog, site: Site): Catalog {
  const media = seed.media.map((item) => {
    if (item.kind !== 'video') return item;
    try {
      const url = new URL(item.url);
      return { ...item, url: new URL(url.pathname + url.search, site.origin).href };
    } catch {
      return item;
    }
  });
  return { ...seed, media };
}

/** The HTTP port over Node's fetch, counting the requests it makes. */
function countingHttp(http: HttpClient): HttpClient & { readonly count: () => number } {
  let count = 0;
  return {
    count: () => count,
    request(request) {
      count += 1;
      return http.request(request);
    },
  };
}

const pad = (text: string, width: number) => text.padEnd(width);

function printMedia(items: readonly MediaItem[]) {
  const width = Math.max(0, ...items.map((item) => item.id.length));
  for (const item of items) console.log(`    ${pad(item.id, width)}  ${item.title}  ${item.url}`);
}

function print(catalog: Catalog, seedIds: ReadonlyMap<string, string>) {
  const collections = new Map<string, MediaItem[]>();
  for (const item of catalog.media) {
    const list = collections.get(item.collection) ?? [];
    list.push(item);
    collections.set(item.collection, list);
  }
  console.log(`Media: ${catalog.media.length}`);
  for (const [collection, items] of collections) {
    console.log(`  ${collection}: ${items.length}`);
    printMedia(items);
  }
  const episodes = catalog.media.filter((item) => item.kind === 'audio');
  console.log(`Episodes: ${episodes.length}`);
  console.log(`Pages: ${catalog.pages.length}`);
  for (const page of catalog.pages) console.log(`    ${page.id}  ${page.title}  ${page.url}`);
  console.log(`Products: ${catalog.products.length}`);
  for (const product of catalog.products) {
    console.log(`    ${product.id}  ${product.title}  ${product.price}  ${product.url}`);
  }
  console.log(
    catalog.shopStale
      ? 'Shop: stale (the product list could not be fetched; saved products shown)'
      : 'Shop: fresh',
  );
  const listed = new Set(catalog.media.map((item) => item.id));
  const seedVideos = [...new Set(seedIds.values())];
  const missing = seedVideos.filter((id) => !listed.has(id));
  console.log(
    `Seed videos under their seed ids: ${seedVideos.length - missing.length} of ${seedVideos.length}` +
      (missing.length > 0 ? ` (missing: ${missing.join(', ')})` : ''),
  );
}

async function main(): Promise<number> {
  let opts: Options;
  try {
    opts = options(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    console.error(USAGE);
    return 2;
  }
  if (opts.ca && process.env.NODE_EXTRA_CA_CERTS !== opts.ca) return againWithCertificate(opts.ca);

  const { site } = opts;
  const http = countingHttp(createFetchHttp());
  const storage = createFileKeyValue(opts.store);
  const seedVideoIds = createSeedVideoIds(seedOn(seedCatalog, site));
  console.log(`Catalog of ${site.origin}`);
  const start = performance.now();
  let catalog: Catalog;
  try {
    catalog = await refreshCatalog({
      http,
      catalogStore: createKeyValueCatalog(storage),
      site,
      seedVideoIds,
    });
  } catch (error) {
    const elapsed = Math.round(performance.now() - start);
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause : undefined;
    const reason = error instanceof Error ? error.message : String(error);
    console.error(`Refresh failed: ${reason}${cause ? ` (${cause.message})` : ''}`);
    console.error(`Requests: ${http.count()}, elapsed: ${elapsed} ms`);
    return 1;
  }
  const elapsed = Math.round(performance.now() - start);
  print(catalog, seedVideoIds);
  console.log(`Requests: ${http.count()}`);
  console.log(`Elapsed: ${elapsed} ms`);
  if (opts.out) {
    // The form of the stored copy, as the refresh wrote it.
    await writeFile(opts.out, `${JSON.stringify(catalog)}\n`, 'utf8');
    console.log(`Written to ${opts.out}`);
  }
  return 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
