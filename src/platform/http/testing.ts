// Helpers for tests over real HTTP on this machine: the HTTP port on Node's own fetch, and a
// loopback origin for a server of the test's own.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createFetchHttp } from './fetchHttp';
import type { HttpClient } from './types';

// jest/environment.js keeps Node's own fetch here before jest-expo puts its stub in place.
const { nodeHttp } = globalThis as unknown as {
  nodeHttp: { fetch: typeof fetch; AbortController: typeof AbortController };
};

/** The HTTP port over Node's own fetch, which reaches real servers. */
export const nodeFetchHttp = (): HttpClient =>
  createFetchHttp({ fetch: nodeHttp.fetch, AbortController: nodeHttp.AbortController });

/** Starts the server on a free loopback port and gives its origin. */
export async function listenLocally(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}
