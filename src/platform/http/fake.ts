import { bodyLimit, parseJson, withinLimit } from './fetchHttp';
import {
  type HttpBody,
  type HttpClient,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
} from './types';

export interface FakeAnswer {
  readonly status?: number;
  readonly url?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** A value answered as JSON, or a text answered as it is (to test bodies that are not JSON). */
  readonly json?: unknown;
  readonly text?: string;
}

/** Answers a request; throw an HttpFailure to fail it, or never resolve to make it time out. */
export type FakeHandler = (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeHttpClient extends HttpClient {
  /** Every request in the order it was made. */
  readonly requests: HttpRequest[];
  setHandler(handler: FakeHandler): void;
}

/**
 * An HTTP client that answers from a handler. Time-outs run on the (possibly fake) timers; the
 * request's signal cancels it, and a body longer than its limit (in UTF-8 bytes) fails it.
 */
export function createFakeHttp(handler: FakeHandler = () => ({ status: 404 })): FakeHttpClient {
  let current = handler;
  const requests: HttpRequest[] = [];

  return {
    requests,
    setHandler(next) {
      current = next;
    },
    request(request) {
      requests.push(request);
      return new Promise<HttpResponse>((resolve, reject) => {
        const { signal } = request;
        const end = (settle: () => void) => {
          clearTimeout(timer);
          signal?.removeEventListener('abort', cancel);
          settle();
        };
        const timer = setTimeout(() => {
          end(() =>
            reject(
              new HttpFailure(
                'timeout',
                `No answer from ${request.url} within ${request.timeoutMs} ms`,
              ),
            ),
          );
        }, request.timeoutMs);
        const cancel = () =>
          end(() =>
            reject(new HttpFailure('cancelled', `The request to ${request.url} was cancelled`)),
          );
        if (signal?.aborted) {
          cancel();
          return;
        }
        signal?.addEventListener('abort', cancel);
        Promise.resolve()
          .then(async () => toResponse(request, await current(request)))
          .then(
            (response) => end(() => resolve(response)),
            (error: unknown) => {
              end(() =>
                reject(
                  error instanceof HttpFailure ? error : new HttpFailure('network', String(error)),
                ),
              );
            },
          );
      });
    },
  };
}

function toResponse(request: HttpRequest, answer: FakeAnswer): HttpResponse {
  const status = answer.status ?? 200;
  const headers = new Map(
    Object.entries(answer.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
  );
  let body: HttpBody = { kind: 'none' };
  if (request.readJson && status >= 200 && status < 300 && request.method !== 'HEAD') {
    const text = answer.text ?? JSON.stringify(answer.json ?? null);
    body = parseJson(withinLimit(text, bodyLimit(request)));
  }
  return {
    status,
    url: answer.url ?? request.url,
    header: (name) => headers.get(name.toLowerCase()) ?? null,
    body,
  };
}
