import { storage } from '../src/platform/storage';

/**
 * Holds the storage writes of `key` until `release()`, as a slow storage does (the browser's is
 * sealed by Web Crypto before it lands): what happens meanwhile can overtake them.
 */
export function holdWrites(key: string) {
  const setItem = storage.setItem;
  const held: (() => void)[] = [];
  const spy = jest.spyOn(storage, 'setItem').mockImplementation((k, value) => {
    if (k !== key) return setItem(k, value);
    return new Promise<void>((resolve, reject) => held.push(() => void setItem(k, value).then(resolve, reject)));
  });
  return {
    /** Writes of `key` under way. */
    count: () => held.length,
    release() {
      spy.mockRestore();
      held.splice(0).forEach((land) => land());
    },
  };
}
