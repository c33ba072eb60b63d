import { indexedDbVault, openSecureVaultEarly, webSecureStore } from './secure_store';

const TOKEN = 'tok_browser_5b1e0f9d2c';

describe('web secure store over IndexedDB', () => {
  it('keeps a non-extractable key and only ciphertext, and reads back after a reload', async () => {
    const db = `secure-test-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    await webSecureStore(indexedDbVault(db)).set('USER_ACCESS_TOKEN', TOKEN);

    const vault = indexedDbVault(db);
    const sealed = await vault.get('USER_ACCESS_TOKEN');
    expect(sealed).not.toBeNull();
    expect(sealed).not.toContain(TOKEN);
    expect(atob(sealed!.split('.')[1])).not.toContain(TOKEN);
    const key = await vault.getKey();
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();

    const again = webSecureStore(indexedDbVault(db));
    expect(await again.get('USER_ACCESS_TOKEN')).toBe(TOKEN);
    await again.remove('USER_ACCESS_TOKEN');
    expect(await again.get('USER_ACCESS_TOKEN')).toBeNull();
  });

  it('lets two tabs on a first run settle on the key stored first', async () => {
    const db = `secure-test-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const [a, b] = [webSecureStore(indexedDbVault(db)), webSecureStore(indexedDbVault(db))];
    await Promise.all([a.set('USER_ACCESS_TOKEN', TOKEN), b.set('current_user', '{"id":1}')]);
    expect(await a.get('current_user')).toBe('{"id":1}');
    expect(await b.get('USER_ACCESS_TOKEN')).toBe(TOKEN);
    expect(await webSecureStore(indexedDbVault(db)).get('USER_ACCESS_TOKEN')).toBe(TOKEN);
  });

  it("opens the app's database once ahead of its first vault, which uses that connection; later vaults open their own", async () => {
    const open = vi.spyOn(indexedDB, 'open');
    try {
      openSecureVaultEarly();
      openSecureVaultEarly();
      expect(open).toHaveBeenCalledTimes(1);
      const first = webSecureStore(indexedDbVault());
      await first.set('USER_ACCESS_TOKEN', TOKEN);
      expect(await first.get('USER_ACCESS_TOKEN')).toBe(TOKEN);
      expect(open).toHaveBeenCalledTimes(1);
      expect(await webSecureStore(indexedDbVault()).get('USER_ACCESS_TOKEN')).toBe(TOKEN);
      expect(open).toHaveBeenCalledTimes(2);
      await first.remove('USER_ACCESS_TOKEN');
    } finally {
      open.mockRestore();
    }
  });
});
