import { afterEach, describe, expect, it } from 'vitest';
import { webPreferenceStore } from './preferences';

afterEach(() => localStorage.clear());

describe('the browser preference store', () => {
  it('keeps the entries where the plugin keeps them, and lists only its own keys', async () => {
    // As the plugin's browser half left them, beside an entry of somebody else.
    localStorage.setItem('CapacitorStorage.is_dark_mode', 'true');
    localStorage.setItem('other.key', 'x');
    const store = webPreferenceStore();
    expect(await store.get('is_dark_mode')).toBe('true');
    expect(await store.get('missing')).toBeNull();
    await store.set('audio_language', '"de"');
    expect(localStorage.getItem('CapacitorStorage.audio_language')).toBe('"de"');
    expect((await store.keys()).sort()).toEqual(['audio_language', 'is_dark_mode']);
    await store.remove('is_dark_mode');
    expect(await store.keys()).toEqual(['audio_language']);
  });

  it('rejects, rather than throwing at the caller, when the storage refuses a write', async () => {
    const full = {
      ...localStorage,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    await expect(webPreferenceStore(full as Storage).set('k', 'v')).rejects.toThrow('full');
  });
});
