import { schemeFor } from '../config';

// Whether the device is online: a host-name lookup on the phone, a reachability probe in a browser.
export interface Connectivity {
  /** True when the host resolves to at least one address. */
  lookupHost(host: string): Promise<boolean>;
  /** Calls the listener each time the device comes back online; gives the function that stops it. */
  onOnline(listener: () => void): () => void;
}

const PROBE_TIMEOUT_MS = 5000;

// The WebView has no DNS API, so Android uses the same probe as the browser: an opaque no-cors request
// to the host. It resolves once a connection is made (so the name resolved) and rejects on a lookup or
// network failure; the answer itself is never read.
export function createConnectivity(
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
  timeoutMs = PROBE_TIMEOUT_MS,
): Connectivity {
  return {
    async lookupHost(host) {
      if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
      if (!/^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:]+\](:\d+)?$/.test(host)) return false;
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        await fetchFn(`${schemeFor(host)}://${host}/`, {
          mode: 'no-cors',
          cache: 'no-store',
          credentials: 'omit',
          signal: controller.signal,
        });
        return true;
      } catch {
        return false;
      } finally {
        clearTimeout(timer);
      }
    },
    // The WebView fires the browser's event too.
    onOnline(listener) {
      if (typeof window === 'undefined') return () => {};
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
  };
}
