/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { compileHintPlugin } from './scripts/compile_hint.ts';
import { contentPolicyPlugin } from './scripts/content_policy.ts';
import { offlineCachePlugin } from './scripts/offline_cache.ts';
import { thirdPartyNoticesPlugin } from './scripts/third_party_notices.ts';
import { themeStyleSheetPlugin } from './scripts/theme_style_sheet.ts';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// Some dependencies ship source maps that name files they do not ship; the warning says nothing about our
// code. Filtered on the resolved logger, which the test runner replaces with its own.
const missingSources = /Sourcemap for .* points to missing source files/;
function quietMissingSourceMaps(): Plugin {
  return {
    name: 'quiet-missing-source-maps',
    configResolved({ logger }) {
      const { warn, warnOnce } = logger;
      logger.warn = (msg, options) => void (missingSources.test(msg) || warn(msg, options));
      logger.warnOnce = (msg, options) => void (missingSources.test(msg) || warnOnce(msg, options));
    },
  };
}

// Ionic's React bundle makes some components with calls it does not mark as pure, so an app that never uses
// them still carries them and what they pull in (the nav, about 33 KB of the start path).
const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
function pureIonicComponents(): Plugin {
  return {
    name: 'pure-ionic-components',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      const out = code.replace(
        /^((?:export )?const \w+ = )(create(?:ForwardRef|ReactComponent)\()/gm,
        '$1/*@__PURE__*/ $2',
      );
      return out === code ? null : { code: out, map: null };
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    quietMissingSourceMaps(),
    contentPolicyPlugin(),
    // A stored session opens the home page at once: its view comes with the entry (see lazyPage).
    compileHintPlugin('index', ['home_view']),
    pureIonicComponents(),
    thirdPartyNoticesPlugin(),
    themeStyleSheetPlugin(),
    offlineCachePlugin(),
  ],
  // ffmpeg.wasm ships as module workers and must not be pre-bundled.
  optimizeDeps: {
    exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'],
    // Pre-bundled up front: a re-optimisation in the middle of a browser-test run loads a second React.
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-dev-runtime',
      'react/jsx-runtime',
      '@ionic/react',
      '@ionic/core/components/ion-refresher.js',
      '@ionic/core/components/ion-refresher-content.js',
      '@testing-library/react',
      '@testing-library/dom',
      '@capacitor/clipboard',
      '@capacitor/device',
      '@capacitor-community/keep-awake',
      '@capawesome/capacitor-file-picker',
      '@capawesome-team/capacitor-android-foreground-service',
      '@capacitor-community/in-app-review',
      '@tanstack/react-virtual',
    ],
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // No source maps: whatever is built goes whole into the Android package.
    sourcemap: false,
    // A module fetched on demand brings its imports itself: adding a preload link for each of them cost
    // the start more of the main thread than the fetches it put ahead.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? [] : deps) },
    rolldownOptions: {
      // Ionic's packages declare no side-effect-free modules, so every component would be bundled; each
      // component module only defines its element when its React wrapper is used.
      treeshake: {
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/]/, sideEffects: false },
        ],
      },
    },
  },
  test: {
    globals: true,
    // The app's debug log and expected errors print only for a test that fails.
    silent: 'passed-only',
    reporters: process.env.VITEST_JSON ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]] : ['default'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          // Generous: cases that re-import every catalogue run slowly on a loaded machine, and so does
          // starting a fake service or fetching a page's module before a file's cases.
          testTimeout: 20_000,
          hookTimeout: 60_000,
          include: ['src/**/*.test.{ts,tsx}', 'fake-service/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          globalSetup: ['src/test/fake_service_setup.ts'],
          setupFiles: ['src/test/browser_setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: chromium,
                args: [
                  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
                  '--disable-background-networking',
                  // The recorder's tests capture Chromium's fake microphone (a tone), without a prompt.
                  '--use-fake-ui-for-media-stream',
                  '--use-fake-device-for-media-stream',
                  '--autoplay-policy=no-user-gesture-required',
                ],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
