/*
 * Exercises the browser storage with real Web Crypto over an in-memory local store and key store,
 * passed in as dependencies. Each createWebStorage call on the same dependencies plays a page
 * load: the stored entries and the key outlive it, the storage object does not. Further cases take
 * away the key, the crypto or the key store, or make the local store throw.
 */
import { webcrypto } from 'node:crypto';
import { ALL_STORAGE_KEYS } from '@/platform/storageKeys';
import { createWebStorage, type WebStorageDeps } from './storage.web';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = (length: number) => webcrypto.getRandomValues(new Uint8Array(length));

function browser(opts: { crypto?: boolean; keyStore?: boolean } = {}) {
  const local = new Map<string, string>();
  // Lives outside the storage object, as a browser's key store would, so a second storage made
  // from the same deps gets the same key.
  let savedKey: CryptoKey | undefined;
  const deps: WebStorageDeps = {
    local: {
      getItem: (k) => local.get(k) ?? null,
      setItem: (k, v) => void local.set(k, v),
      removeItem: (k) => void local.delete(k),
    },
    subtle: opts.crypto === false ? undefined : subtle,
    random: opts.crypto === false ? undefined : random,
    loadKey:
      opts.keyStore === false
        ? undefined
        : async (create) => {
            // Creates a key on the first load only; later loads reuse it until forgetKey clears
            // it.
            savedKey ??= await create();
            return savedKey;
          },
  };
  return { local, deps, forgetKey: () => (savedKey = undefined) };
}

describe('browser storage', () => {
  it('keeps ciphertext only, reads values back, and survives a reload with the same key', async () => {
    const b = browser();
    const s = createWebStorage(b.deps);
    await s.setItem('token', '"secret-token-123"');
    await s.multiSet([
      ['customer_id', 'C-77'],
      ['deliveryId', '12'],
    ]);
    // Looks at the raw stored text, since getItem would return readable values whether or not they
    // were encrypted.
    expect([...b.local.values()].join(' ')).not.toMatch(/secret-token-123|C-77/);
    expect(await s.getItem('token')).toBe('"secret-token-123"');

    // A new storage object has nothing in memory from the first, so these reads depend on the
    // stored text and the kept key.
    const reloaded = createWebStorage(b.deps);
    expect(await reloaded.getItem('customer_id')).toBe('C-77');
    expect(await reloaded.getItem('deliveryId')).toBe('12');
    expect(await reloaded.getItem('addons')).toBeNull();
  });

  it('clear removes every app key and leaves other data of the site alone', async () => {
    const b = browser();
    const s = createWebStorage(b.deps);
    await s.multiSet(ALL_STORAGE_KEYS.map((k) => [k, `v-${k}`] as const));
    // Written straight to the local store, past the storage object, as other code on the same site
    // would do.
    b.local.set('someone-else', 'x');
    await s.clear();
    for (const k of ALL_STORAGE_KEYS) expect(await s.getItem(k)).toBeNull();
    expect([...b.local.keys()]).toEqual(['someone-else']);
  });

  it('a value sealed with a lost key reads as absent and is dropped; tampered text too', async () => {
    const b = browser();
    await createWebStorage(b.deps).setItem('token', 'abc');
    // Only one value was stored, so the first entry is the token's, whatever name it is stored
    // under.
    const [storedKey, sealed] = [...b.local.entries()][0];
    b.forgetKey();
    expect(await createWebStorage(b.deps).getItem('token')).toBeNull();
    expect(b.local.has(storedKey)).toBe(false);

    b.local.set(storedKey, sealed.slice(0, -4) + 'AAAA');
    expect(await createWebStorage(b.deps).getItem('token')).toBeNull();
  });

  it.each([
    ['no Web Crypto', { crypto: false }],
    ['no IndexedDB', { keyStore: false }],
  ])('with %s it still works, in plain storage', async (_label, opts) => {
    const b = browser(opts);
    const s = createWebStorage(b.deps);
    await s.setItem('token', 'abc');
    expect(await s.getItem('token')).toBe('abc');
    await s.removeItem('token');
    expect(await s.getItem('token')).toBeNull();
  });

  it('tells at once whether a value is kept under a key, before any key is loaded', async () => {
    const b = browser();
    await createWebStorage(b.deps).setItem('token', 'tok-1');
    let loads = 0;
    // Counts each key load before passing it on to the shared key store.
    const reloaded = createWebStorage({ ...b.deps, loadKey: (create) => (loads++, b.deps.loadKey!(create)) });
    // The array is filled from left to right, so loads is read after both isStored calls and 0
    // proves that neither touched the key.
    expect([reloaded.isStored('token'), reloaded.isStored('customer_id'), loads]).toEqual([true, false, 0]);
    await reloaded.removeItem('token');
    expect(reloaded.isStored('token')).toBe(false);
    const broken = createWebStorage({
      ...b.deps,
      local: {
        ...b.deps.local!,
        // Reading throws here, as when a browser denies access to storage; isStored must answer
        // false rather than let the error out.
        getItem: () => {
          throw new Error('denied');
        },
      },
    });
    expect(broken.isStored('token')).toBe(false);
  });
});
