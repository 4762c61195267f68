import { createFetchHttp } from './fetchHttp';
import type { HttpClient } from './types';

/**
 * The browser's fetch honours the `cache` mode by itself; a `Cache-Control` request header would
 * make every site request a CORS preflight, which WordPress does not allow for that header.
 */
export function createDeviceHttp(): HttpClient {
  return createFetchHttp({ revalidateByHeader: false });
}
