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
      const limit = Math.min(clientLimit, request.maxBodyBytes ?? clientLimit);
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

        const ok = response.status >= 200 && response.status < 300;
        let parsed: HttpBody = { kind: 'none' };
        if (request.readJson && ok && request.method !== 'HEAD') {
          const text = await readText(response, limit, () => controller.abort()).catch(fail);
          parsed = parseJson(text);
        } else {
          // Nobody reads this body: release the connection instead of buffering it.
          response.body?.cancel().catch(() => undefined);
        }

        const responseHeaders = response.headers;
        return {
          status: response.status,
          url: response.url || request.url,
          header: (name: string) => responseHeaders.get(name),
          body: parsed,
        };
      } finally {
        clearTimeout(timer);
        request.signal?.removeEventListener('abort', onCancel);
      }
    },
  };
}

/**
 * The body as text, read chunk by chunk and given up on as soon as it passes `limit` bytes. A
 * declared length above the limit fails before anything is read. `stop` drops the connection.
 */
async function readText(response: Response, limit: number, stop: () => void): Promise<string> {
  const tooLarge = () => {
    stop();
    return new HttpFailure('too-large', TOO_LARGE_MESSAGE);
  };
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) throw tooLarge();

  const stream = response.body;
  if (!stream) {
    // A fetch without body streams: its length can only be judged once it is read.
    const text = await response.text();
    if (text.length > limit) throw tooLarge();
    return text;
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > limit) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

function parseJson(text: string): HttpBody {
  try {
    return { kind: 'json', value: JSON.parse(text) as unknown };
  } catch {
    return { kind: 'invalid' };
  }
}
