import type { NetworkMonitor, NetworkState } from './types';

/** Chromium's Network Information API, where the browser has it. */
interface BrowserConnection {
  readonly type?: string;
}

function current(): NetworkState {
  const connection = (navigator as { connection?: BrowserConnection }).connection;
  return {
    connected: navigator.onLine,
    // The browser cannot tell; the download rules treat it as not yet known.
    internetReachable: undefined,
    wifi: connection?.type === 'wifi',
  };
}

/**
 * The browser's online state, read as NetInfo's web side reads it, without bringing NetInfo into
 * the preview's first bundle.
 */
export function createNetInfoMonitor(): NetworkMonitor {
  return {
    current: async () => current(),
    subscribe: (listener) => {
      const changed = () => listener(current());
      window.addEventListener('online', changed);
      window.addEventListener('offline', changed);
      return () => {
        window.removeEventListener('online', changed);
        window.removeEventListener('offline', changed);
      };
    },
  };
}
