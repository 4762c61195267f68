export type HttpMethod = 'GET' | 'HEAD' | 'POST';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as the JSON text of this value, with a JSON content type. */
  readonly json?: unknown;
  /** Cancels the request when it has not finished, body included, after this many ms. */
  readonly timeoutMs: number;
  /** Ask the site to revalidate instead of answering from a cache. */
  readonly revalidate?: boolean;
  /** Read and parse the body as JSON, only when the status is 2xx. Default false. */
  readonly readJson?: boolean;
  /**
   * The most body bytes read, counted as they arrive (after any decompression); more fails the
   * request with `too-large`. The client's own limit applies when this is absent or larger.
   */
  readonly maxBodyBytes?: number;
  /** Cancels the request, whatever it is doing, when it aborts. */
  readonly signal?: AbortSignal;
}

/** What came back. No credentials are ever sent: cookies and the like stay out of every request. */
export interface HttpResponse {
  readonly status: number;
  /** The final URL, after redirects. */
  readonly url: string;
  /** A response header by name, case-insensitive; null when absent. */
  header(name: string): string | null;
  readonly body: HttpBody;
}

export type HttpBody =
  /** Not read: not asked for, not a 2xx status, or a HEAD request. */
  | { readonly kind: 'none' }
  | { readonly kind: 'json'; readonly value: unknown }
  /** Read, but not JSON. */
  | { readonly kind: 'invalid' };

/**
 * `timeout`: no whole answer in time; `network`: the connection failed; `too-large`: the body
 * ran past its limit; `cancelled`: the caller's signal stopped it.
 */
export type HttpFailureKind = 'timeout' | 'network' | 'too-large' | 'cancelled';

/** The sentence of a `too-large` failure. */
export const TOO_LARGE_MESSAGE = 'The website sent more data than the app can read.';

/** A request that got no usable answer. */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;

  constructor(kind: HttpFailureKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpFailure';
    this.kind = kind;
  }
}

export interface HttpClient {
  /** Resolves with the answer, whatever its status; rejects with `HttpFailure` when there is none. */
  request(request: HttpRequest): Promise<HttpResponse>;
}
