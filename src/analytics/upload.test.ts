/*
 * Tests the upload at two levels: over real HTTP against a small local server and the demo site,
 * and on a fake port where the exact request, a redirect and a time-out can be controlled. The
 * local server keeps each fully read request in `received` and hands the reply to the current
 * `answer`, which a test sets before it sends. Some tests call the upload directly to see its
 * result or failure; others run it through the client to see what that leaves in the queue and in
 * storage.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { createFakeHttp } from '@/platform/http/fake';
import { listenLocally, nodeFetchHttp } from '@/platform/http/testing';
import { OFF_SITE_MESSAGE } from '@/site/answers';
import { localSite, SITE, testSite } from '@/site/testing';

import { createDemoServer } from '../../tools/demo-site/server';
import type { AnalyticsEvent } from './AnalyticsClient';
import { grantedRecord, setup, storedEvent } from './testing';
import { createAnalyticsUpload, EVENTS_PATH, UPLOAD_TIMEOUT_MS } from './upload';

const batch = [storedEvent(1), storedEvent(2)] as AnalyticsEvent[];

interface Received {
  readonly method?: string;
  readonly url?: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

// A small site of our own, so every kind of answer can be given over real HTTP.
let server: Server;
let origin = '';
/**
 * Not reset between tests, so a test that depends on the reply must set its own before sending.
 */
let answer: (response: ServerResponse) => void = (response) => response.end();
const received: Received[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    // With an encoding set, a character whose bytes are split over two chunks is still decoded
    // whole.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    // The reply waits for the whole body, so `received` already holds the complete request when
    // the upload resolves.
    request.on('end', () => {
      received.push({ method: request.method, url: request.url, headers: request.headers, body });
      answer(response);
    });
  });
  origin = await listenLocally(server);
});

afterAll(async () => {
  // `close` calls back only when no connection is left. The status 500 test leaves a reply
  // unfinished, and kept-alive connections may linger, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the server's callback keeps pushing to this same array.
  received.length = 0;
});

/**
 * A function, not a constant: `origin` is still empty when this line runs and is filled in by
 * `beforeAll`.
 */
const realUpload = () => createAnalyticsUpload(nodeFetchHttp(), localSite(origin));

const reply = (status: number, body: string) => (response: ServerResponse) => {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(body);
};

test('events recorded by the client reach the demo site, which accepts them', async () => {
  const demo = await createDemoServer({ http: true, hostname: '127.0.0.1' });
  try {
    const send = createAnalyticsUpload(nodeFetchHttp(), localSite(demo.origin));
    const { client, record } = setup({ send });
    await client.initialize();
    await client.setConsent(true);
    client.track('screen_view', { screen: 'Listen' });
    // Copied before the flush, because a successful flush empties the queue the demo site's events
    // are compared with.
    const queued = [...client.queue];
    await client.flush();
    expect(demo.received.events()).toEqual(queued);
    const [call] = demo.received.calls;
    expect(call!.headers['content-type']).toBe('application/json');
    expect(call!.headers.cookie).toBeUndefined();
    expect(client.queue).toEqual([]);
    // The stored queue must be emptied too, or the next start would load the accepted events and
    // send them again.
    expect(record()!.queue).toEqual([]);
  } finally {
    await demo.close();
  }
});

describe('the upload over HTTP', () => {
  test('posts the batch as compact JSON to the events endpoint, without credentials', async () => {
    answer = reply(200, '{"ok":true}');
    await expect(realUpload()(batch)).resolves.toBe(true);
    expect(received).toHaveLength(1);
    const [request] = received;
    expect([request!.method, request!.url]).toEqual(['POST', EVENTS_PATH]);
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers.cookie).toBeUndefined();
    expect(request!.headers.authorization).toBeUndefined();
    expect(request!.body).toBe(JSON.stringify({ events: batch }));
  });

  // The 404 and 500 rows carry a good body, so only the status can refuse them. `[true]` passes
  // the `typeof` test as an object but has no `ok`, while `"ok"` and `true` are not objects at
  // all.
  test.each([
    [200, '{"ok":true,"stored":2}', true],
    [201, '{"ok":true}', true],
    [200, '{"ok":"true"}', false],
    [200, '{"ok":1}', false],
    [200, '{"ok":false}', false],
    [200, '{"received":2}', false],
    [200, '[true]', false],
    [200, '"ok"', false],
    [200, 'true', false],
    [404, '{"ok":true}', false],
    [500, '{"ok":true}', false],
  ])('status %i with %s gives %s', async (status, body, accepted) => {
    answer = reply(status, body);
    await expect(realUpload()(batch)).resolves.toBe(accepted);
  });

  // All three have a 2xx status, so they get past the status check and fail on the body: `null` is
  // valid JSON and needs a check of its own, the page does not parse, and a 204 has nothing to
  // parse.
  test.each([
    [200, 'null'],
    [200, '<html>Service unavailable</html>'],
    [204, ''],
  ])('status %i with the body %j fails', async (status, body) => {
    answer = reply(status, body);
    await expect(realUpload()(batch)).rejects.toThrow();
  });

  test('status 500 gives false without reading the body', async () => {
    // The body never ends: reading it would hang until the time-out and fail.
    answer = (response) => {
      response.writeHead(500, { 'Content-Type': 'application/json' });
      response.write('{"ok":');
    };
    await expect(realUpload()(batch)).resolves.toBe(false);
  });

  test('a site that cannot be reached fails the upload', async () => {
    // Listening and closing again gives a well-formed local address at which nothing answers any
    // more.
    const closed = createServer();
    const gone = await listenLocally(closed);
    await new Promise((resolve) => closed.close(resolve));
    const upload = createAnalyticsUpload(nodeFetchHttp(), localSite(gone));
    await expect(upload(batch)).rejects.toThrow();
  });

  // The 503 and the text `"true"` make the upload give false, while the body `ok` makes it throw.
  // The client has to keep the batch in both cases.
  test.each([
    ['refused', reply(503, 'busy')],
    ['not JSON', reply(200, 'ok')],
    ['ok as a text', reply(200, '{"ok":"true"}')],
  ])('a batch the site answers %s stays queued', async (_, give) => {
    answer = give;
    const { client, record } = setup({ stored: grantedRecord(batch), send: realUpload() });
    await client.initialize();
    const queued = [...client.queue];
    await client.flush();
    // One request shows that the flush did try, and that it does not repeat a failed upload by
    // itself.
    expect(received).toHaveLength(1);
    expect(client.queue).toEqual(queued);
    expect(record()!.queue).toEqual(queued);
  });
});

describe('the upload on the HTTP port', () => {
  afterEach(() => {
    // Restoring the clock here rather than at the end of the time-out test also covers a run where
    // one of its checks fails.
    jest.useRealTimers();
  });

  test('asks the port for a POST of the events, read as JSON, within 8000 ms', async () => {
    const http = createFakeHttp(() => ({ json: { ok: true } }));
    await createAnalyticsUpload(http, testSite)(batch);
    // The path is written out instead of taken from `EVENTS_PATH`, so a changed constant fails
    // here; the server tests compare with the constant itself and would still pass.
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: SITE + '/wp-json/tvr-mobile/v1/events',
        json: { events: batch },
        timeoutMs: UPLOAD_TIMEOUT_MS,
        readJson: true,
      },
    ]);
  });

  // The second row keeps the site's host and changes only the scheme. Both answers say `ok: true`,
  // so nothing but their address can reject them.
  test.each([
    ['another host', 'https://collector.example.net/events'],
    ['the site over http', `${SITE.replace('https:', 'http:')}${EVENTS_PATH}`],
  ])('an answer redirected to %s is a failure, whatever it says', async (_, url) => {
    const http = createFakeHttp(() => ({ url, json: { ok: true } }));
    await expect(createAnalyticsUpload(http, testSite)(batch)).rejects.toThrow(OFF_SITE_MESSAGE);
  });

  test('an upload with no answer after 8000 ms is cancelled and the batch stays queued', async () => {
    jest.useFakeTimers();
    // This promise never settles, so only the time-out can end the request.
    const http = createFakeHttp(() => new Promise(() => {}));
    const { client, record } = setup({
      stored: grantedRecord(batch),
      send: createAnalyticsUpload(http, testSite),
    });
    await client.initialize();
    const queued = [...client.queue];
    let done = false;
    // Not awaited yet: the flush cannot finish until the fake clock moves, so waiting here would
    // hang the test.
    const flushing = client.flush().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS - 1);
    // At 7999 ms the single request is still open; the one millisecond added next reaches the
    // limit of 8000.
    expect([http.requests.length, done]).toEqual([1, false]);
    await jest.advanceTimersByTimeAsync(1);
    await flushing;
    expect(client.queue).toEqual(queued);
    expect(record()!.queue).toEqual(queued);
  });
});
