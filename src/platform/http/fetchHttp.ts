import { MB } from '@/config/units';

import {
  type HttpBody,
  type HttpClient,
  HttpFailure,
  type HttpRequest,
  TOO_LARGE_MESSAGE,
} from './types';

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/**
 * What one answer may hold unless a request asks for less: far above a page of 100 records from
 * a real site, far below what would run a phone out of memory.
 */
export const MAX_BODY_BYTES = 16 * MB;

export interface FetchHttpDeps {
  /** Defaults to the global fetch. Tests over real HTTP pass Node's own. */
  readonly fetch?: FetchLike;
  /** Must come from the same realm as `fetch`. */
  readonly AbortController?: typeof AbortController;
  /** The most body bytes any answer may have; a request may ask for less. */
  readonly maxBodyBytes?: number;
  /**
   * Ask for revalidation with a `Cache-Control: no-cache` request header as well as the fetch
   * cache mode. Default true: the device's fetch drops the cache mode, and its HTTP cache would
   * answer from a stored copy. Browsers honour the mode, and the header would cost a CORS
   * preflight that WordPress does not allow.
   */
  readonly revalidateByHeader?: boolean;
}

/**
 * The HTTP client over fetch. The time-out runs until the body has been read, so a server that
 * sends headers and then stalls is cancelled like one that never answers. Bodies are read as a
 * stream and counted as they arrive, so an endless or decompression-bomb answer stops at the
 * limit instead of filling memory.
 */
export function createFetchHttp(deps: FetchHttpDeps = {}): HttpClient {
  const doFetch: FetchLike = deps.fetch ?? ((input, init) => fetch(input, init));
  const Controller = deps.AbortController ?? AbortController;
  const clientLimit = deps.maxBodyBytes ?? MAX_BODY_BYTES;
  const revalidateByHeader = deps.revalidateByHeader ?? true;

  return {
    async request(request: HttpRequest) {
      const limit = bodyLimit(request, clientLimit);
      const controller = new Controller();
      let timedOut = false;
      let cancelled = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      const onCancel = () => {
        cancelled = true;
        controller.abort();
      };
      request.signal?.addEventListener('abort', onCancel);

      const fail = (error: unknown): never => {
        if (error instanceof HttpFailure) throw error;
        if (timedOut) {
          throw new HttpFailure(
            'timeout',
            `No answer from ${request.url} within ${request.timeoutMs} ms`,
            { cause: error },
          );
        }
        if (cancelled) {
          throw new HttpFailure('cancelled', `The request to ${request.url} was cancelled`, {
            cause: error,
          });
        }
        throw new HttpFailure('network', `Could not reach ${request.url}`, { cause: error });
      };

      try {
        if (request.signal?.aborted) {
          cancelled = true;
          fail(undefined);
        }
        const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
        if (request.revalidate && revalidateByHeader) headers['Cache-Control'] = 'no-cache';
        let body: string | undefined;
        if (request.json !== undefined) {
          headers['Content-Type'] = 'application/json';
          body = JSON.stringify(request.json);
        }
        const response = await doFetch(request.url, {
          method: request.method,
          headers,
          body,
          credentials: 'omit',
          cache: request.revalidate ? 'no-cache' : 'default',
          redirect: 'follow',
          signal: controller.signal,
        }).catch(fail);

        const { status, headers: responseHeaders } = response;
        const url = response.url || request.url;
        let parsed: HttpBody = { kind: 'none' };
        if (request.readJson && status >= 200 && status < 300 && request.method !== 'HEAD') {
          const text = await readText(response, limit, controller.signal).catch(fail);
          parsed = parseJson(text);
        }
        return {
          status,
          url,
          header: (name: string) => responseHeaders.get(name),
          body: parsed,
        };
      } finally {
        clearTimeout(timer);
        request.signal?.removeEventListener('abort', onCancel);
        // Whatever was left unread stops here. The device's fetch goes on downloading a body
        // nobody reads (into memory) until its request is cancelled, whatever is done with the
        // stream; after a body read to its end this does nothing.
        controller.abort();
      }
    },
  };
}

/**
 * The body as text, read chunk by chunk and given up on as soon as it passes `limit` bytes. A
 * declared length above the limit fails before anything is read. Each read also ends when
 * `signal` aborts: a stream is not trusted to end itself when its request is cancelled (the
 * device's does not, when the cancel comes before its first chunk).
 */
async function readText(response: Response, limit: number, signal: AbortSignal): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) throw tooLarge();

  const stream = response.body;
  if (!stream) {
    // A fetch without body streams: its length can only be judged once it is read.
    return withinLimit(await response.text(), limit);
  }
  const aborted = new Promise<never>((_, reject) => {
    const stop = () => reject(new Error('The request was cancelled while its body was read.'));
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });
  aborted.catch(() => undefined);
  const reader = stream.getReader();
  try {
    const decoder = new TextDecoder();
    const parts: string[] = [];
    let bytes = 0;
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), aborted]);
      if (done) break;
      bytes += value.byteLength;
      if (bytes > limit) throw tooLarge();
      parts.push(decoder.decode(value, { stream: true }));
    }
    parts.push(decoder.decode());
    return parts.join('');
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
}

/** The limit a request's body is read under: the client's, or the request's when that is lower. */
export function bodyLimit(request: HttpRequest, clientLimit: number = MAX_BODY_BYTES): number {
  return Math.min(clientLimit, request.maxBodyBytes ?? clientLimit);
}

const tooLarge = () => new HttpFailure('too-large', TOO_LARGE_MESSAGE);

/** The text when its UTF-8 bytes are within `limit`; a `too-large` failure otherwise. */
export function withinLimit(text: string, limit: number): string {
  if (new TextEncoder().encode(text).byteLength > limit) throw tooLarge();
  return text;
}

export function parseJson(text: string): HttpBody {
  try {
    return { kind: 'json', value: JSON.parse(text) as unknown };
  } catch {
    return { kind: 'invalid' };
  }
}
