// The phone's URL class for the benchmarks. On the device the global `URL` is not a native one:
// Expo's runtime installs `whatwg-url-minimum`, a pure-JS parser that is several times slower than
// Node's. Code that parses many URLs must be measured on it, so the benches load the very copy
// that `expo` depends on and put it in place of Node's before any bench runs.
import { createRequire } from 'node:module';

export type UrlClass = 'phone' | 'node';

interface UrlModule {
  readonly URL: typeof globalThis.URL;
  readonly URLSearchParams: typeof globalThis.URLSearchParams;
}

/** Node's own classes, kept for the benches' bookkeeping, which is not the app's work. */
export const NodeURL = globalThis.URL;

/** Installs the chosen URL class as the global one, and says which it is. */
export function installUrlClass(kind: UrlClass): string {
  if (kind === 'node') return "Node's native URL (for comparison; the phone does not have it)";
  // Resolved from expo's own folder, as its runtime resolves it.
  const fromExpo = createRequire(require.resolve('expo/package.json'));
  const name = 'whatwg-url-minimum';
  const version = (fromExpo(`${name}/package.json`) as { version: string }).version;
  const phone = fromExpo(name) as UrlModule;
  globalThis.URL = phone.URL;
  globalThis.URLSearchParams = phone.URLSearchParams;
  return `Expo's ${name} ${version}, the global URL on the phone (--node-url for Node's)`;
}
