// The offline copy of the web build: a service worker precaches every built file after the first visit
// (scripts/offline_cache.ts makes it). Not on the phone, whose files are in the package.
import { Capacitor } from '@capacitor/core';
import { debugPrint } from '../utils/debug_log';

let registered = false;

/**
 * Registers the worker (once) after the next frame. Called when the first screen is on its way: the worker
 * at once fetches and keeps the whole build (the media core alone is about 31 MB), which must not compete
 * with what the first screen still fetches and runs.
 */
export function registerOfflineCache(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  if (registered) return;
  registered = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      const base = import.meta.env.BASE_URL;
      navigator.serviceWorker
        .register(`${base}sw.js`, { scope: base })
        .catch((e: unknown) => debugPrint('offline cache not registered: ', e));
    }, 0),
  );
}
