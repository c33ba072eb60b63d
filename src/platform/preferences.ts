// Key-value preference store of texts. The settings store encodes booleans, integers and lists on top.
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export function createPreferenceStore(): PreferenceStore {
  throw new Error('not built yet');
}
