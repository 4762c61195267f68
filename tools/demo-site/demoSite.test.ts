/*
 * Sends requests to the demo site, mostly in process through the function that createDemoFetch
 * returns, and checks status, headers and bodies against the answers of a WordPress site. The
 * first test goes further and runs a whole catalog refresh on top of that function, then compares
 * the result with the seed. State such as received events, push subscriptions and push readiness
 * belongs to the site behind one fetcher, so a test that builds on an earlier request keeps the
 * same fetcher, while other tests take a new one. The last group starts a real server, talks to it
 * over sockets and has to close it even when an expectation fails.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createKeyValueCatalog } from '@/catalog/catalogStore';
import { createSeedVideoIds } from '@/catalog/identity';
import { refreshCatalog } from '@/catalog/refresh';
import { seedCatalog } from '@/catalog/seed';
import { createFetchHttp } from '@/platform/http/fetchHttp';
import { createFakeKeyValue } from '@/platform/keyValue/fake';
import { testSite } from '@/site/testing';

import { createDemoFetch, type DemoFetchOptions } from './fetch';
import { buildFixture, TRAPS } from './fixture';
import { CLIP_FILE, EPISODE_FILE } from './makeMedia';
import { createDemoServer } from './server';

/**
 * In-process requests must use the protocol and host the site was built with, because demoFetch
 * rejects anything else with a TypeError before the site sees it.
 */
const ORIGIN = 'https://tavuro.example';
const PAGES = `${ORIGIN}/wp-json/wp/v2/pages`;
const POSTS = `${ORIGIN}/wp-json/wp/v2/posts`;
const EPISODES = `${ORIGIN}/wp-json/wp/v2/podcast`;
const PRODUCTS = `${ORIGIN}/wp-json/wc/store/v1/products`;
const TRAILER = `${ORIGIN}/wp-content/uploads/2024/03/kelmora-trailer.mp4`;

type NodeHttp = { fetch: typeof fetch };
/**
 * Read once, when this module loads, so the test environment must have put nodeHttp on the global
 * object by then. The server tests use its fetch to open real sockets; the in-process tests don't
 * need it.
 */
const nodeHttp = (globalThis as unknown as { nodeHttp: NodeHttp }).nodeHttp;

/**
 * Without a `site` option each call builds a separate site, so nothing one test posts can show up
 * in the log of another.
 */
function site(options: DemoFetchOptions = {}) {
  return createDemoFetch(options);
}

/**
 * The body is read here, so callers can use the returned response only for its status and headers.
 * A body that is not JSON makes the promise reject, which is why the nonJson switch is tested
 * through the HTTP client instead.
 */
async function getJson(fetcher: ReturnType<typeof site>, url: string, init?: RequestInit) {
  const response = await fetcher(url, init);
  return { response, body: (await response.json()) as unknown };
}

describe('a refresh against the demo site', () => {
  test('keeps every seed video under its seed id, file, page, title and poster', async () => {
    const fetcher = site();
    const catalog = await refreshCatalog({
      http: createFetchHttp({ fetch: fetcher }),
      catalogStore: createKeyValueCatalog(createFakeKeyValue()),
      site: testSite,
      seedVideoIds: createSeedVideoIds(seedCatalog),
    });
    // Indexing by id makes the id part of the check: a video that came back under a new id is not
    // found under its seed id.
    const refreshed = new Map(catalog.media.map((item) => [item.id, item]));
    for (const seed of seedCatalog.media.filter((item) => item.kind === 'video')) {
      const { id, title, collection, url, pageUrl, image } = seed;
      // For a missing item pick returns undefined, and spreading undefined adds nothing, so the
      // left side is just the id and the comparison fails on the title and the other fields.
      // toEqual ignores undefined properties, so a seed video without an image still matches.
      expect({ id, ...pick(refreshed.get(id)) }).toEqual({
        id,
        title,
        collection,
        url,
        pageUrl,
        image,
      });
    }
    // The two .wav episodes are the only seed items a refresh drops.
    const dropped = seedCatalog.media
      .filter((item) => !refreshed.has(item.id))
      .map((item) => item.id);
    // The list follows the order of the seed, not of the refresh, so 1077 comes before 901
    // whatever order the refreshed catalog has.
    expect(dropped).toEqual(['audio-1077', 'audio-901']);
    // The shorts page was published after the seed and is taken out before comparing. Equality for
    // the rest also proves that the members, French, orphan and cyclic pages stayed out of the
    // catalog.
    expect(catalog.pages.filter((page) => page.id !== TRAPS.shortsPage)).toEqual(seedCatalog.pages);
    expect(catalog.products.find((product) => product.id === 711)).toEqual(seedCatalog.products[0]);
    // The feature file is in the markup of pages 560 and 643, so this holds only if the refresh
    // leaves it out on purpose; its absence is not a matter of missing data.
    expect(catalog.media.some((item) => item.url.includes('kelmora-feature'))).toBe(false);
  });
});

function pick(
  item:
    { title: string; collection: string; url: string; pageUrl: string; image?: string } | undefined,
) {
  // Returning undefined instead of throwing lets the caller's toEqual report which seed id was
  // lost.
  if (!item) return undefined;
  const { title, collection, url, pageUrl, image } = item;
  return { title, collection, url, pageUrl, image };
}

describe('WordPress collections', () => {
  test('page by per_page, with totals and links, and refuse a page past the last', async () => {
    const fetcher = site();
    const first = await getJson(fetcher, `${PAGES}?status=publish`);
    // The total is read from the answer, so adding pages to the fixture does not break the
    // arithmetic below. There must be more than 10 of them, though, or the first page has no
    // rel="next" link.
    const total = Number(first.response.headers.get('X-WP-Total'));
    expect(first.body).toHaveLength(10);
    expect(first.response.headers.get('X-WP-TotalPages')).toBe(String(Math.ceil(total / 10)));
    expect(first.response.headers.get('Link')).toContain('page=2>; rel="next"');

    const last = Math.ceil(total / 10);
    const end = await getJson(fetcher, `${PAGES}?page=${last}`);
    // With 34 records the last page is ceil(34 / 10) = 4 and holds 34 - 30 = 4 of them. An exact
    // multiple works too: 30 records give page 3 with 30 - 20 = 10.
    expect(end.body).toHaveLength(total - (last - 1) * 10);
    expect(end.response.headers.get('Link')).toContain('rel="prev"');

    const past = await getJson(fetcher, `${PAGES}?page=${last + 1}`);
    expect(past.response.status).toBe(400);
    expect(past.body).toMatchObject({
      code: 'rest_post_invalid_page_number',
      data: { status: 400 },
    });
    // A refused page number carries no totals, so a client cannot learn the page count from the
    // error answer.
    expect(past.response.headers.get('X-WP-Total')).toBeNull();
    expect(past.response.headers.get('X-WP-TotalPages')).toBeNull();
  });

  test('list newest first with dates in UTC without a zone letter', async () => {
    const { body } = await getJson(site(), `${POSTS}?per_page=100&_fields=id,date_gmt`);
    const dates = (body as { date_gmt: string }[]).map((post) => post.date_gmt);
    expect(dates.every((date) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(date))).toBe(true);
    // These fixed-width dates sort as text in time order, so sorting and reversing gives newest
    // first. Records that share a date look alike here, so their order among themselves is not
    // checked.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  test('answer an empty collection with 200 [] and zero pages, on any page', async () => {
    const fetcher = site();
    // Page 2 of an empty result is still 200 with an empty list, unlike a page past the end of a
    // collection that has records, which is a 400.
    for (const page of [1, 2]) {
      const { response, body } = await getJson(fetcher, `${POSTS}?slug=no-such-post&page=${page}`);
      expect([response.status, body]).toEqual([200, []]);
      expect(response.headers.get('X-WP-Total')).toBe('0');
      expect(response.headers.get('X-WP-TotalPages')).toBe('0');
    }
  });

  // The values 0 and 101 sit just outside the accepted range for per_page; 100 itself is accepted
  // in the next test. In "publish,private" one forbidden status is enough to refuse the whole
  // list.
  test.each([
    ['per_page=101', 'rest_invalid_param'],
    ['per_page=0', 'rest_invalid_param'],
    ['per_page=ten', 'rest_invalid_param'],
    ['page=0', 'rest_invalid_param'],
    ['status=draft', 'rest_invalid_param'],
    ['status=publish,private', 'rest_invalid_param'],
    ['order=sideways', 'rest_invalid_param'],
  ])('refuse %s with 400 %s', async (query, code) => {
    const { response, body } = await getJson(site(), `${PAGES}?${query}`);
    expect(response.status).toBe(400);
    expect(body).toMatchObject({ code, data: { status: 400 } });
  });

  test('accept status=publish and per_page=100 as a visitor', async () => {
    const { response } = await getJson(
      site(),
      `${EPISODES}?status=publish&per_page=100&context=view`,
    );
    expect(response.status).toBe(200);
  });

  test('keep only the _fields asked for, nested ones too, in the record’s own order', async () => {
    const { body } = await getJson(
      site(),
      `${EPISODES}?per_page=100&_fields=meta.audio_file,title,nonsense,id,excerpt`,
    );
    const episode = (body as Record<string, unknown>[]).find((item) => item.id === 1290)!;
    // The request names meta first and id fourth, yet the keys come back in the order of the
    // record. The unknown name "nonsense" is dropped without an error, and meta keeps only the
    // nested key that was asked for.
    expect(Object.keys(episode)).toEqual(['id', 'title', 'excerpt', 'meta']);
    expect(episode.meta).toEqual({
      audio_file: `${ORIGIN}/wp-content/uploads/2026/09/tavuro-podcast-16.mp3`,
    });
    expect(episode.title).toEqual({
      rendered: 'Episode 16: Copper &#038; Ash &#8211; The Band Plays On',
    });
  });

  test('list password-protected records with empty texts and keep episode meta visible', async () => {
    const fetcher = site();
    const pages = (await getJson(fetcher, `${PAGES}?per_page=100`)).body as Record<string, any>[];
    const page = pages.find((item) => item.id === TRAPS.protectedPage)!;
    // A protected record stays in the list with its texts blanked, so a client has to look at the
    // protected flag rather than expect the record to be absent.
    expect(page.content).toEqual({ rendered: '', protected: true });
    expect(page.excerpt).toEqual({ rendered: '', protected: true });
    const episodes = (await getJson(fetcher, `${EPISODES}?per_page=100`)).body as Record<
      string,
      any
    >[];
    const episode = episodes.find((item) => item.id === TRAPS.protectedEpisode)!;
    expect(episode.content.protected).toBe(true);
    expect(episode.meta.audio_file).toMatch(/\.mp3$/);
  });

  test('number [video] shortcodes within one response, so another page offset gives another N', async () => {
    const fetcher = site();
    const sources = async (query: string) => {
      const { body } = await getJson(fetcher, `${POSTS}?${query}&_fields=id,content`);
      const post = (body as { id: number; content: { rendered: string } }[]).find(
        (item) => item.id === TRAPS.mixingWeekPost,
      )!;
      // The pattern depends on type standing before src, which is how the shortcode output writes
      // its sources. The other videos of this post are written differently and do not match, so
      // only the two shortcodes are collected.
      return [...post.content.rendered.matchAll(/<source type="video\/mp4" src="([^"]+)"/g)].map(
        (m) => m[1],
      );
    };
    const all = await sources('per_page=100');
    const alone = await sources('slug=studio-diary-mixing-week');
    // The counter runs over the whole response. With all posts listed newest first, the jury prize
    // post comes earlier and its shortcode takes 1, so the two mixing videos get 2 and 3.
    expect(all).toEqual([
      `${ORIGIN}/wp-content/uploads/2026/11/mixing-week-day-1.mp4?_=2`,
      `${ORIGIN}/wp-content/uploads/2026/11/mixing-week-day-2.mp4?_=3`,
    ]);
    // Asked for by slug, the post is alone in the response and the same two files become 1 and 2.
    // The number therefore cannot be part of a video's identity.
    expect(alone.map((src) => src?.replace(/.*\?/, ''))).toEqual(['_=1', '_=2']);
  });

  test('answer the Store API past its last page with 200 [] and its totals', async () => {
    const fetcher = site();
    const { response, body } = await getJson(fetcher, `${PRODUCTS}?per_page=100&page=2`);
    // The Store API differs from the WordPress collections here: past the last page it answers 200
    // with an empty list and keeps its totals, where the others answer 400 without them.
    expect([response.status, body]).toEqual([200, []]);
    expect(response.headers.get('X-WP-Total')).toBe('2');
    expect(response.headers.get('X-WP-TotalPages')).toBe('1');
    const first = (await getJson(fetcher, `${PRODUCTS}?per_page=100&page=1`)).body as any[];
    const kelmora = first.find((product) => product.id === TRAPS.kelmoraProduct);
    // Prices are strings in the minor unit, so "1499" with a minor unit of 2 stands for 14.99 CAD.
    expect(kelmora.prices).toMatchObject({
      price: '1499',
      currency_code: 'CAD',
      currency_minor_unit: 2,
    });
  });

  test('send WordPress’s CORS headers and answer the preflight', async () => {
    const fetcher = site();
    const origin = { Origin: 'http://localhost:8081' };
    const answer = await fetcher(`${PAGES}?per_page=1`, { headers: origin });
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBe('http://localhost:8081');
    // A browser lets a script read these headers on a cross-origin answer only if they are listed
    // here, and paging depends on them.
    expect(answer.headers.get('Access-Control-Expose-Headers')).toBe(
      'X-WP-Total, X-WP-TotalPages, Link',
    );
    const preflight = await fetcher(`${ORIGIN}/wp-json/tvr-mobile/v1/events`, {
      method: 'OPTIONS',
      headers: { ...origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(200);
    expect(preflight.headers.get('Access-Control-Allow-Headers')).toContain('Content-Type');
    expect(preflight.headers.get('Access-Control-Allow-Methods')).toContain('POST');
  });
});

describe('the upload folder', () => {
  test('answers HEAD with the size, validators and byte ranges', async () => {
    const head = await site()(TRAILER, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(Number(head.headers.get('Content-Length'))).toBeGreaterThan(10_000_000);
    expect(head.headers.get('Accept-Ranges')).toBe('bytes');
    expect(head.headers.get('ETag')).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    expect(head.headers.get('Last-Modified')).toBe('Fri, 08 Mar 2024 14:00:00 GMT');
  });

  test('serves the same bytes every time, by any range, and 416 past the end', async () => {
    const file = `${ORIGIN}/wp-content/uploads/2026/11/tavuro-podcast-18.mp3`;
    const size = Number((await site()(file, { method: 'HEAD' })).headers.get('Content-Length'));
    // The default argument builds a new site for each call, so equal bytes in the checks below
    // also show that file contents do not depend on the site instance.
    const ranged = async (range: string, fetcher = site()) => {
      const answer = await fetcher(file, { headers: { Range: range } });
      return { answer, bytes: new Uint8Array(await answer.arrayBuffer()) };
    };
    const start = await ranged('bytes=0-4095');
    expect([...start.bytes.slice(0, 3)]).toEqual([0x49, 0x44, 0x33]); // "ID3"
    const middle = await ranged('bytes=1000-1999');
    expect(middle.answer.status).toBe(206);
    expect(middle.answer.headers.get('Content-Range')).toBe(`bytes 1000-1999/${size}`);
    expect(middle.answer.headers.get('Content-Length')).toBe('1000');
    // Both ends of a byte range are inclusive while slice excludes its end, so bytes 1000-1999 are
    // 1000 bytes and match slice(1000, 2000).
    expect(middle.bytes).toEqual(start.bytes.slice(1000, 2000));
    const tail = await ranged(`bytes=${size - 10}-`);
    expect(tail.answer.headers.get('Content-Range')).toBe(`bytes ${size - 10}-${size - 1}/${size}`);
    // Three spellings of the last ten bytes must agree: an open end, a suffix length of 10, and an
    // end 500 bytes beyond the file, which is cut back to the last byte.
    expect((await ranged('bytes=-10')).bytes).toEqual(tail.bytes);
    expect((await ranged(`bytes=${size - 10}-${size + 500}`)).bytes).toEqual(tail.bytes);
    // Offsets start at 0, so the last valid one is size - 1 and a range starting at size has
    // nothing to serve.
    const past = await ranged(`bytes=${size}-`);
    expect(past.answer.status).toBe(416);
    expect(past.answer.headers.get('Content-Range')).toBe(`bytes */${size}`);
  });

  test.each([
    ['a video', TRAILER, CLIP_FILE],
    ['an episode', `${ORIGIN}/wp-content/uploads/2026/11/tavuro-podcast-18.mp3`, EPISODE_FILE],
  ])(
    'serves %s as the real clip, padded to its size where players skip',
    async (_kind, url, clipFile) => {
      const fetcher = site();
      const clip = new Uint8Array(readFileSync(clipFile));
      const size = Number((await fetcher(url, { method: 'HEAD' })).headers.get('Content-Length'));
      const bytes = async (from: number, to: number) =>
        new Uint8Array(
          await (await fetcher(url, { headers: { Range: `bytes=${from}-${to}` } })).arrayBuffer(),
        );
      // The range ends at clip.length - 1 because it is inclusive. The next eight bytes are read
      // separately, as that is where the padding starts.
      const served = await bytes(0, clip.length - 1);
      const after = await bytes(clip.length, clip.length + 7);
      if (url.endsWith('.mp4')) {
        expect(served).toEqual(clip);
        // A "free" box covering the rest of the file.
        const box = new DataView(after.buffer);
        // An MP4 box starts with a four-byte big-endian length that counts its own header,
        // followed by a four-letter type. The length must therefore be everything after the clip,
        // or a player would find stray bytes behind the last box.
        expect(box.getUint32(0)).toBe(size - clip.length);
        expect(String.fromCharCode(...after.slice(4, 8))).toBe('free');
      } else {
        // The Xing header's byte count (after its flags and frame count) is the file's size.
        const xing = String.fromCharCode(...served).indexOf('Xing');
        // The tag, the flags and the frame count take four bytes each, so the byte count starts 12
        // bytes after the tag. The next check leaves out exactly these four bytes, since they are
        // the only ones that may differ from the clip.
        expect(new DataView(served.buffer).getUint32(xing + 12)).toBe(size);
        expect([...served.slice(0, xing + 12), ...served.slice(xing + 16)]).toEqual([
          ...clip.slice(0, xing + 12),
          ...clip.slice(xing + 16),
        ]);
        expect([...after]).toEqual(new Array(8).fill(0));
      }
      expect([...(await bytes(size - 4, size - 1))]).toEqual([0, 0, 0, 0]);
    },
  );

  test('serves posters as small real images, whole and by range', async () => {
    const fetcher = site();
    const poster = `${ORIGIN}/wp-content/uploads/2024/03/kelmora-trailer-1280x720.jpg`;
    const whole = new Uint8Array(await (await fetcher(poster)).arrayBuffer());
    // Bytes 1 to 3 of the PNG signature spell "PNG". The address ends in .jpg, so a client has to
    // go by the bytes or the Content-Type, not by the extension.
    expect([...whole.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    const part = await fetcher(poster, { headers: { Range: 'bytes=8-99' } });
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(whole.slice(8, 100));
  });

  test('knows nothing outside the files the content refers to', async () => {
    const missing = await site()(`${ORIGIN}/wp-content/uploads/2024/03/nothing-here.mp4`);
    expect(missing.status).toBe(404);
  });
});

describe('switches', () => {
  const pagesPath = `${PAGES}?per_page=100&page=1`;

  test('omitTotalPages drops only X-WP-TotalPages', async () => {
    const answer = await site({ omitTotalPages: ['pages'] })(pagesPath);
    expect(answer.headers.get('X-WP-TotalPages')).toBeNull();
    expect(answer.headers.get('X-WP-Total')).not.toBeNull();
  });

  test('fail answers WordPress’s critical error; nonJson puts a PHP notice before the JSON', async () => {
    const failed = await getJson(site({ fail: 'products' }), PRODUCTS);
    expect([failed.response.status, (failed.body as { code: string }).code]).toEqual([
      500,
      'internal_server_error',
    ]);
    // The real HTTP client is used here to show what the app sees: the status stays 200, the call
    // does not throw, and the unparsable body is reported as "invalid".
    const http = createFetchHttp({ fetch: site({ nonJson: 'podcast' }) });
    const answer = await http.request({
      method: 'GET',
      url: EPISODES,
      timeoutMs: 5000,
      readJson: true,
    });
    expect([answer.status, answer.body.kind]).toEqual([200, 'invalid']);
  });

  test('hang never answers until the request is cancelled', async () => {
    const http = createFetchHttp({ fetch: site({ hang: 'posts' }) });
    // The 20 ms timeout is what ends this request. Without a timeout or another cancel the promise
    // would never settle and the test would hang.
    await expect(http.request({ method: 'GET', url: POSTS, timeoutMs: 20 })).rejects.toMatchObject({
      kind: 'timeout',
    });
  });

  test('scale adds the same generated records on every build', () => {
    const scale = { pages: 40, posts: 60, episodes: 7, products: 3 };
    const a = buildFixture({ origin: ORIGIN, scale });
    const b = buildFixture({ origin: ORIGIN, scale });
    const base = buildFixture({ origin: ORIGIN });
    expect(a.pages.length - base.pages.length).toBe(40);
    expect(a.posts.length - base.posts.length).toBe(60);
    expect(a.episodes.length - base.episodes.length).toBe(7);
    expect(a.products.length - base.products.length).toBe(3);
    expect(JSON.stringify(a)).toBe(JSON.stringify(b));
    // JSON.stringify turns a Map into "{}", so the check above says nothing about the files.
    // Spreading the entries compares them, including the order in which they were registered.
    expect(JSON.stringify([...a.files])).toBe(JSON.stringify([...b.files]));
  });
});

describe('the tvr-mobile endpoints', () => {
  const API = `${ORIGIN}/wp-json/tvr-mobile/v1`;
  const device = 'a'.repeat(32);
  const secret = 'b'.repeat(64);
  const post = (fetcher: ReturnType<typeof site>, path: string, body: unknown) =>
    getJson(fetcher, `${API}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  test('accept event batches and record them', async () => {
    const fetcher = site();
    const events = [
      { id: 'e1', name: 'app_open' },
      { id: 'e2', name: 'screen_view' },
    ];
    const { response, body } = await post(fetcher, '/events', { events });
    expect([response.status, body]).toEqual([200, { ok: true }]);
    const bad = await post(fetcher, '/events', { events: 'none' });
    expect(bad.response.status).toBe(400);
    // Only the accepted batch reaches the event list, while the call log beneath keeps the refused
    // request too, with its status.
    expect(fetcher.site.received.events()).toEqual(events);
    expect(fetcher.site.received.calls.map((call) => call.status)).toEqual([200, 400]);
  });

  test('hold push subscriptions, and only let the secret that made one change it', async () => {
    const fetcher = site({ pushReady: false });
    expect((await getJson(fetcher, `${API}/push/config`)).body).toMatchObject({ ready: false });
    const subscribe = {
      device,
      secret,
      target: { platform: 'android', token: 'ExponentPushToken[demo]' },
      videos: true,
      podcasts: false,
      version: '0.4.0',
    };
    // Subscribing works although the site was built with pushReady false: readiness is only
    // reported by the config endpoint and does not block the subscription.
    expect((await post(fetcher, '/push/subscribe', subscribe)).response.status).toBe(200);
    expect(fetcher.site.received.subscriptions.get(device)).toMatchObject({ podcasts: false });
    // Same device, other secret. Both attempts have to come while the subscription still exists,
    // because an unsubscribe for a device nobody holds is answered with 200, as the next test
    // shows.
    const stranger = { device, secret: 'c'.repeat(64) };
    expect(
      (await post(fetcher, '/push/subscribe', { ...subscribe, ...stranger })).response.status,
    ).toBe(403);
    expect((await post(fetcher, '/push/unsubscribe', stranger)).response.status).toBe(403);
    expect(
      (await post(fetcher, '/push/subscribe', { ...subscribe, device: 'XYZ' })).response.status,
    ).toBe(400);
    const off = await post(fetcher, '/push/unsubscribe', { device, secret });
    expect(off.body).toEqual({ ok: true, subscribed: false });
    expect(fetcher.site.received.subscriptions.size).toBe(0);
  });

  test('switch push readiness at run time and log the push changes they received', async () => {
    const fetcher = site();
    const ready = () => getJson(fetcher, `${API}/push/config`).then(({ body }) => body);
    expect(await ready()).toMatchObject({ ready: true });
    const put = (body: string) =>
      fetcher(`${fetcher.site.origin}/__demo/push-ready`, { method: 'PUT', body });
    expect((await put('false')).status).toBe(200);
    expect(await ready()).toMatchObject({ ready: false });
    // A body that cannot be parsed must leave the switch as it was, so readiness is still false
    // after the 400.
    expect((await put('not json')).status).toBe(400);
    expect(await ready()).toMatchObject({ ready: false });

    // Nothing is subscribed on this site, yet unsubscribing succeeds, so a client may repeat it
    // without harm. The subscribe that follows has no secret or target and is refused, but both
    // land in the log in the order sent.
    await post(fetcher, '/push/unsubscribe', { device, secret });
    await post(fetcher, '/push/subscribe', { device });
    const log = (await getJson(fetcher, `${fetcher.site.origin}/__demo/received`)).body as {
      pushChanges: { endpoint: string; status: number }[];
    };
    expect(log.pushChanges.map(({ endpoint, status }) => [endpoint, status])).toEqual([
      ['push/unsubscribe', 200],
      ['push/subscribe', 400],
    ]);
  });
});

describe('the demo server', () => {
  test('serves the site over real HTTP and shows what it received', async () => {
    const server = await createDemoServer({ http: true, hostname: '127.0.0.1' });
    try {
      const pages = await nodeHttp.fetch(
        `${server.origin}/wp-json/wp/v2/pages?per_page=100&page=1`,
      );
      expect(pages.status).toBe(200);
      expect(pages.headers.get('x-wp-totalpages')).toBe('1');
      const items = (await pages.json()) as { link: string }[];
      // The slash after the origin matters: without it, a link to port 80801 would pass as a link
      // to port 8080.
      expect(items.every((item) => item.link.startsWith(`${server.origin}/`))).toBe(true);

      const range = await nodeHttp.fetch(
        `${server.origin}/wp-content/uploads/2024/03/kelmora-trailer.mp4`,
        {
          headers: { Range: 'bytes=0-3' },
        },
      );
      expect(range.status).toBe(206);
      expect(new Uint8Array(await range.arrayBuffer())).toEqual(
        new Uint8Array(readFileSync(CLIP_FILE)).slice(0, 4),
      );

      await nodeHttp.fetch(`${server.origin}/wp-json/tvr-mobile/v1/events`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ events: [{ id: 'x' }] }),
      });
      // The log is fetched in a later request than the POST, so this also shows that all
      // connections to one server share one site.
      const log = (await (await nodeHttp.fetch(`${server.origin}/__demo/received`)).json()) as {
        events: unknown[];
      };
      expect(log.events).toEqual([{ id: 'x' }]);
    } finally {
      // In a finally block, so a failed expectation does not leave the port open for the rest of
      // the test run.
      await server.close();
    }
  });

  test('makes a certificate chain that verifies for localhost over HTTPS', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavuro-demo-'));
    const server = await createDemoServer({ dataDir });
    try {
      // The authority's certificate is handed to the request as its only trusted root. Node checks
      // chain and host name by default, so a certificate that does not fit ends in the error event
      // and rejects the promise.
      const ca = readFileSync(server.caPath!, 'utf8');
      const status = await new Promise<number>((resolve, reject) => {
        httpsRequest(`${server.origin}/wp-json/`, { ca }, (response) => {
          // The body is not needed but has to be drained; an unread response would keep its
          // connection busy while the server is being closed.
          response.resume();
          resolve(response.statusCode ?? 0);
        })
          .on('error', reject)
          .end();
      });
      expect(status).toBe(200);
    } finally {
      await server.close();
      // The folder goes after the server is closed, since it was the server's data folder. With
      // force set, a folder that is already gone is not an error.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
