import type { HttpClient } from './types';

/** A size check that has not been answered by then is cancelled. */
export const HEAD_TIMEOUT_MS = 12000;

export interface HeadAnswer {
  readonly status: number;
  /** The final URL after redirects; may be empty. */
  readonly url: string;
  /** The `content-length` header as sent, or null when there is none. */
  readonly contentLength: string | null;
}

/** Asks a server about a file without fetching its bytes. */
export async function head(http: HttpClient, url: string): Promise<HeadAnswer> {
  const response = await http.request({ method: 'HEAD', url, timeoutMs: HEAD_TIMEOUT_MS });
  return {
    status: response.status,
    url: response.url,
    contentLength: response.header('content-length'),
  };
}
