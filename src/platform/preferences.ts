// Key-value preference store of texts. The settings store encodes booleans, integers and lists on top.
// One implementation serves both platforms: the plugin keeps SharedPreferences on Android and
// localStorage in a browser, which is fine for the small texts kept here.
import { Preferences } from '@capacitor/preferences';

export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export function createPreferenceStore(): PreferenceStore {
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
