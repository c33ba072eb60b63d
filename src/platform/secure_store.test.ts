import { webSecureStore } from './secure_store';
import { memoryVault } from '../test/platform_fakes';

const TOKEN = 'tok_8f3a9c1e77d2b4a0';

describe('webSecureStore', () => {
  it('round-trips values and keeps only ciphertext in the vault', async () => {
    const vault = memoryVault();
    const store = webSecureStore(vault);
    await store.set('USER_ACCESS_TOKEN', TOKEN);
    await store.set('current_user', JSON.stringify({ id: 1, access_token: TOKEN }));

    expect(await store.get('USER_ACCESS_TOKEN')).toBe(TOKEN);
    expect(JSON.parse((await store.get('current_user'))!)).toEqual({ id: 1, access_token: TOKEN });
    for (const sealed of vault.sealed.values()) {
      expect(sealed).not.toContain(TOKEN);
      expect(atob(sealed.split('.')[1])).not.toContain(TOKEN);
    }
    expect(vault.key?.extractable).toBe(false);
  });

  it('uses a fresh IV per write and reads back with a new store over the same vault', async () => {
    const vault = memoryVault();
    await webSecureStore(vault).set('k', TOKEN);
    const first = vault.sealed.get('k');
    await webSecureStore(vault).set('k', TOKEN);
    expect(vault.sealed.get('k')).not.toBe(first);
    expect(await webSecureStore(vault).get('k')).toBe(TOKEN);
  });

  it('lets two first-run stores over one vault settle on one key', async () => {
    // Both find no key and make their own; the one stored first must serve both.
    const vault = memoryVault();
    const [a, b] = [webSecureStore(vault), webSecureStore(vault)];
    await Promise.all([a.set('from_a', 'value a'), b.set('from_b', 'value b')]);
    expect(await a.get('from_b')).toBe('value b');
    expect(await b.get('from_a')).toBe('value a');
    expect(await webSecureStore(vault).get('from_a')).toBe('value a');
  });

  it('gives null for a missing value and forgets a removed one', async () => {
    const store = webSecureStore(memoryVault());
    expect(await store.get('nothing')).toBeNull();
    await store.set('k', 'v');
    await store.remove('k');
    expect(await store.get('k')).toBeNull();
  });

  it.each([
    ['malformed', 'no-dot-here'],
    ['tampered', null],
  ])('rejects a %s sealed value', async (_, replacement) => {
    const vault = memoryVault();
    const store = webSecureStore(vault);
    await store.set('k', TOKEN);
    const sealed = vault.sealed.get('k')!;
    const [iv, data] = sealed.split('.');
    const flipped = data.startsWith('A') ? `B${data.slice(1)}` : `A${data.slice(1)}`;
    vault.sealed.set('k', replacement ?? `${iv}.${flipped}`);
    await expect(store.get('k')).rejects.toThrow();
  });
});
