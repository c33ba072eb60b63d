// Values protected at rest: the access token and the stored user that carries it.
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the browser form keeps its key and its sealed values ("iv.ciphertext", base64). */
export interface SecureVault {
  getKey(): Promise<CryptoKey | null>;
  /** Stores `key` unless a key is already there; gives the key that is stored afterwards. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<string | null>;
  set(name: string, sealed: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * AES-GCM under a key that WebCrypto will not export, so the page's storage only ever holds ciphertext;
 * reading the values needs this origin's key object, not just a copy of its storage.
 */
export function webSecureStore(vault: SecureVault, subtle: SubtleCrypto = globalThis.crypto.subtle): SecureStore {
  let keyPromise: Promise<CryptoKey> | null = null;

  const key = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const stored = await vault.getKey();
      if (stored) return stored;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may have stored its key first: then that one seals and opens the values.
      return vault.addKey(made);
    })().catch((e: unknown) => {
      keyPromise = null;
      throw e;
    });
    return keyPromise;
  };

  return {
    async get(name) {
      const sealed = await vault.get(name);
      if (sealed === null) return null;
      const [iv, data] = sealed.split('.');
      if (!iv || data === undefined) throw new Error(`secure value "${name}" is malformed`);
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, await key(), fromBase64(data));
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value));
      await vault.set(name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async remove(name) {
      await vault.remove(name);
    },
  };
}

const DB_NAME = 'parvell-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

/** The vault's database, with its two stores made at its first opening. */
function openDatabase(dbName: string, factory?: IDBFactory): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const idb = factory ?? globalThis.indexedDB;
    if (!idb) throw new Error('IndexedDB is not available');
    const req = idb.open(dbName, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

let earlyOpen: Promise<IDBDatabase> | null = null;

/**
 * Starts opening the browser vault's database at once, for the first vault made over it: the start-up
 * reads the protected values before its first screen, and the opening then runs while the app's own
 * code is still being loaded.
 */
export function openSecureVaultEarly(): void {
  if (earlyOpen !== null || Capacitor.isNativePlatform() || !globalThis.indexedDB) return;
  earlyOpen = openDatabase(DB_NAME);
  earlyOpen.catch(() => undefined);
}

/** The vault in IndexedDB: a CryptoKey is structured-cloneable, so it is stored as the object itself. */
export function indexedDbVault(dbName = DB_NAME, factory?: IDBFactory): SecureVault {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    if (dbPromise === null) {
      const early = dbName === DB_NAME && factory === undefined ? earlyOpen : null;
      if (early !== null) earlyOpen = null;
      dbPromise = (early ?? openDatabase(dbName, factory)).catch((e: unknown) => {
        dbPromise = null;
        throw e;
      });
    }
    return dbPromise;
  };
  const run = async <T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> => {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = op(tx.objectStore(store));
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  };
  const getKey = async (): Promise<CryptoKey | null> => {
    const k = await run<unknown>(KEYS, 'readonly', (s) => s.get(KEY_ID));
    return k instanceof CryptoKey ? k : null;
  };
  return {
    getKey,
    async addKey(key) {
      try {
        await run(KEYS, 'readwrite', (s) => s.add(key, KEY_ID));
        return key;
      } catch (e) {
        if (!(e instanceof DOMException && e.name === 'ConstraintError')) throw e;
        const stored = await getKey();
        if (!stored) throw e;
        return stored;
      }
    },
    async get(name) {
      const v = await run<unknown>(VALUES, 'readonly', (s) => s.get(name));
      return typeof v === 'string' ? v : null;
    },
    async set(name, sealed) {
      await run(VALUES, 'readwrite', (s) => s.put(sealed, name));
    },
    async remove(name) {
      await run(VALUES, 'readwrite', (s) => s.delete(name));
    },
  };
}

/** Android: the plugin keeps the values encrypted under a key held by the Android Keystore. */
function keystoreSecureStore(): SecureStore {
  return {
    async get(key) {
      return SecureStorage.getItem(key);
    },
    async set(key, value) {
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await SecureStorage.removeItem(key);
    },
  };
}

export function createSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? keystoreSecureStore() : webSecureStore(indexedDbVault());
}
