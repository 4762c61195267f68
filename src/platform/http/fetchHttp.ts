import { type HttpBody, type HttpClient, HttpFailure, type HttpRequest } from './types';

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface FetchHttpDeps {
  /** Defaults to the global fetch. Tests over real HTTP pass Node's own. */
  readonly fetch?: FetchLike;
  /** Must come from the same realm as `fetch`. */
  readonly AbortController?: typeof AbortController;
}

/**
 * The HTTP client over fetch. The time-out runs until the body has been read, so a server that
 * sends headers and then stalls is cancelled like one that never answers.
 */
export function createFetchHttp(deps: FetchHttpDeps = {}): HttpClient {
  const doFetch: FetchLike = deps.fetch ?? ((input, init) => fetch(input, init));
  const Controller = deps.AbortController ?? AbortController;

  return {
    async request(request: HttpRequest) {
      const controller = new Controller();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);

      const fail = (error: unknown): never => {
        if (error instanceof HttpFailure) throw error;
        if (timedOut) {
          throw new HttpFailure(
            'timeout',
            `No answer from ${request.url} within ${request.timeoutMs} ms`,
            {
              cause: error,
            },
          );
        }
        throw new HttpFailure('network', `Could not reach ${request.url}`, { cause: error });
      };

      try {
        const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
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
          const text = await response.text().catch(fail);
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
      }
    },
  };
}

function parseJson(text: string): HttpBody {
  try {
    return { kind: 'json', value: JSON.parse(text) as unknown };
  } catch {
    return { kind: 'invalid' };
  }
}
