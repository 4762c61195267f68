/*
 * Checks `head` at two depths. With the fake client the exact request and the mapping of the
 * answer are compared, and fake timers drive a server that stays silent. With a Node server on
 * loopback, a real redirect and a real HEAD answer pass through the fetch client, so that block
 * has to run on real timers.
 */
import { createServer, type Server } from 'node:http';

import { createFakeHttp } from './fake';
import { head, HEAD_TIMEOUT_MS } from './head';
import { listenLocally, nodeFetchHttp } from './testing';
import { HttpFailure } from './types';

test('asks with HEAD and no headers of its own, and gives status, final URL and size', async () => {
  const http = createFakeHttp(() => ({
    status: 200,
    url: 'https://tavuro.example/wp-content/uploads/b.mp4',
    headers: { 'Content-Length': '1234' },
  }));
  // The answer's URL ends in b.mp4 while a.mp4 was asked for, so echoing the requested URL would
  // fail here. The header is stored as `Content-Length` and looked up in lower case.
  await expect(head(http, 'https://tavuro.example/wp-content/uploads/a.mp4')).resolves.toEqual({
    status: 200,
    url: 'https://tavuro.example/wp-content/uploads/b.mp4',
    contentLength: '1234',
  });
  // The time-out is written out as 12000, so changing the constant fails this test.
  expect(http.requests).toEqual([
    { method: 'HEAD', url: 'https://tavuro.example/wp-content/uploads/a.mp4', timeoutMs: 12000 },
  ]);
});

test('an answer without content-length gives null', async () => {
  const http = createFakeHttp(() => ({ status: 200 }));
  await expect(head(http, 'https://tavuro.example/x.mp4')).resolves.toMatchObject({
    contentLength: null,
  });
});

describe('with a timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a server that does not answer within 12000 ms is given up on', async () => {
    const http = createFakeHttp(() => new Promise(() => undefined));
    let outcome: unknown = 'waiting';
    // Not awaited, since the promise settles only once the clock below moves. The catch is
    // attached at once, so the rejection lands in `outcome` instead of going unhandled.
    head(http, 'https://tavuro.example/x.mp4').catch((error: unknown) => (outcome = error));

    // At 11999 ms the request must still be pending; the one further millisecond reaches 12000.
    await jest.advanceTimersByTimeAsync(HEAD_TIMEOUT_MS - 1);
    expect(outcome).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(HttpFailure);
    expect(outcome).toMatchObject({ kind: 'timeout' });
  });
});

describe('over HTTP', () => {
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/old.mp4') {
        response.writeHead(301, { Location: '/new.mp4' });
        response.end();
        return;
      }
      // A HEAD answer may declare 987654 bytes and send none, which is how the size is learnt
      // without a download.
      response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': '987654' });
      response.end();
    });
    origin = await listenLocally(server);
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  test('follows a redirect and reads the size without a body', async () => {
    const http = nodeFetchHttp();
    await expect(head(http, `${origin}/old.mp4`)).resolves.toEqual({
      status: 200,
      url: `${origin}/new.mp4`,
      contentLength: '987654',
    });
  });
});
