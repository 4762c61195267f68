/*
 * Exercises the fetch-based HTTP client's size limit, time-out, cancelling and revalidation
 * header. The first tests send real requests to a Node server started in `beforeAll`, where the
 * path picks how the body is sent and each request is kept in a shared list. The group at the end
 * needs no server: its hand-made fetch returns a stream and notes whether the client aborted the
 * request. Both kinds use the same small body limit, so a body one byte too long is cheap to
 * build.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { createFetchHttp } from './fetchHttp';
import { listenLocally } from './testing';
import { HttpFailure, type HttpRequest } from './types';

const { nodeHttp } = globalThis as unknown as {
  nodeHttp: {
    fetch: typeof fetch;
    AbortController: typeof AbortController;
    Headers: typeof Headers;
  };
};

/**
 * Bytes, not characters. `jsonOf(1000)` is 998 letters and two quotes, which is why the parsed
 * value is expected to be `LIMIT - 2` long.
 */
const LIMIT = 1000;
const http = (options: { revalidateByHeader?: boolean } = {}) =>
  createFetchHttp({
    fetch: nodeHttp.fetch,
    AbortController: nodeHttp.AbortController,
    maxBodyBytes: LIMIT,
    ...options,
  });

/** A JSON text of exactly `bytes` bytes. */
const jsonOf = (bytes: number) => JSON.stringify('x'.repeat(bytes - 2));

let server: Server;
let origin: string;
const seen: IncomingMessage[] = [];
/**
 * A path that is not listed here gets no answer at all, so a mistyped one shows up as a time-out
 * and not as a 404.
 */
const routes: Record<string, (response: ServerResponse) => void> = {
  // Without a length: only counting while reading tells how long it is.
  '/streamed-at-limit': (response) => response.end(jsonOf(LIMIT)),
  '/streamed-past-limit': (response) => response.end(jsonOf(LIMIT + 1)),
  '/declared-past-limit': (response) => {
    response.writeHead(200, { 'Content-Length': String(LIMIT + 1) });
    response.end(jsonOf(LIMIT + 1));
  },
  '/endless': (response) => {
    const chunk = ' '.repeat(64 * 1024);
    const more = () => {
      // `write` returns false once the buffer is full, and `drain` then calls this again. The
      // `destroyed` check ends the loop when the client has hung up.
      while (!response.destroyed && response.write(chunk));
    };
    // An opening bracket followed by spaces is still the start of valid JSON, so the size is what
    // ends this request, not a parse error.
    response.write('[');
    response.on('drain', more);
    more();
  },
  // 1 MB of spaces in about a kilobyte on the wire.
  '/gzip-bomb': (response) => {
    response.writeHead(200, { 'Content-Encoding': 'gzip' });
    response.end(gzipSync(`[${' '.repeat(1024 * 1024)}]`));
  },
  // "é" is two bytes; the chunk boundary falls between them.
  '/split-character': (response) => {
    const bytes = Buffer.from('"café"');
    response.write(bytes.subarray(0, 4));
    setTimeout(() => response.end(bytes.subarray(4)), 10);
  },
  '/stall': () => undefined,
  '/stalled-body': (response) => {
    // Headers and one byte go out, but `end` is never called, so the response stays open.
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write('[');
  },
};

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push(request);
    routes[request.url ?? '']?.(response);
  });
  origin = await listenLocally(server);
});
afterAll(() => {
  // `close` calls back only when the connections have ended, and some routes never finish their
  // answer, so these are dropped first.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});

/**
 * `extra` is spread last, so a test can replace any of the defaults, the time-out included.
 */
const get = (path: string, extra: Partial<HttpRequest> = {}, client = http()) =>
  client.request({ method: 'GET', url: origin + path, timeoutMs: 5000, readJson: true, ...extra });

test('a body of exactly the limit is read, and a character split between chunks stays whole', async () => {
  await expect(get('/streamed-at-limit')).resolves.toMatchObject({
    body: { kind: 'json', value: 'x'.repeat(LIMIT - 2) },
  });
  await expect(get('/split-character')).resolves.toMatchObject({
    body: { kind: 'json', value: 'café' },
  });
});

test.each([
  ['one byte past the limit, with no length given', '/streamed-past-limit'],
  ['a declared length past the limit', '/declared-past-limit'],
  ['a body that never ends', '/endless'],
  ['a small compressed body that expands past the limit', '/gzip-bomb'],
])('%s fails as too large', async (_, path) => {
  // The rejection is caught as a value so that both its class and its fields can be checked.
  const failure = await get(path).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(HttpFailure);
  expect(failure).toMatchObject({
    kind: 'too-large',
    message: 'The website sent more data than the app can read.',
  });
});

test('a request may ask for less than the client allows', async () => {
  // The same 1000-byte body is accepted under the client's own limit; here the request lowers it
  // to 999.
  await expect(get('/streamed-at-limit', { maxBodyBytes: LIMIT - 1 })).rejects.toMatchObject({
    kind: 'too-large',
  });
});

test('revalidation is asked for with a request header, unless the client leaves it out', async () => {
  // The list also holds the requests of earlier tests. It is emptied in place, and the three
  // requests are awaited in turn so their order matches the expected array.
  seen.length = 0;
  await get('/streamed-at-limit', { revalidate: true });
  await get('/streamed-at-limit', { revalidate: true }, http({ revalidateByHeader: false }));
  await get('/streamed-at-limit');
  // (Node's fetch turns the cache mode into a header of its own, "max-age=0".)
  expect(seen.map((request) => request.headers['cache-control'] === 'no-cache')).toEqual([
    true,
    false,
    false,
  ]);
});

test('the caller’s signal cancels a request that is waiting for its answer', async () => {
  const controller = new AbortController();
  const pending = get('/stall', { signal: controller.signal });
  setTimeout(() => controller.abort(), 20);
  await expect(pending).rejects.toMatchObject({ kind: 'cancelled' });
  controller.abort();
  // This signal is aborted before the request is made and will fire no further event, so listening
  // for one is not enough.
  await expect(get('/stall', { signal: controller.signal })).rejects.toMatchObject({
    kind: 'cancelled',
  });
});

test('the time-out also covers a body that stops arriving after the headers', async () => {
  await expect(get('/stalled-body', { timeoutMs: 200 })).rejects.toMatchObject({
    kind: 'timeout',
  });
});

describe('over a fetch that behaves as the device’s does', () => {
  // The device's fetch keeps downloading a body into memory until its request is cancelled,
  // whatever is done with the stream, and a cancel that comes before the first chunk leaves a
  // waiting read unanswered.
  function deviceFetch(status: number, body: 'endless' | 'silent') {
    // An object, not a bare boolean, so the test sees changes made after this function has
    // returned.
    const open = { value: false };
    const fetchLike = (_: string, init: RequestInit) => {
      const signal = init.signal as AbortSignal;
      open.value = true;
      signal.addEventListener('abort', () => {
        open.value = false;
      });
      // Each endless chunk is 100 spaces: ten reach the limit of 1000 exactly, and the eleventh
      // passes it. Cancelling the stream leaves `open` true; only the abort signal clears it.
      const stream = new ReadableStream<Uint8Array>({
        pull: (controller) =>
          body === 'endless'
            ? controller.enqueue(new Uint8Array(100).fill(32))
            : new Promise<void>(() => undefined),
        cancel: () => undefined,
      });
      return Promise.resolve({
        status,
        url: 'https://tavuro.example/x',
        headers: new nodeHttp.Headers(),
        body: stream,
      } as unknown as Response);
    };
    const client = createFetchHttp({
      fetch: fetchLike,
      AbortController: nodeHttp.AbortController,
      maxBodyBytes: LIMIT,
    });
    return { client, open };
  }
  const ask = (client: ReturnType<typeof createFetchHttp>, timeoutMs = 5000) =>
    client.request({ method: 'GET', url: 'https://tavuro.example/x', timeoutMs, readJson: true });

  test.each([
    ['an error status, whose body is not read', 500, 'resolves'],
    ['a body past the limit', 200, 'rejects'],
  ] as const)('%s stops the download', async (_, status, outcome) => {
    const { client, open } = deviceFetch(status, 'endless');
    await (outcome === 'resolves'
      ? expect(ask(client)).resolves.toMatchObject({ status })
      : expect(ask(client)).rejects.toMatchObject({ kind: 'too-large' }));
    // Read as soon as the request settles, so the abort has to have happened by then, even for the
    // 500 that resolves normally.
    expect(open.value).toBe(false);
  });

  test('a body that never comes still ends at the time-out', async () => {
    const { client, open } = deviceFetch(200, 'silent');
    await expect(ask(client, 100)).rejects.toMatchObject({ kind: 'timeout' });
    expect(open.value).toBe(false);
  });
});
