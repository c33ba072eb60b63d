// The offline copy of the web build: a service worker precaches every built file after the first visit
// (scripts/offline_cache.ts makes it). Not on the phone, whose files are in the package.
import { Capacitor } from '@capacitor/core';
import { debugPrint } from '../utils/debug_log';

/** Registers the worker once the first frame is drawn, so the start path neither waits for it nor grows. */
export function registerOfflineCache(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      const base = import.meta.env.BASE_URL;
      navigator.serviceWorker
        .register(`${base}sw.js`, { scope: base })
        .catch((e: unknown) => debugPrint('offline cache not registered: ', e));
    }, 0),
  );
}
