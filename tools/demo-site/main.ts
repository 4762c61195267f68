// npm run demo-site -- [--http] [--port 8443] [--host localhost|127.0.0.1] [--latency 200]
//   [--scale bench | --scale pages=1000,posts=3000,episodes=300,products=50]
//   [--fail pages] [--hang posts] [--non-json podcast] [--omit-total-pages[=pages,posts]]
//   [--push-ready false]
// The same switches as environment variables: DEMO_SITE_HTTP=1, DEMO_SITE_PORT, DEMO_SITE_HOST,
// DEMO_SITE_LATENCY, DEMO_SITE_SCALE, DEMO_SITE_FAIL, DEMO_SITE_HANG, DEMO_SITE_NON_JSON,
// DEMO_SITE_OMIT_TOTAL_PAGES, DEMO_SITE_PUSH_READY.

import { BENCH_SCALE, type ScaleOptions } from './fixture';
import { ROUTE_KEYS, type RouteKey } from './handler';
import { createDemoServer, type DemoServerOptions } from './server';

/**
 * The port the command listens on unless told otherwise. A preview is built against the site's
 * origin, port included, so the site must come back on the same one after a restart; `--port 0`
 * asks for any free port.
 */
export const DEFAULT_PORT = 8443;

/**
 * Collects switches by name, a repeated one keeping its last value. A bare switch gets 'true':
 * `--http --port 9100` gives http 'true' and port '9100'.
 */
function flags(argv: readonly string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]!;
    if (!arg.startsWith('--')) continue;
    const [name, inline] = arg.slice(2).split('=', 2) as [string, string | undefined];
    // Only a leading `--` marks the next argument as a switch, so `--port -1` hands -1 on as the
    // value, for number() to refuse.
    const next = argv[i + 1];
    if (inline !== undefined) out.set(name, inline);
    else if (next !== undefined && !next.startsWith('--')) {
      out.set(name, next);
      i += 1;
    } else out.set(name, 'true');
  }
  return out;
}

/**
 * Undefined means off, true comes from a bare switch or 1, and otherwise the result is the list of
 * named routes. The off values matter over the environment: `--fail false` cancels a
 * DEMO_SITE_FAIL that is set.
 */
function routes(value: string | undefined, name: string): boolean | RouteKey[] | undefined {
  if (value === undefined || value === '' || value === 'false' || value === '0') return undefined;
  if (value === 'true' || value === '1') return true;
  const list = value.split(',').map((part) => part.trim());
  for (const route of list) {
    if (!ROUTE_KEYS.includes(route as RouteKey)) {
      throw new Error(`--${name}: unknown route ${route}; one of ${ROUTE_KEYS.join(', ')}`);
    }
  }
  return list as RouteKey[];
}

function scale(value: string | undefined): ScaleOptions | undefined {
  if (!value) return undefined;
  if (value === 'bench') return BENCH_SCALE;
  const out: Record<string, number> = {};
  for (const part of value.split(',')) {
    // A bare `--scale` arrives as 'true', which is no known key, and throws; `pages` without a
    // count fails the digit test.
    const [key, count] = part.split('=');
    if (
      !key ||
      !['pages', 'posts', 'episodes', 'products', 'seed'].includes(key) ||
      !/^\d+$/.test(count ?? '')
    ) {
      throw new Error(
        `--scale: expected bench or pages=N,posts=N,episodes=N,products=N, not ${value}`,
      );
    }
    out[key] = Number(count);
  }
  return out;
}

/**
 * Undefined passes through so the caller can apply its default, while an empty string, a sign or a
 * decimal point throws.
 */
function number(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) throw new Error(`--${name}: expected a whole number, not ${value}`);
  return Number(value);
}

export function serverOptions(argv: readonly string[], env: NodeJS.ProcessEnv): DemoServerOptions {
  const given = flags(argv);
  // A flag wins over its variable, even with an empty value; push-ready is looked up as
  // DEMO_SITE_PUSH_READY.
  const read = (name: string) =>
    given.get(name) ?? env[`DEMO_SITE_${name.toUpperCase().replace(/-/g, '_')}`];
  const host = read('host');
  if (host !== undefined && host !== 'localhost' && host !== '127.0.0.1') {
    throw new Error('--host: localhost or 127.0.0.1');
  }
  const pushReady = read('push-ready');
  // `??` rather than `||` keeps port 0, the request for any free port. Only the upper bound is
  // left to test, as number() lets no minus sign through.
  const port = number(read('port'), 'port') ?? DEFAULT_PORT;
  if (port > 65535) throw new Error(`--port: at most 65535, not ${port}`);
  // Any http value but 'true' and '1' counts as off. The pushReady key is left out when nothing
  // was given, and a string other than 'true' or 'false' is passed on unchanged.
  return {
    http: read('http') === 'true' || read('http') === '1',
    port,
    hostname: host,
    latencyMs: number(read('latency'), 'latency'),
    scale: scale(read('scale')),
    fail: routes(read('fail'), 'fail'),
    hang: routes(read('hang'), 'hang'),
    nonJson: routes(read('non-json'), 'non-json'),
    omitTotalPages: routes(read('omit-total-pages'), 'omit-total-pages'),
    ...(pushReady !== undefined
      ? { pushReady: pushReady === 'true' ? true : pushReady === 'false' ? false : pushReady }
      : {}),
  };
}

async function main(): Promise<void> {
  const options = serverOptions(process.argv.slice(2), process.env);
  const server = await createDemoServer(options).catch((error: unknown) => {
    if ((error as { code?: unknown }).code === 'EADDRINUSE') {
      throw new Error(`Port ${options.port} is in use; choose another with --port.`);
    }
    throw error;
  });
  console.log(`Tavuro demo site: ${server.origin}`);
  if (server.caPath) console.log(`CA certificate:   ${server.caPath}`);
  console.log(`Point the app at it: EXPO_PUBLIC_SITE=${server.origin}`);
  console.log(`Received log:     ${server.origin}/__demo/received`);
  console.log(`Push readiness:   PUT false or true to ${server.origin}/__demo/push-ready`);
  // Exit waits for the server to close. Each handler runs once, so a second Ctrl-C during a slow
  // close gets Node's default and ends the process.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Importing serverOptions, as the tests do, must not start a server.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
