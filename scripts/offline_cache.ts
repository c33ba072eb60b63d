// The web build's offline copy: a service worker (made by Workbox) precaches every built file, so after a
// first visit each page opens without a network. The app registers it after its first frame, and never in
// the Android package, whose files are on the phone.
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export function offlineCachePlugin(): Plugin[] {
  return VitePWA({
    // The app registers the worker itself, after the first frame (src/platform/offline_cache.ts).
    injectRegister: false,
    manifest: false,
    filename: 'sw.js',
    workbox: {
      globPatterns: ['**/*'],
      globIgnores: ['**/*.map'],
      // The media core is about 32 MB; it is precached with the rest.
      maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      // Offline, a navigation gets the app's page; the app decides what it shows.
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      // A new build waits until no page of the old one is open: it takes over on the next start, so a
      // running page never gets files of another build. The first worker takes over the page that
      // installed it at once, so the pages it has not opened yet come from the copy too.
      skipWaiting: false,
      clientsClaim: true,
    },
  });
}
