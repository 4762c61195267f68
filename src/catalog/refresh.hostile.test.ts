// The refresh against a hostile site on this machine, over real HTTP: each way a site can try to
// freeze, crash or empty the app gives a clear failure in good time, reads no more than the byte
// limit, and leaves the stored catalog as it was.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { createFakeFileSystem } from '@/platform/files/fake';
import { createFetchHttp } from '@/platform/http/fetchHttp';
import { listenLocally } from '@/platform/http/testing';
import { TOO_LARGE_MESSAGE } from '@/platform/http/types';
import { createFakeKeyValue } from '@/platform/keyValue/fake';
import { OFF_SITE_MESSAGE } from '@/site/answers';
import { localSite, SITE } from '@/site/testing';

import { CATALOG_FILE, createCatalogFile } from './catalogStore';
import { refreshCatalog } from './refresh';
import type { Catalog } from './types';

const { nodeHttp } = globalThis as unknown as {
  nodeHttp: { fetch: typeof fetch; AbortController: typeof AbortController };
};

/** Small, so a body past it is quick to send; the app's own limit is far larger. */
const LIMIT = 64 * 1024;

type Collection = 'pages' | 'posts' | 'podcast' | 'products';
type Handler = (response: ServerResponse, page: number) => void;

const json = (response: ServerResponse, body: unknown, pages?: number) => {
  response.writeHead(200, {
    'Content-Type': 'application/json',
    ...(pages === undefined ? {} : { 'X-WP-TotalPages': String(pages) }),
  });
  response.end(JSON.stringify(body));
};
const records = (count: number, first = 0) =>
  Array.from({ length: count }, (_, i) => ({ id: first + i }));

let server: Server;
let elsewhere: Server;
let origin: string;
let elsewhereOrigin: string;
/** What each collection answers for the case under way; the rest answer an empty list. */
let hostile: Partial<Record<Collection, Handler>> = {};
const asked: Record<Collection, number> = { pages: 0, posts: 0, podcast: 0, products: 0 };
let bytesSent = 0;

function collectionOf(request: IncomingMessage): { collection: Collection; page: number } {
  const url = new URL(request.url ?? '/', 'http://x');
  const name = url.pathname.split('/').pop() as Collection;
  return { collection: name, page: Number(url.searchParams.get('page')) };
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const { collection, page } = collectionOf(request);
    asked[collection] += 1;
    (hostile[collection] ?? ((r: ServerResponse) => json(r, [], 0)))(response, page);
  });
  // Another host, with a proper answer of its own.
  elsewhere = createServer((_, response) => json(response, records(3), 1));
  [origin, elsewhereOrigin] = await Promise.all([listenLocally(server), listenLocally(elsewhere)]);
});
afterAll(async () => {
  for (const each of [server, elsewhere]) each.closeAllConnections();
  await Promise.all([server, elsewhere].map((each) => new Promise((done) => each.close(done))));
});

const stored: Catalog = {
  media: [],
  pages: [{ id: 2, title: 'About', slug: 'about', url: `${SITE}/about/` }],
  products: [],
  updatedAt: '2026-12-20T08:00:00.000Z',
  shopStale: false,
};

function setup() {
  for (const name of Object.keys(asked) as Collection[]) asked[name] = 0;
  bytesSent = 0;
  const documentFolder = 'file:///data/user/0/app/files/';
  const uri = documentFolder + CATALOG_FILE;
  const files = createFakeFileSystem({ documentFolder, texts: { [uri]: JSON.stringify(stored) } });
  const catalogStore = createCatalogFile({ files, storage: createFakeKeyValue() });
  const http = createFetchHttp({
    fetch: nodeHttp.fetch,
    AbortController: nodeHttp.AbortController,
    maxBodyBytes: LIMIT,
  });
  const refresh = () =>
    refreshCatalog({ http, catalogStore, site: localSite(origin), seedVideoIds: new Map() });
  return { refresh, storedText: () => files.texts.get(uri) };
}

const endless: Handler = (response) => {
  const chunk = ' '.repeat(16 * 1024);
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.write('[');
  // Bounded only so a broken limit ends the test instead of running for ever.
  const more = () => {
    while (!response.destroyed && bytesSent < 256 * 1024 * 1024) {
      bytesSent += chunk.length;
      if (!response.write(chunk)) return;
    }
  };
  response.on('drain', more);
  more();
};

// 16 MB of spaces in a gzip body of about 16 KB.
const bomb = gzipSync(`[${' '.repeat(16 * 1024 * 1024)}]`);
const gzipBomb: Handler = (response) => {
  response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
  response.end(bomb);
};

test('the site answering plainly refreshes and replaces the stored catalog', async () => {
  hostile = {};
  const { refresh, storedText } = setup();
  const catalog = await refresh();
  expect(storedText()).toBe(JSON.stringify(catalog));
});

test.each<[string, Partial<Record<Collection, Handler>>, string]>([
  ['a posts body that never ends', { posts: endless }, TOO_LARGE_MESSAGE],
  ['a pages body that expands from a small gzip', { pages: gzipBomb }, TOO_LARGE_MESSAGE],
  [
    'a page of 101 posts where 100 were asked for',
    { posts: (response) => json(response, records(101), 2) },
    'The website returned an invalid content list.',
  ],
  [
    'a pages list of things that are not records',
    { pages: (response) => json(response, [[[]], 1, 'x'], 1) },
    'The website returned an invalid content list.',
  ],
  [
    'episodes redirected to another host',
    {
      podcast: (response) => {
        response.writeHead(302, { Location: `${elsewhereOrigin}/wp-json/wp/v2/podcast` });
        response.end();
      },
    },
    OFF_SITE_MESSAGE,
  ],
  [
    'a first posts answer that counts 101 pages',
    { posts: (response, page) => json(response, records(100, page * 100), 101) },
    'The website content list is too large to refresh completely.',
  ],
])(
  '%s fails with a sentence, reads no more than the limit, keeps the stored catalog',
  async (_, handlers, message) => {
    hostile = handlers;
    const { refresh, storedText } = setup();
    await expect(refresh()).rejects.toThrow(message);
    expect(storedText()).toBe(JSON.stringify(stored));
    // The endless body stopped near the limit (with what the sockets held), not at the cap.
    expect(bytesSent).toBeLessThan(32 * 1024 * 1024);
    // A page count above what is ever read ends the collection at its first answer.
    expect(asked.posts).toBeLessThanOrEqual(1);
  },
);

test('a failing collection cancels the requests the others still have out', async () => {
  // The pages fail once the posts are waiting for their second page, which is never answered:
  // only the refresh's cancel can end that request before its time-out.
  let postsWaiting!: () => void;
  const waiting = new Promise<void>((resolve) => (postsWaiting = resolve));
  let held: Promise<void> | undefined;
  hostile = {
    pages: (response, page) => {
      if (page === 1) json(response, records(100), 10);
      else void waiting.then(() => response.writeHead(500).end());
    },
    posts: (response, page) => {
      if (page === 1) return json(response, records(100), 50);
      held = new Promise((closed) => response.on('close', () => closed()));
      postsWaiting();
    },
  };
  const { refresh, storedText } = setup();
  await expect(refresh()).rejects.toThrow('Website returned 500');
  await held;
  expect(asked.posts).toBe(2);
  expect(storedText()).toBe(JSON.stringify(stored));
});
