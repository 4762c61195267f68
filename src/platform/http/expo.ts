import { createFetchHttp } from './fetchHttp';
import type { HttpClient } from './types';

/**
 * The device's HTTP client: the global fetch, which on the device is expo/fetch. Its response
 * body is a stream of the chunks the native side receives (already decompressed), so the port
 * counts bytes as they arrive; its native request drops the `cache` mode, so revalidation goes
 * as a request header.
 */
export function createDeviceHttp(): HttpClient {
  return createFetchHttp();
}
