// Key-value storage in the browser: localStorage holding AES-GCM ciphertext. The key is a
// non-extractable Web Crypto key kept in IndexedDB, so a script reading localStorage (or a copy of
// the profile's files) gets no readable token. Where Web Crypto or IndexedDB are missing (a page
// served over plain http from a non-local address, some private modes) the values are kept in
// plain localStorage: the app must still work there, and the browser offers nothing better.
import { ALL_STORAGE_KEYS } from './storageKeys';
import type { KeyValueStorage } from './types';

const PREFIX = 'brellin:';
const SEALED = 'enc1:';
const PLAIN = 'raw:';

type Store = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export type WebStorageDeps = {
  local: Store | undefined;
  subtle: SubtleCrypto | undefined;
  /** `length` random bytes. */
  random: ((length: number) => Uint8Array) | undefined;
  /** Loads the stored key, or stores the one `create` makes. Rejects when no key store exists. */
  loadKey: ((create: () => Promise<CryptoKey>) => Promise<CryptoKey>) | undefined;
};

const toBase64 = (bytes: Uint8Array): string => {
  let text = '';
  for (let i = 0; i < bytes.length; i += 1) text += String.fromCharCode(bytes[i]);
  return btoa(text);
};
const fromBase64 = (text: string): Uint8Array => {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
};

/**
 * Builds the storage over the given browser facilities (tests pass their own). `isStored` answers at
 * once whether a value is kept under a key, without reading it (it may still prove unreadable).
 */
export function createWebStorage(deps: WebStorageDeps): KeyValueStorage & { isStored(key: string): boolean } {
  const memory = new Map<string, string>();
  const local: Store = deps.local ?? {
    getItem: (k) => memory.get(k) ?? null,
    setItem: (k, v) => void memory.set(k, v),
    removeItem: (k) => void memory.delete(k),
  };

  let keyPromise: Promise<CryptoKey | null> | undefined;
  const key = (): Promise<CryptoKey | null> => {
    if (!keyPromise) {
      const { subtle, loadKey } = deps;
      keyPromise =
        subtle && loadKey && deps.random
          ? loadKey(() => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>).catch(
              () => null,
            )
          : Promise.resolve(null);
    }
    return keyPromise;
  };

  const seal = async (value: string): Promise<string> => {
    const k = await key();
    if (!k || !deps.subtle || !deps.random) return PLAIN + value;
    const iv = deps.random(12);
    const data = new Uint8Array(await deps.subtle.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, k, new TextEncoder().encode(value)));
    const joined = new Uint8Array(iv.length + data.length);
    joined.set(iv);
    joined.set(data, iv.length);
    return SEALED + toBase64(joined);
  };

  // `undefined` = unreadable for good (drop it); `null` = not readable on this page right now.
  const open = async (stored: string): Promise<string | null | undefined> => {
    if (stored.startsWith(PLAIN)) return stored.slice(PLAIN.length);
    if (!stored.startsWith(SEALED)) return undefined;
    const k = await key();
    if (!k || !deps.subtle) return null;
    try {
      const joined = fromBase64(stored.slice(SEALED.length));
      const plain = await deps.subtle.decrypt(
        { name: 'AES-GCM', iv: joined.slice(0, 12) as BufferSource },
        k,
        joined.slice(12) as BufferSource,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed with a key that is gone (site data partly cleared) or altered: unreadable.
      return undefined;
    }
  };

  const api: KeyValueStorage = {
    async getItem(k) {
      const stored = local.getItem(PREFIX + k);
      if (stored === null) return null;
      const value = await open(stored);
      if (value === undefined) local.removeItem(PREFIX + k);
      return value ?? null;
    },
    async setItem(k, value) {
      local.setItem(PREFIX + k, await seal(String(value)));
    },
    async multiSet(pairs) {
      const sealed = await Promise.all(pairs.map(async ([k, v]) => [k, await seal(String(v))] as const));
      for (const [k, v] of sealed) local.setItem(PREFIX + k, v);
    },
    async removeItem(k) {
      local.removeItem(PREFIX + k);
    },
    async multiRemove(keys) {
      for (const k of keys) local.removeItem(PREFIX + k);
    },
    clear() {
      return api.multiRemove(ALL_STORAGE_KEYS);
    },
  };
  const isStored = (k: string): boolean => {
    try {
      return local.getItem(PREFIX + k) !== null;
    } catch {
      return false;
    }
  };
  return { ...api, isStored };
}

const DB_NAME = 'brellin-keys';
const DB_STORE = 'keys';
const KEY_ID = 'storage';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The storage key lives in IndexedDB: a CryptoKey is kept there as an object, never as bytes. */
async function loadIndexedDbKey(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
  const openReq = indexedDB.open(DB_NAME, 1);
  openReq.onupgradeneeded = () => openReq.result.createObjectStore(DB_STORE);
  const db = await request(openReq);
  try {
    const existing = await request(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    const made = await create();
    try {
      // `add` fails when another tab stored its key first; then everyone uses that one.
      await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(made, KEY_ID));
      return made;
    } catch {
      const stored = await request(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID));
      if (stored instanceof CryptoKey) return stored;
      throw new Error('no storage key');
    }
  } finally {
    db.close();
  }
}

function browserDeps(): WebStorageDeps {
  const g = globalThis as typeof globalThis & { localStorage?: Storage; indexedDB?: IDBFactory };
  let local: Store | undefined;
  try {
    local = g.localStorage ?? undefined;
  } catch {
    local = undefined; // storage disabled by the browser's settings: keep values for this page only
  }
  const cryptoApi = g.crypto;
  const hasCrypto = !!cryptoApi?.subtle && typeof cryptoApi.getRandomValues === 'function';
  return {
    local,
    subtle: hasCrypto ? cryptoApi.subtle : undefined,
    random: hasCrypto ? (length) => cryptoApi.getRandomValues(new Uint8Array(length)) : undefined,
    loadKey: g.indexedDB ? loadIndexedDbKey : undefined,
  };
}

const web = createWebStorage(browserDeps());
export const storage: KeyValueStorage = web;

/**
 * Whether a value is kept under `key`, answered at once without reading it: the start can begin
 * loading what a stored session opens before the session is read.
 */
export function isStored(key: string): boolean {
  return web.isStored(key);
}
