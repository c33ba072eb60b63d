// Key-value preference store of texts. The settings store encodes booleans, integers and lists on top.
// On the phone the plugin keeps them in SharedPreferences. In a browser the plugin would keep them in
// localStorage under "CapacitorStorage."; the browser form writes the same entries itself, because the
// plugin fetches its browser half on first use, a round trip on the way to the first screen.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The prefix the plugin's browser half puts before every key. */
export const WEB_PREFIX = 'CapacitorStorage.';

export function webPreferenceStore(storage: Storage = window.localStorage): PreferenceStore {
  return {
    get: async (key) => storage.getItem(WEB_PREFIX + key),
    set: async (key, value) => storage.setItem(WEB_PREFIX + key, value),
    remove: async (key) => storage.removeItem(WEB_PREFIX + key),
    keys: async () =>
      Array.from({ length: storage.length }, (_, i) => storage.key(i))
        .filter((k): k is string => k !== null && k.startsWith(WEB_PREFIX))
        .map((k) => k.slice(WEB_PREFIX.length)),
  };
}

export function createPreferenceStore(): PreferenceStore {
  if (Capacitor.getPlatform() === 'web') return webPreferenceStore();
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
    async keys() {
      return (await Preferences.keys()).keys;
    },
  };
}
