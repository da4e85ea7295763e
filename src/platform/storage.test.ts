/*
 * Runs the real native storage over an in-memory secure store, whose map the tests inspect
 * directly to see what was written and what remains.
 */
import * as SecureStore from 'expo-secure-store';
import { ALL_STORAGE_KEYS } from '@/platform/storageKeys';

// platform/storage is replaced by the test fake everywhere else; this is the real native module
// over the secure store's stand-in.
const { storage } = jest.requireActual<typeof import('./storage')>('./storage');
const values = (SecureStore as unknown as { __values: Map<string, string> }).__values;

beforeEach(() => values.clear());

describe('native storage', () => {
  it('multiSet writes every pair and clear removes every app key (the store cannot list keys)', async () => {
    await storage.multiSet(ALL_STORAGE_KEYS.map((k) => [k, `v-${k}`] as const));
    // Equal sizes show that no two keys share an entry; clear must then empty the map through the
    // key list alone, so a key missing from that list would survive it.
    expect(values.size).toBe(ALL_STORAGE_KEYS.length);
    expect(await storage.getItem('deliveryId')).toBe('v-deliveryId');
    await storage.clear();
    expect(values.size).toBe(0);
  });

  it('multiRemove removes only the named keys', async () => {
    await storage.multiSet([
      ['token', 't'],
      ['total_price', '9.50'],
    ]);
    await storage.multiRemove(['token']);
    expect(await storage.getItem('token')).toBeNull();
    expect(await storage.getItem('total_price')).toBe('9.50');
  });
});
