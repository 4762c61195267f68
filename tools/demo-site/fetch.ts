// The demo site as a fetch function, for tests and benchmarks that want the site without a
// socket. Responses are built with the Response class of the caller's realm (passed in, or the
// global one), so the same function works under Node (tsx) and under jest-expo.

import {
  bodyBytes,
  createDemoSite,
  type DemoSite,
  type DemoSiteOptions,
  siteHost,
} from './handler';

export type DemoFetch = ((
  input: string | URL | { url: string },
  init?: RequestInit,
) => Promise<Response>) & {
  readonly site: DemoSite;
};

export interface DemoFetchOptions extends DemoSiteOptions {
  /** The Response class to build answers with; defaults to the global one. */
  readonly Response?: typeof Response;
  /** Serve this site instead of building one from the options. */
  readonly site?: DemoSite;
}

function abortError(): Error {
  if (typeof DOMException === 'function')
    return new DOMException('The operation was aborted.', 'AbortError');
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function headerRecord(init: RequestInit['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  if (!init) return out;
  if (Array.isArray(init)) {
    for (const [name, value] of init) out[String(name).toLowerCase()] = String(value);
  } else if (typeof (init as Headers).forEach === 'function') {
    (init as Headers).forEach((value, name) => {
      out[name.toLowerCase()] = value;
    });
  } else {
    for (const [name, value] of Object.entries(init as Record<string, string>))
      out[name.toLowerCase()] = value;
  }
  return out;
}

function bodyText(body: RequestInit['body']): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array) return new TextDecoder().decode(body);
  if (body instanceof ArrayBuffer) return new TextDecoder().decode(new Uint8Array(body));
  return String(body);
}

export function createDemoFetch(options: DemoFetchOptions = {}): DemoFetch {
  const site = options.site ?? createDemoSite(options);
  const ResponseClass = options.Response ?? Response;

  const demoFetch = async (
    input: string | URL | { url: string },
    init: RequestInit = {},
  ): Promise<Response> => {
    const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const url = new URL(raw, site.origin);
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw abortError();
    // Anything that is not the site is out of reach, as it is for a phone on the demo network.
    if (url.protocol !== new URL(site.origin).protocol || !siteHost(site.origin, url.host)) {
      throw new TypeError('fetch failed');
    }
    const answer = await site.handle({
      method: init.method ?? 'GET',
      url: url.href,
      headers: headerRecord(init.headers),
      body: bodyText(init.body),
      signal,
    });
    if (signal?.aborted) throw abortError();
    const empty =
      answer.status === 204 ||
      answer.status === 304 ||
      (init.method ?? 'GET').toUpperCase() === 'HEAD';
    return new ResponseClass(empty ? null : (bodyBytes(answer.body) as Uint8Array<ArrayBuffer>), {
      status: answer.status,
      headers: answer.headers.map(([name, value]) => [name, value] as [string, string]),
    });
  };
  return Object.assign(demoFetch, { site });
}
