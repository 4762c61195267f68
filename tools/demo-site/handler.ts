// The demo site's request handler: answers the way WordPress 6.1 with WooCommerce and the
// podcast plugin answers an anonymous visitor, and holds the site's `tvr-mobile/v1` endpoints.
// Framework-neutral: it takes a plain request and gives a plain response, so the same handler
// serves an in-process fetch (tests, benchmarks) and a real HTTPS server (the app on a device).

import { type Fields, isRecord } from '../../src/shared/guards';
import {
  buildFixture,
  type ContentRecord,
  type Fixture,
  type MediaFile,
  type ProductRecord,
  type ScaleOptions,
} from './fixture';
import { fileChunk, servedLength } from './media';
import {
  contentJson,
  fieldTree,
  type JsonObject,
  pickFields,
  productJson,
  renderContent,
  type RenderContext,
  renderContext,
} from './records';

/** Routes a switch can name. */
export type RouteKey =
  | 'pages'
  | 'posts'
  | 'podcast'
  | 'products'
  | 'events'
  | 'push-config'
  | 'push-subscribe'
  | 'push-unsubscribe'
  | 'uploads';

/**
 * The `RouteKey` type is gone at run time, so this list is its run-time counterpart. The compiler
 * rejects an entry that is not a `RouteKey` but not a missing one: a new key has to be added in
 * both places.
 */
export const ROUTE_KEYS: readonly RouteKey[] = [
  'pages',
  'posts',
  'podcast',
  'products',
  'events',
  'push-config',
  'push-subscribe',
  'push-unsubscribe',
  'uploads',
];

/**
 * `true` names all routes, a key names one, a list names several. `false`, an absent value and an
 * empty list all leave the switch off.
 */
type RouteSwitch = boolean | RouteKey | readonly RouteKey[];

export interface DemoSiteOptions {
  /** Origin the site's URLs are rendered from. Default "https://tavuro.example", the seed's site. */
  readonly origin?: string;
  /** Extra generated records (benchmarks). */
  readonly scale?: ScaleOptions;
  /** Leave out "X-WP-TotalPages" (all collections with true, or the ones named). */
  readonly omitTotalPages?: RouteSwitch;
  /** Wait this long before every answer. */
  readonly latencyMs?: number;
  /** Answer these routes with WordPress's critical-error 500. */
  readonly fail?: RouteSwitch;
  /** Never answer these routes (until the request is cancelled). */
  readonly hang?: RouteSwitch;
  /** Answer these routes with a PHP notice before the JSON, so the body is not JSON. */
  readonly nonJson?: RouteSwitch;
  /** The `ready` value of the push configuration. Default true. */
  readonly pushReady?: unknown;
}

export interface DemoRequest {
  readonly method: string;
  /** Absolute URL, or a path with its query. */
  readonly url: string;
  /** Header names in any case. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly signal?: AbortSignal;
}

/** A slice of a made-up upload-folder file, produced when it is sent. */
export interface FileBody {
  /**
   * Only the file and its bounds travel in the response; the bytes are made by `bodyBytes`, so a
   * large file costs nothing until someone reads it.
   */
  readonly file: MediaFile;
  readonly start: number;
  /** Exclusive. */
  readonly end: number;
}

export interface DemoResponse {
  readonly status: number;
  /** In order; a name may repeat (Link). */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: null | string | FileBody;
}

export interface ReceivedCall {
  readonly at: string;
  readonly endpoint: 'events' | 'push/config' | 'push/subscribe' | 'push/unsubscribe';
  readonly method: string;
  /** Lower-case names. */
  readonly headers: Readonly<Record<string, string>>;
  /** The parsed JSON body, the raw text when it was not JSON, or null without a body. */
  readonly body: unknown;
  /**
   * The status the call was answered with, or 0 when the `hang` switch left it unanswered.
   */
  readonly status: number;
}

export interface RequestRecord {
  readonly method: string;
  /** Path and query. */
  readonly path: string;
  /**
   * Always a real status: a request is recorded once it has its answer, so one that was cancelled
   * while waiting or hanging leaves no record here.
   */
  readonly status: number;
}

export interface Subscription {
  readonly device: string;
  /**
   * Kept from the first registration, because later subscribe and unsubscribe calls for the same
   * device are compared with it.
   */
  readonly secret: string;
  readonly target: { readonly platform: string; readonly token: string };
  readonly videos: boolean;
  readonly podcasts: boolean;
  readonly version: string;
}

/** Everything the site's own endpoints received, and every request, for tests to inspect. */
export class ReceivedLog {
  readonly calls: ReceivedCall[] = [];
  readonly requests: RequestRecord[] = [];
  /**
   * Keyed by device id, so a device has at most one subscription, and subscribing again replaces
   * the whole entry.
   */
  readonly subscriptions = new Map<string, Subscription>();

  /** The subscribe and unsubscribe calls received, answered or not, in order of arrival. */
  pushChanges(): ReceivedCall[] {
    return this.calls.filter(
      (call) => call.endpoint === 'push/subscribe' || call.endpoint === 'push/unsubscribe',
    );
  }

  /** Every analytics event received, in order of arrival. */
  events(): unknown[] {
    // The status filter is what makes the cast below hold: a call to this endpoint gets 200 only
    // after its body was found to be an object with an `events` array. Calls that were refused,
    // failed or left hanging may hold raw text or null instead.
    return this.calls
      .filter((call) => call.endpoint === 'events' && call.status === 200)
      .flatMap((call) => (call.body as { events: unknown[] }).events);
  }

  /**
   * Empties the arrays in place instead of assigning new ones, so code that already holds `calls`
   * or `requests` sees them emptied too.
   */
  clear(): void {
    this.calls.length = 0;
    this.requests.length = 0;
    this.subscriptions.clear();
  }

  /**
   * `JSON.stringify` calls this when the log itself is the response body. The map is spread into
   * an array because a `Map` would otherwise serialise as an empty object.
   */
  toJSON(): object {
    return {
      calls: this.calls,
      events: this.events(),
      pushChanges: this.pushChanges(),
      subscriptions: [...this.subscriptions.values()],
      requests: this.requests,
    };
  }
}

export interface DemoSite {
  readonly origin: string;
  readonly fixture: Fixture;
  readonly received: ReceivedLog;
  handle(request: DemoRequest): Promise<DemoResponse>;
  /** Changes the push configuration's `ready` from now on (the app asks again when not ready). */
  setPushReady(ready: unknown): void;
}

export const DEFAULT_ORIGIN = 'https://tavuro.example';

const PER_PAGE_DEFAULT = 10;
const PER_PAGE_MAX = 100;
/**
 * Serves only to tell an unknown status from a known one, since the two get different errors.
 * Being listed here does not make a status readable: the listing code refuses everything but
 * `publish`.
 */
const STATUSES = [
  'publish',
  'future',
  'draft',
  'pending',
  'private',
  'trash',
  'auto-draft',
  'inherit',
  'request-pending',
  'request-confirmed',
  'request-failed',
  'request-completed',
  'any',
];

const CRITICAL_ERROR = {
  code: 'internal_server_error',
  message:
    '<p>There has been a critical error on this website.</p><p><a href="https://wordpress.org/documentation/article/faq-troubleshooting/">Learn more about troubleshooting WordPress.</a></p>',
  data: { status: 500 },
  additional_errors: [],
};

/**
 * Put in front of a finished JSON body by the `nonJson` switch. The leading `<` is enough to make
 * `JSON.parse` throw.
 */
const PHP_NOTICE =
  '<br />\n<b>Deprecated</b>:  Creation of dynamic property SeriouslySimplePodcasting\\Rest\\Rest_Api_Controller::$episode_fields is deprecated in <b>/var/www/html/wp-content/plugins/seriously-simple-podcasting/php/classes/rest/class-rest-api-controller.php</b> on line <b>112</b><br />\n';

/**
 * The string case is tested before `includes` because strings have an `includes` too, which would
 * match parts of a key: "push-subscribe" contains "push", for instance.
 */
function routeOn(value: RouteSwitch | undefined, route: RouteKey): boolean {
  if (value === undefined || value === false) return false;
  if (value === true) return true;
  return typeof value === 'string' ? value === route : value.includes(route);
}

/**
 * Carries the name `AbortError`, the one a cancelled `fetch` rejects with, so client code that
 * checks `error.name` treats a cancelled demo request the same way.
 */
function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/** Resolves after `ms`, or rejects when the signal fires first. */
function wait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    // A signal that has already fired does not send its event again, so without this check a
    // request cancelled beforehand would wait out the full delay.
    if (signal?.aborted) return reject(abortError());
    const timer = setTimeout(() => {
      // Takes the listener off once the delay is over, so a signal shared by many requests does
      // not collect one listener per answer. `onAbort` is declared further down, which works
      // because this callback runs only after the executor has finished.
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** Never resolves; rejects when the signal fires. */
function never(signal?: AbortSignal): Promise<never> {
  // The resolve function is deliberately unused. Without a signal nothing can settle the promise,
  // and a caller awaiting it waits for good.
  return new Promise((_resolve, reject) => {
    if (signal?.aborted) return reject(abortError());
    signal?.addEventListener('abort', () => reject(abortError()), { once: true });
  });
}

type Headers = [string, string][];

type ContentKind = 'pages' | 'posts' | 'podcast';

/**
 * Lets the rest of the handler look headers up by one spelling. When two names differ only in
 * case, the later one wins.
 */
function lowerHeaders(headers: Readonly<Record<string, string>> = {}): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = value;
  return out;
}

/**
 * Builds the headers common to the REST answers, as a new array per request. They depend on the
 * request's own `Origin`, which is why cached listings keep only the body and never the headers.
 */
function restHeaders(
  origin: string,
  requestHeaders: Record<string, string>,
  allow: string,
): Headers {
  const headers: Headers = [
    ['X-Robots-Tag', 'noindex'],
    ['Link', `<${origin}/wp-json/>; rel="https://api.w.org/"`],
    ['X-Content-Type-Options', 'nosniff'],
    ['Access-Control-Expose-Headers', 'X-WP-Total, X-WP-TotalPages, Link'],
    [
      'Access-Control-Allow-Headers',
      'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
    ],
    ['Allow', allow],
  ];
  // Only a browser's cross-origin request needs the CORS lines. The origin is echoed instead of
  // `*` because browsers refuse a wildcard on requests that carry credentials.
  const requestOrigin = requestHeaders.origin;
  if (requestOrigin) {
    headers.push(
      ['Access-Control-Allow-Origin', requestOrigin],
      ['Access-Control-Allow-Methods', 'OPTIONS, GET, POST, PUT, PATCH, DELETE'],
      ['Access-Control-Allow-Credentials', 'true'],
    );
  }
  headers.push(['Vary', 'Origin']);
  return headers;
}

function json(status: number, body: unknown, headers: Headers): DemoResponse {
  return jsonText(status, JSON.stringify(body), headers);
}

/**
 * Takes text that is already serialised, so `listPage` can send a cached body without parsing or
 * stringifying it again.
 */
function jsonText(status: number, body: string, headers: Headers): DemoResponse {
  return {
    status,
    headers: [['Content-Type', 'application/json; charset=UTF-8'], ...headers],
    body,
  };
}

/**
 * Repeats the HTTP status inside `data`, as WordPress errors do. `extra` is spread after it, so a
 * `status` key in `extra` would replace that number.
 */
function restError(status: number, code: string, message: string, extra: object = {}): object {
  return { code, message, data: { status, ...extra } };
}

/**
 * Two codes are involved: the outer one is fixed at `rest_invalid_param`, while `detailCode` says
 * what was wrong with this parameter. For `per_page=500` the detail is `rest_out_of_bounds`; for
 * `per_page=abc` it is `rest_invalid_type`.
 */
function invalidParam(name: string, message: string, detailCode: string): object {
  return restError(400, 'rest_invalid_param', `Invalid parameter(s): ${name}`, {
    params: { [name]: message },
    details: { [name]: { code: detailCode, message, data: null } },
  });
}

/** The last value of a parameter, as PHP keeps it. */
function param(query: URLSearchParams, name: string): string | undefined {
  // `?page=2&page=3` gives "3". A parameter that is present without a value gives an empty string,
  // which is different from `undefined` for an absent one.
  const values = query.getAll(name);
  return values.length ? values[values.length - 1] : undefined;
}

/** An integer parameter checked like WordPress's schema: numeric, whole, within bounds. */
function integerParam(
  query: URLSearchParams,
  name: string,
  fallback: number,
  min: number,
  max?: number,
): number | object {
  // Returns either the number or an error body, so callers test `typeof result !== 'number'` and
  // send the object with a 400. The fallback is returned as it is, without a bounds check.
  const raw = param(query, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  // The blank check comes first because `Number('')` is 0 and would pass as a whole number. "2.0"
  // is accepted as 2, while "2.5" and "abc" are refused.
  if (raw.trim() === '' || !Number.isFinite(value) || Math.round(value) !== value) {
    return invalidParam(name, `${name} is not of type integer.`, 'rest_invalid_type');
  }
  // With both bounds known, the message names the range: `per_page=0` and `per_page=101` both end
  // here. `page` has no upper bound and falls to the check below.
  if (max !== undefined && (value < min || value > max)) {
    return invalidParam(
      name,
      `${name} must be between ${min} (inclusive) and ${max} (inclusive)`,
      'rest_out_of_bounds',
    );
  }
  if (value < min) {
    return invalidParam(
      name,
      `${name} must be greater than or equal to ${min}`,
      'rest_out_of_bounds',
    );
  }
  return value;
}

/**
 * The error is an object and a valid order is a string, so callers tell them apart with `typeof
 * order !== 'string'`.
 */
function orderParam(query: URLSearchParams): 'asc' | 'desc' | object {
  const order = param(query, 'order') ?? 'desc';
  if (order === 'asc' || order === 'desc') return order;
  return invalidParam('order', 'order is not one of asc and desc.', 'rest_not_in_enum');
}

/**
 * Accepts both ways of writing the parameter and joins them: `_fields=id,slug&_fields[]=title`
 * becomes "id,slug,title". Unlike `param`, it keeps all repeated values rather than the last.
 */
function fieldsParam(query: URLSearchParams): string | undefined {
  const values = [...query.getAll('_fields'), ...query.getAll('_fields[]')];
  return values.length ? values.join(',') : undefined;
}

function pageLinks(
  origin: string,
  route: string,
  query: URLSearchParams,
  page: number,
  totalPages: number,
): Headers {
  const headers: Headers = [];
  const at = (n: number) => {
    // Works on a copy, because `set` would otherwise change the request's own query. The other
    // parameters are carried over, so a client following the link keeps its filters, order and
    // page size.
    const next = new URLSearchParams(query);
    next.set('page', String(n));
    return `${origin}${route}?${next.toString()}`;
  };
  // On page 2 of 3 this links to page 1 and the next line to page 3. The minimum matters past the
  // end: page 9 of 3, which the product listing answers, points back to page 3 and gets no next
  // link.
  if (page > 1) headers.push(['Link', `<${at(Math.min(page - 1, totalPages))}>; rel="prev"`]);
  if (page < totalPages) headers.push(['Link', `<${at(page + 1)}>; rel="next"`]);
  return headers;
}

type Sorter<T> = (a: T, b: T) => number;

// Every order but menu_order falls back to the id, so a listing never depends on the sort's
// stability.
const byId: Sorter<{ readonly id: number }> = (a, b) => a.id - b.id;

/**
 * Compares by UTF-16 code units, not by locale, so the order is the same on every machine and
 * capitals sort before small letters. Dates come out in time order because their text begins with
 * the year.
 */
function byText<T extends { readonly id: number }>(text: (record: T) => string): Sorter<T> {
  return (a, b) => {
    const x = text(a);
    const y = text(b);
    return x < y ? -1 : x > y ? 1 : a.id - b.id;
  };
}

/**
 * Returns an ascending comparator, or `undefined` for an order it does not serve, which the caller
 * turns into a 400. Descending order is the caller's job.
 */
function contentSorter(orderby: string): Sorter<ContentRecord> | undefined {
  switch (orderby) {
    case 'date':
      return byText((record) => record.dateGmt);
    case 'modified':
      return byText((record) => record.modifiedGmt);
    case 'id':
      return byId;
    case 'slug':
      return byText((record) => record.slug);
    case 'title':
      return byText((record) => record.title);
    case 'menu_order':
      // A difference of 0 is falsy, so records with the same menu order go on to the title
      // comparison.
      return (a, b) => a.menuOrder - b.menuOrder || (a.title < b.title ? -1 : 1);
    case 'parent':
      return (a, b) => a.parent - b.parent || a.id - b.id;
    default:
      return undefined;
  }
}

function productSorter(orderby: string): Sorter<ProductRecord> | undefined {
  switch (orderby) {
    case 'date':
      return byText((product) => product.dateGmt);
    case 'id':
      return byId;
    case 'price':
      return (a, b) => a.price - b.price || a.id - b.id;
    case 'title':
      return byText((product) => product.name);
    case 'slug':
      return byText((product) => product.slug);
    default:
      return undefined;
  }
}

/**
 * The stored GMT times carry no zone, and JavaScript would read such a date-time as local time.
 * The added `Z` fixes it to UTC, so the header does not depend on the machine's time zone.
 */
function httpDate(gmt: string): string {
  return new Date(`${gmt}Z`).toUTCString();
}

/**
 * Joins the served size and the modification time in whole seconds, both in hexadecimal. A file of
 * 4096 bytes modified 256 seconds after the epoch gets "1000-100", and the quotes are part of the
 * tag. The tag stays the same across restarts as long as the size and time do.
 */
function etag(file: MediaFile): string {
  const mtime = Math.floor(Date.parse(`${file.modifiedGmt}Z`) / 1000);
  return `"${servedLength(file).toString(16)}-${mtime.toString(16)}"`;
}

/** A single "bytes=" range as [start, end) or null to ignore it; "unsatisfiable" past the end. */
function parseRange(header: string, size: number): [number, number] | null | 'unsatisfiable' {
  // For a file of 1000 bytes: "bytes=0-499" gives [0, 500), "bytes=500-" gives [500, 1000) and
  // "bytes=-200" gives [800, 1000). A list of several ranges does not match the pattern, so it is
  // ignored and the whole file is served.
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    // Without a first number the last one is a length counted from the end. A suffix longer than
    // the file is cut to the whole file by the `Math.max`.
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return [Math.max(0, size - suffix), size];
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Number(last);
  // A backwards range such as "bytes=5-2" is malformed, not out of reach, so it is ignored and
  // leads to a 200. It must be tested before the size check, which would turn it into a 416 when
  // its start is past the end.
  if (last !== '' && end < start) return null;
  if (start >= size) return 'unsatisfiable';
  // The header's last byte is inclusive and the result's end is exclusive, hence the 1. The
  // minimum cuts an end past the file: "bytes=900-5000" of 1000 bytes gives [900, 1000).
  return [start, Math.min(end, size - 1) + 1];
}

/**
 * Inserts `title` and `body` as they are, without escaping, so both must already be HTML.
 */
function htmlPage(title: string, body: string, origin: string): string {
  return (
    '<!DOCTYPE html>\n<html lang="en-CA">\n<head>\n<meta charset="UTF-8" />\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1" />\n' +
    `<title>${title} &#8211; Tavuro</title>\n` +
    '<style>body{background:#111510;color:#e9e6dc;font:16px/1.5 system-ui,sans-serif;margin:0 auto;max-width:760px;padding:16px}' +
    'a{color:#dfbf83}video,img{max-width:100%;height:auto}</style>\n</head>\n<body>\n' +
    `<header><a href="${origin}/">Tavuro</a> · <a href="${origin}/films/">Films</a> · <a href="${origin}/interviews/">Interviews</a> · ` +
    `<a href="${origin}/documentaries/">Documentaries</a> · <a href="${origin}/shop/">Shop</a> · <a href="${origin}/my-account/">My account</a></header>\n` +
    `<main>\n<h1>${title}</h1>\n${body}</main>\n</body>\n</html>\n`
  );
}

/**
 * Only routes listed here are written to `received.calls`. The content, product and upload routes
 * have no entry, which is how `route` knows not to log them there.
 */
const ENDPOINTS: Partial<Record<RouteKey, ReceivedCall['endpoint']>> = {
  events: 'events',
  'push-config': 'push/config',
  'push-subscribe': 'push/subscribe',
  'push-unsubscribe': 'push/unsubscribe',
};

/**
 * Anchored and lower-case only: a device id with capitals, a prefix or any other length is
 * refused.
 */
const HEX32 = /^[0-9a-f]{32}$/;
const HEX64 = /^[0-9a-f]{64}$/;

/**
 * Builds one independent site. The fixture, the log, the push state and the caches live in this
 * closure, so two sites in one process share none of them. A request goes from `handle` to
 * `route`, which applies the switches and then picks the upload, demo control, REST or HTML
 * branch.
 */
export function createDemoSite(options: DemoSiteOptions = {}): DemoSite {
  const fixture = buildFixture({ origin: options.origin ?? DEFAULT_ORIGIN, scale: options.scale });
  const { origin } = fixture;
  const received = new ReceivedLog();
  // Tests for the key rather than the value, so a test can pass `pushReady: undefined` on purpose.
  // `JSON.stringify` then drops the field and the configuration is sent without `ready`.
  let pushReady: unknown = 'pushReady' in options ? options.pushReady : true;

  const collections: Readonly<Record<ContentKind, readonly ContentRecord[]>> = {
    pages: fixture.pages,
    posts: fixture.posts,
    podcast: fixture.episodes,
  };

  // Maps a path to its page for `sitePage`. The body is a function, so no content is rendered
  // until someone opens that page.
  const pageByPath = new Map<string, { title: string; render: () => string }>();
  for (const record of [...fixture.pages, ...fixture.posts, ...fixture.episodes]) {
    const path = new URL(record.link).pathname;
    // The first record to claim a path keeps it, with pages taken before posts and posts before
    // episodes.
    if (!pageByPath.has(path)) {
      pageByPath.set(path, {
        title: record.title,
        render: () =>
          record.protected
            ? '<form class="post-password-form" method="post"><p>This content is password protected. To view it please enter your password below:</p><p><label>Password: <input name="post_password" type="password" size="20" /></label> <input type="submit" name="Submit" value="Enter" /></p></form>\n'
            : renderContent(record.content, record.id, renderContext(origin)),
      });
    }
  }
  // There is no such check here: a product replaces a content record that has the same path.
  for (const product of fixture.products) {
    pageByPath.set(new URL(product.permalink).pathname, {
      title: product.name,
      render: () => product.shortDescription + product.description,
    });
  }

  async function handle(request: DemoRequest): Promise<DemoResponse> {
    // A bare path is resolved against the site's origin, while an absolute URL keeps its own host.
    // Routing looks only at the path and query, so any host is answered.
    const url = new URL(request.url, origin);
    const method = request.method.toUpperCase();
    const headers = lowerHeaders(request.headers);
    const response = await route(method, url, headers, request);
    // Runs after the answer is ready. Reading `/__demo/received` therefore does not show that read
    // itself, and after a DELETE the emptied log begins with the DELETE request.
    received.requests.push({ method, path: url.pathname + url.search, status: response.status });
    return response;
  }

  async function route(
    method: string,
    url: URL,
    headers: Record<string, string>,
    request: DemoRequest,
  ): Promise<DemoResponse> {
    const path = url.pathname;
    const key = routeKey(path);
    // The delay comes before any logging or state change, so a request cancelled during it leaves
    // no trace in the log.
    if (options.latencyMs) await wait(options.latencyMs, request.signal);
    // Preflight requests are exempt from `hang` and `fail`. A browser would otherwise stop at the
    // preflight and never send the request the switch is meant for.
    if (key && method !== 'OPTIONS') {
      const endpoint = ENDPOINTS[key];
      // Logs the body as raw text, since nothing has parsed it at this point. A call that reaches
      // its endpoint is logged there instead, with its parsed body.
      const note = (status: number) => {
        if (endpoint) logCall(endpoint, method, headers, request.body ?? null, status);
      };
      // Tested before `fail`, so a route named by both switches hangs.
      if (routeOn(options.hang, key)) {
        // Logged as status 0: received, never answered.
        note(0);
        return never(request.signal);
      }
      if (routeOn(options.fail, key)) {
        note(500);
        // Uploads fail with an HTML page as a web server would send, because static files are not
        // served through WordPress. The other routes get WordPress's JSON error.
        return key === 'uploads'
          ? {
              status: 500,
              headers: [['Content-Type', 'text/html; charset=iso-8859-1']],
              body: '<h1>Internal Server Error</h1>\n',
            }
          : json(500, CRITICAL_ERROR, restHeaders(origin, headers, 'GET'));
      }
    }

    if (path.startsWith('/wp-content/uploads/')) return upload(method, path, headers);
    // Any method but PUT only reads the value. It is the same variable that `setPushReady` changes
    // and the push configuration reports.
    if (path === '/__demo/push-ready') {
      if (method === 'PUT') {
        try {
          // An empty body makes `JSON.parse` throw, so it gets the 400 as well. The assignment
          // happens only after parsing succeeds, so a bad PUT leaves the old value in place.
          pushReady = JSON.parse(request.body ?? '') as unknown;
        } catch {
          return json(400, { error: 'Send the new ready value as JSON, e.g. false.' }, []);
        }
      }
      return json(200, { ready: pushReady }, [['Cache-Control', 'no-store']]);
    }
    if (path === '/__demo/received') {
      if (method === 'DELETE') {
        received.clear();
        return { status: 204, headers: [], body: null };
      }
      return json(200, received, [['Cache-Control', 'no-store']]);
    }
    if (path === '/wp-json' || path.startsWith('/wp-json/')) {
      // Brings the path to one form for the patterns in `rest`: "/wp-json/wp/v2/pages/" becomes
      // "/wp/v2/pages", and both "/wp-json" and "/wp-json/" become "/".
      const restRoute = path.replace(/^\/wp-json/, '').replace(/\/+$/, '') || '/';
      const allow = restRoute.startsWith('/tvr-mobile/') ? 'POST' : 'GET';
      const base = restHeaders(origin, headers, allow);
      // Answered before routing, so a preflight gets 200 for any path below `/wp-json`, known or
      // not.
      if (method === 'OPTIONS') return { status: 200, headers: base, body: '' };
      const answer = await rest(method, restRoute, url, headers, request, base);
      // Applied to the finished answer, so the status, the headers and any logged call stay those
      // of the normal answer. Only the body stops being JSON, still labelled as JSON.
      if (key && routeOn(options.nonJson, key) && typeof answer.body === 'string') {
        return { ...answer, body: PHP_NOTICE + answer.body };
      }
      return answer;
    }
    return sitePage(method, path);
  }

  // Finds the switch key for a path. Only whole collections and the site's own endpoints match:
  // "/wp-json/wp/v2/pages/12" gives `undefined`, so no route switch affects a single record.
  function routeKey(path: string): RouteKey | undefined {
    if (path.startsWith('/wp-content/uploads/')) return 'uploads';
    const match =
      /^\/wp-json\/(wp\/v2\/(pages|posts|podcast)|wc\/store\/v1\/(products)|tvr-mobile\/v1\/(events|push\/(config|subscribe|unsubscribe)))\/?$/.exec(
        path,
      );
    if (!match) return undefined;
    // Group 2 is a content collection, group 3 the products and group 5 the last part of a push
    // path, so "push/config" becomes `push-config`. When none of them is set, `events` is the only
    // alternative left. Adding a group to the pattern shifts these numbers.
    if (match[2]) return match[2] as RouteKey;
    if (match[3]) return 'products';
    if (match[5]) return `push-${match[5]}` as RouteKey;
    return 'events';
  }

  async function rest(
    method: string,
    restRoute: string,
    url: URL,
    headers: Record<string, string>,
    request: DemoRequest,
    base: Headers,
  ): Promise<DemoResponse> {
    const query = url.searchParams;
    if (restRoute === '/') {
      return json(
        200,
        {
          name: 'Tavuro',
          description: 'Films, interviews, documentaries and a podcast',
          url: origin,
          home: origin,
          gmt_offset: '-4',
          timezone_string: '',
          namespaces: ['oembed/1.0', 'wp/v2', 'wc/store/v1', 'ssp/v1', 'tvr-mobile/v1'],
          authentication: [],
          routes: {},
        },
        base,
      );
    }
    const collection = /^\/wp\/v2\/(pages|posts|podcast)$/.exec(restRoute);
    if (collection) {
      const kind = collection[1] as ContentKind;
      // An anonymous visitor's POST finds the route but lacks the permission, hence 401. Other
      // writing methods fall to the 404 below.
      if (method === 'POST') {
        return json(
          401,
          restError(
            401,
            'rest_cannot_create',
            'Sorry, you are not allowed to create posts as this user.',
          ),
          base,
        );
      }
      if (method !== 'GET' && method !== 'HEAD') return noRoute(base);
      return contentCollection(kind, query, base, `/wp-json${restRoute}`);
    }
    const single = /^\/wp\/v2\/(pages|posts|podcast)\/(\d+)$/.exec(restRoute);
    if (single && (method === 'GET' || method === 'HEAD')) {
      const kind = single[1] as ContentKind;
      // Looks only in the collection that was asked for, so a post's id under `/pages/` gives 404.
      const record = collections[kind].find((item) => item.id === Number(single[2]));
      if (!record)
        return json(404, restError(404, 'rest_post_invalid_id', 'Invalid post ID.'), base);
      const fields = fieldsParam(query);
      const tree = fields ? fieldTree(fields) : undefined;
      const item = contentJson(record, renderContext(origin));
      return json(200, tree ? pickFields(item, tree) : item, base);
    }
    if (restRoute === '/wc/store/v1/products') {
      if (method !== 'GET' && method !== 'HEAD') return noRoute(base);
      return productCollection(query, base, `/wp-json${restRoute}`);
    }
    const product = /^\/wc\/store\/v1\/products\/(\d+)$/.exec(restRoute);
    if (product && method === 'GET') {
      const found = fixture.products.find((item) => item.id === Number(product[1]));
      if (!found)
        return json(
          404,
          restError(404, 'woocommerce_rest_product_invalid_id', 'Invalid product ID.'),
          base,
        );
      return json(200, productJson(found, renderContext(origin)), base);
    }
    if (restRoute === '/tvr-mobile/v1/events' && method === 'POST')
      return events(headers, request.body, base);
    if (restRoute === '/tvr-mobile/v1/push/config' && method === 'GET')
      return pushConfig(headers, base);
    if (restRoute === '/tvr-mobile/v1/push/subscribe' && method === 'POST')
      return pushSubscribe(headers, request.body, base);
    if (restRoute === '/tvr-mobile/v1/push/unsubscribe' && method === 'POST')
      return pushUnsubscribe(headers, request.body, base);
    // Also reached when a path is known but its method is not: a GET on `/push/subscribe` ends
    // here with 404, not 405. It appears among the requests but not among the logged calls.
    return noRoute(base);
  }

  function noRoute(base: Headers): DemoResponse {
    return json(
      404,
      restError(404, 'rest_no_route', 'No route was found matching the URL and request method.'),
      base,
    );
  }

  // Holds whole listings, filtered and sorted but not yet cut into pages, so one entry serves
  // every `page` and `per_page`. Entries are never dropped and rely on the fixture staying
  // unchanged.
  const listings = new Map<string, readonly ContentRecord[]>();

  function contentCollection(
    kind: ContentKind,
    query: URLSearchParams,
    base: Headers,
    route: string,
  ): DemoResponse {
    const context = param(query, 'context') ?? 'view';
    // Tested apart from the other values because `edit` is a valid context that needs a login: it
    // gets 401, while an unknown word gets 400.
    if (context === 'edit') {
      return json(
        401,
        restError(
          401,
          'rest_forbidden_context',
          'Sorry, you are not allowed to edit posts in this post type.',
        ),
        base,
      );
    }
    if (context !== 'view' && context !== 'embed') {
      return json(
        400,
        invalidParam('context', 'context is not one of view, embed, and edit.', 'rest_not_in_enum'),
        base,
      );
    }
    const perPage = integerParam(query, 'per_page', PER_PAGE_DEFAULT, 1, PER_PAGE_MAX);
    if (typeof perPage !== 'number') return json(400, perPage, base);
    const page = integerParam(query, 'page', 1, 1);
    if (typeof page !== 'number') return json(400, page, base);
    const status = param(query, 'status');
    if (status !== undefined) {
      // Each name in the list must pass. For "publish,draft" the first is accepted and the second
      // refused as forbidden; "publish,foo" fails as unknown instead.
      for (const one of status.split(',').map((s) => s.trim())) {
        if (!STATUSES.includes(one)) {
          return json(
            400,
            invalidParam(
              'status',
              `status[0] is not one of ${STATUSES.join(', ')}.`,
              'rest_not_in_enum',
            ),
            base,
          );
        }
        if (one !== 'publish') {
          return json(
            400,
            invalidParam('status', 'Status is forbidden.', 'rest_forbidden_status'),
            base,
          );
        }
      }
    }
    const order = orderParam(query);
    if (typeof order !== 'string') return json(400, order, base);
    const orderby = param(query, 'orderby') ?? 'date';
    const sorter = contentSorter(orderby);
    if (
      !sorter ||
      (orderby === 'menu_order' && kind !== 'pages') ||
      (orderby === 'parent' && kind !== 'pages')
    ) {
      return json(
        400,
        invalidParam(
          'orderby',
          'orderby is not one of author, date, id, include, modified, parent, relevance, slug, include_slugs, title, and menu_order.',
          'rest_not_in_enum',
        ),
        base,
      );
    }

    const slugs = param(query, 'slug');
    // Only pages can be filtered by parent; for posts and episodes the parameter is ignored rather
    // than refused.
    const parents = kind === 'pages' ? param(query, 'parent') : undefined;
    // The fixture never changes, so each listing order is worked out once: a paging client asks
    // for the same order page after page, and sorting thousands of records each time would be
    // the demo site's cost, not the client's.
    const listKey = `${kind}|${order}|${orderby}|${slugs ?? ''}|${parents ?? ''}`;
    let records = listings.get(listKey);
    if (!records) {
      // Copies the fixture's array first, because `sort` works in place and would reorder the
      // fixture for everyone who reads it.
      let list = [...collections[kind]];
      if (slugs) {
        const wanted = new Set(slugs.split(',').map((s) => s.trim()));
        list = list.filter((record) => wanted.has(record.slug));
      }
      if (parents !== undefined) {
        // "12,15" keeps the children of both pages, and "0" keeps the records whose parent is 0.
        const wanted = new Set(parents.split(',').map(Number));
        list = list.filter((record) => wanted.has(record.parent));
      }
      // Descending order swaps the arguments instead of reversing the list, so ties turn around
      // too: among equal dates the higher id comes first.
      list.sort(order === 'asc' ? sorter : (a, b) => sorter(b, a));
      records = list;
      listings.set(listKey, records);
    }

    // With 25 records and 10 per page there are 3 pages, so page 4 gets this error. An empty
    // listing has 0 pages, and even page 1 would count as too far; the second condition lets it
    // answer 200 with an empty list.
    if (page > Math.ceil(records.length / perPage) && records.length > 0) {
      return json(
        400,
        restError(
          400,
          'rest_post_invalid_page_number',
          'The page number requested is larger than the number of pages available.',
        ),
        base,
      );
    }
    return listPage(kind, records, contentJson, { query, base, route, perPage, page });
  }

  /** One page of a listing, as JSON with its totals and its prev/next links. */
  const pageBodies = new Map<string, string>();

  function listPage<T>(
    kind: RouteKey,
    records: readonly T[],
    toJson: (record: T, context: RenderContext) => JsonObject,
    at: { query: URLSearchParams; base: Headers; route: string; perPage: number; page: number },
  ): DemoResponse {
    const { query, perPage, page } = at;
    const total = records.length;
    const totalPages = Math.ceil(total / perPage);
    // The fixture never changes, so the same query always gets the same body: it is rendered
    // once. Rendering every record again on each request would be the demo site's cost on the
    // client's critical path, which the refresh benchmark is not about.
    const bodyKey = `${kind}?${query.toString()}`;
    let body = pageBodies.get(bodyKey);
    if (body === undefined) {
      const context = renderContext(origin);
      const fields = fieldsParam(query);
      // Parsed once and used for all items on the page. Without `_fields`, or with an empty one,
      // the full records are sent.
      const tree = fields ? fieldTree(fields) : undefined;
      // Pages count from 1: page 2 with 10 per page takes the records from index 10 up to but not
      // including 20. A start past the end gives an empty slice, not an error.
      const items = records.slice((page - 1) * perPage, page * perPage).map((record) => {
        const item = toJson(record, context);
        return tree ? pickFields(item, tree) : item;
      });
      body = JSON.stringify(items);
      pageBodies.set(bodyKey, body);
    }
    const headers: Headers = [...at.base, ['X-WP-Total', String(total)]];
    // Only the total page count can be left out; `X-WP-Total` and the next link remain, so a
    // client still has other ways to find the end.
    if (!routeOn(options.omitTotalPages, kind))
      headers.push(['X-WP-TotalPages', String(totalPages)]);
    return jsonText(200, body, [
      ...headers,
      ...pageLinks(origin, at.route, query, page, totalPages),
    ]);
  }

  function productCollection(query: URLSearchParams, base: Headers, route: string): DemoResponse {
    const perPage = integerParam(query, 'per_page', PER_PAGE_DEFAULT, 1, PER_PAGE_MAX);
    if (typeof perPage !== 'number') return json(400, perPage, base);
    const page = integerParam(query, 'page', 1, 1);
    if (typeof page !== 'number') return json(400, page, base);
    const order = orderParam(query);
    if (typeof order !== 'string') return json(400, order, base);
    const orderby = param(query, 'orderby') ?? 'date';
    const sorter = productSorter(orderby);
    if (!sorter) {
      return json(
        400,
        invalidParam(
          'orderby',
          'orderby is not one of date, modified, id, include, title, slug, price, popularity, rating, menu_order, comment_count.',
          'rest_not_in_enum',
        ),
        base,
      );
    }
    // Sorts a copy, as the fixture's own array must keep its order.
    const records = [...fixture.products].sort(order === 'asc' ? sorter : (a, b) => sorter(b, a));
    // Unlike the posts controller, the Store API answers an empty list past the last page.
    return listPage('products', records, productJson, { query, base, route, perPage, page });
  }

  function logCall(
    endpoint: ReceivedCall['endpoint'],
    method: string,
    headers: Record<string, string>,
    body: unknown,
    status: number,
  ): void {
    received.calls.push({ at: new Date().toISOString(), endpoint, method, headers, body, status });
  }

  type Posted = {
    readonly value: Fields;
    /** Logs the call with its parsed body and gives the response back. */
    readonly answer: (response: DemoResponse) => DemoResponse;
  };

  /**
   * The JSON object a POST to the site's own endpoints carries, or the 400 WordPress answers when
   * there is none: `name` is the parameter it then says is missing or of the wrong `type`. Every
   * call is logged with what it carried, parsed when it could be.
   */
  function posted(
    endpoint: ReceivedCall['endpoint'],
    headers: Record<string, string>,
    body: string | undefined,
    base: Headers,
    name: string,
    type: 'array' | 'string',
  ): Posted | DemoResponse {
    // Logs and returns in one step, so each way out of this function writes exactly one entry.
    const logged = (raw: unknown, response: DemoResponse) => {
      logCall(endpoint, 'POST', headers, raw, response.status);
      return response;
    };
    const missing = () =>
      json(
        400,
        restError(400, 'rest_missing_callback_param', `Missing parameter(s): ${name}`, {
          params: [name],
        }),
        base,
      );
    // No body is logged as null, which keeps it distinct from a body that was sent but could not
    // be used.
    if (body === undefined || body === '') return logged(null, missing());
    // Accepts parameters after the type, such as "application/json; charset=UTF-8". With any other
    // type the body is not parsed, so the parameter counts as missing even if the text is valid
    // JSON.
    if (!/^application\/json\b/i.test(headers['content-type'] ?? ''))
      return logged(body, missing());
    let value: unknown;
    try {
      value = JSON.parse(body) as unknown;
    } catch {
      return logged(
        body,
        json(
          400,
          restError(400, 'rest_invalid_json', 'Invalid JSON body passed.', {
            json_error_code: 4,
            json_error_message: 'Syntax error',
          }),
          base,
        ),
      );
    }
    // From here on the parsed value is logged instead of the text.
    const answer = (response: DemoResponse) => logged(value, response);
    if (!isRecord(value)) {
      return answer(
        json(400, invalidParam(name, `${name} is not of type ${type}.`, 'rest_invalid_type'), base),
      );
    }
    // Nothing has been logged yet on this path. The caller must pass its response through
    // `answer`, exactly once, or the call is missing from the log or counted twice.
    return { value, answer };
  }

  function events(
    headers: Record<string, string>,
    body: string | undefined,
    base: Headers,
  ): DemoResponse {
    const got = posted('events', headers, body, base, 'events', 'array');
    // Tells a finished error response from a parsed body: only the response has a top-level
    // `status`. The client's own fields sit under `value`, so a body with a `status` field cannot
    // be mistaken for one.
    if ('status' in got) return got;
    if (!Array.isArray(got.value.events)) {
      return got.answer(
        json(
          400,
          invalidParam('events', 'events is not of type array.', 'rest_invalid_type'),
          base,
        ),
      );
    }
    return got.answer(json(200, { ok: true }, base));
  }

  function pushConfig(headers: Record<string, string>, base: Headers): DemoResponse {
    const response = json(
      200,
      {
        ready: pushReady,
        provider: 'expo',
        channel: 'new-content',
        topics: ['videos', 'podcasts'],
      },
      base,
    );
    // Logged here directly because a GET has no body to go through `posted`.
    logCall('push/config', 'GET', headers, null, response.status);
    return response;
  }

  /** A push change's body: an object whose device id and secret are well formed. */
  function pushPosted(
    endpoint: 'push/subscribe' | 'push/unsubscribe',
    headers: Record<string, string>,
    body: string | undefined,
    base: Headers,
  ): (Posted & { readonly device: string; readonly secret: string }) | DemoResponse {
    const got = posted(endpoint, headers, body, base, 'device', 'string');
    if ('status' in got) return got;
    const { device, secret } = got.value;
    // Reports only the first problem, with the device tested before the secret.
    let problem: string | undefined;
    if (typeof device !== 'string' || !HEX32.test(device)) problem = 'device';
    else if (typeof secret !== 'string' || !HEX64.test(secret)) problem = 'secret';
    if (problem) {
      return got.answer(
        json(
          400,
          invalidParam(problem, `${problem} is not a valid ${problem}.`, 'rest_invalid_param'),
          base,
        ),
      );
    }
    // The casts are needed because the compiler does not link `problem` being unset to the type
    // checks above. The spread keeps `value` and `answer`, so the caller can read more fields and
    // still has to log the call.
    return { ...got, device: device as string, secret: secret as string };
  }

  function forbidden(base: Headers): DemoResponse {
    return json(
      403,
      restError(403, 'tvr_push_forbidden', 'This device is registered with another secret.'),
      base,
    );
  }

  function pushSubscribe(
    headers: Record<string, string>,
    body: string | undefined,
    base: Headers,
  ): DemoResponse {
    const got = pushPosted('push/subscribe', headers, body, base);
    if ('status' in got) return got;
    const { value, answer, device, secret } = got;
    const target = value.target;
    if (
      !isRecord(target) ||
      target.platform !== 'android' ||
      typeof target.token !== 'string' ||
      target.token === ''
    ) {
      return answer(
        json(
          400,
          invalidParam(
            'target',
            'target must carry platform "android" and a token.',
            'rest_invalid_param',
          ),
          base,
        ),
      );
    }
    // Both topics must be sent as real booleans. An absent one is refused rather than taken as
    // false, so the stored choice is always one the client stated.
    for (const topic of ['videos', 'podcasts'] as const) {
      if (typeof value[topic] !== 'boolean') {
        return answer(
          json(
            400,
            invalidParam(topic, `${topic} is not of type boolean.`, 'rest_invalid_type'),
            base,
          ),
        );
      }
    }
    const existing = received.subscriptions.get(device);
    // A device id is only a name; the secret it was first registered with is what proves it.
    if (existing && existing.secret !== secret) return answer(forbidden(base));
    // Reached only after all checks, so a refused call leaves an existing subscription as it was.
    // The entry is rebuilt in full: calling again with the same secret replaces the token, topics
    // and version.
    received.subscriptions.set(device, {
      device,
      secret,
      target: { platform: target.platform, token: target.token },
      videos: value.videos as boolean,
      podcasts: value.podcasts as boolean,
      version: typeof value.version === 'string' ? value.version : '',
    });
    return answer(
      json(
        200,
        { ok: true, subscribed: true, videos: value.videos, podcasts: value.podcasts },
        base,
      ),
    );
  }

  function pushUnsubscribe(
    headers: Record<string, string>,
    body: string | undefined,
    base: Headers,
  ): DemoResponse {
    const got = pushPosted('push/unsubscribe', headers, body, base);
    if ('status' in got) return got;
    const existing = received.subscriptions.get(got.device);
    if (existing && existing.secret !== got.secret) return got.answer(forbidden(base));
    // Deleting a device that is not registered does nothing and still gives 200, so a client can
    // repeat the call after losing an answer. After this, the id can be registered with a new
    // secret.
    received.subscriptions.delete(got.device);
    return got.answer(json(200, { ok: true, subscribed: false }, base));
  }

  function upload(method: string, path: string, headers: Record<string, string>): DemoResponse {
    if (method !== 'GET' && method !== 'HEAD') {
      return {
        status: 405,
        headers: [
          ['Allow', 'GET, HEAD'],
          ['Content-Type', 'text/html; charset=iso-8859-1'],
        ],
        body: '<h1>Method Not Allowed</h1>\n',
      };
    }
    // The path is looked up exactly as it appears in the URL, percent-encoding included.
    const file = fixture.files.get(path);
    if (!file) {
      return {
        status: 404,
        headers: [['Content-Type', 'text/html; charset=iso-8859-1']],
        body: method === 'HEAD' ? null : '<h1>Not Found</h1>\n',
      };
    }
    const size = servedLength(file);
    const tag = etag(file);
    // Sent with the 304, 416, 206 and 200 answers alike, so a client can refresh its stored
    // validators from any of them.
    const common: Headers = [
      ['Last-Modified', httpDate(file.modifiedGmt)],
      ['ETag', tag],
      ['Accept-Ranges', 'bytes'],
    ];
    // Comes before the range handling: a client that already holds the current file gets 304 even
    // if it also asked for a range.
    if (
      headers['if-none-match'] &&
      headers['if-none-match']
        .split(',')
        .map((s) => s.trim())
        .includes(tag)
    ) {
      return { status: 304, headers: common, body: null };
    }
    const ifRange = headers['if-range'];
    // `If-Range` asks for the part only if the file is still the one the client knows by tag or
    // date. Otherwise the range is dropped and the whole file goes out with 200, which keeps a
    // resumed download from joining pieces of two versions.
    const rangeHeader =
      headers.range && (!ifRange || ifRange === tag || ifRange === httpDate(file.modifiedGmt))
        ? headers.range
        : undefined;
    const range = rangeHeader ? parseRange(rangeHeader, size) : null;
    if (range === 'unsatisfiable') {
      return {
        status: 416,
        headers: [
          ...common,
          ['Content-Range', `bytes */${size}`],
          ['Content-Type', 'text/html; charset=iso-8859-1'],
        ],
        body: method === 'HEAD' ? null : '<h1>Requested Range Not Satisfiable</h1>\n',
      };
    }
    const [start, end] = range ?? [0, size];
    // Depends on a range having been accepted, not on its size: "bytes=0-" covers the whole file
    // and is still answered with 206.
    const partial = range !== null;
    // `Content-Range` counts its last byte inclusively, so [0, 500) of 1000 bytes gives "bytes
    // 0-499/1000" with a length of 500. A HEAD request gets the same headers, length included,
    // without the body.
    return {
      status: partial ? 206 : 200,
      headers: [
        ...common,
        ['Content-Length', String(end - start)],
        ...(partial ? ([['Content-Range', `bytes ${start}-${end - 1}/${size}`]] as Headers) : []),
        ['Content-Type', file.type],
      ],
      body: method === 'HEAD' ? null : { file, start, end },
    };
  }

  function sitePage(method: string, path: string): DemoResponse {
    if (method !== 'GET' && method !== 'HEAD') {
      return { status: 405, headers: [['Allow', 'GET, HEAD']], body: null };
    }
    const normalised = path.endsWith('/') ? path : `${path}/`;
    // Tries the exact path first, then the form with a trailing slash, so "/films" finds "/films/"
    // directly instead of through a redirect.
    const found = pageByPath.get(path) ?? pageByPath.get(normalised);
    const htmlHeaders: Headers = [['Content-Type', 'text/html; charset=UTF-8']];
    if (!found) {
      const body = htmlPage(
        'Page not found',
        '<p>It looks like nothing was found at this location.</p>\n',
        origin,
      );
      return { status: 404, headers: htmlHeaders, body: method === 'HEAD' ? null : body };
    }
    const body = htmlPage(found.title, found.render(), origin);
    return { status: 200, headers: htmlHeaders, body: method === 'HEAD' ? null : body };
  }

  return {
    origin,
    fixture,
    received,
    handle,
    // Takes any value, like the option, so a test can check how the app handles a `ready` that is
    // not a boolean.
    setPushReady(ready) {
      pushReady = ready;
    },
  };
}

/** The bytes of a response body. */
export function bodyBytes(body: DemoResponse['body']): Uint8Array {
  // Text is encoded as UTF-8, so its byte length can exceed the string's length; count the bytes
  // of this result for a `Content-Length`.
  if (body === null) return new Uint8Array(0);
  if (typeof body === 'string') return new TextEncoder().encode(body);
  return fileChunk(body.file, body.start, body.end);
}

/** Whether a host is the site's: its own host or the `www.` form of it. */
export function siteHost(origin: string, candidate: string): boolean {
  const host = new URL(origin).host;
  return candidate === host || candidate === `www.${host}`;
}
