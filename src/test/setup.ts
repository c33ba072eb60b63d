import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { resetPlatform } from '../platform';

// jsdom plays no media and says so on every pause() and load(); the player's own tests run in Chromium.
if (typeof HTMLMediaElement !== 'undefined') {
  for (const method of ['pause', 'load'] as const) {
    Object.defineProperty(HTMLMediaElement.prototype, method, { configurable: true, writable: true, value() {} });
  }
}

afterEach(() => {
  resetPlatform();
});

// Loaded ahead, as a running app has them by the time a page reads the settings store: the store fetches
// them on demand, which under fake timers would not finish within a test's settling.
await import('../utils/stored_models');
