/*
 * Drives one typed-values store through its public methods under fake timers, so a pause passes
 * only when a test advances the clock. `stored` shows what has reached the mocked device, while
 * `replies.read()` also counts changes still waiting, and the tests play the two against each
 * other. The store lives in a module-level map and is shared by these tests, so each one must end
 * with it emptied.
 */
import { storage } from '@/platform/storage';
import { STORAGE_KEYS } from '@/platform/storageKeys';
import { holdWrites } from '../../test/heldWrites';
import { mockPlatform } from '../../test/platformMock';
import { TYPING_PAUSE_MS, clearTyping, keptTyping } from './keptTyping';

const KEY = STORAGE_KEYS.TYPED_REPLIES;
const replies = keptTyping(KEY);
const stored = () => {
  const text = mockPlatform.storage.get(KEY);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
};

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Drops waiting changes and their timer as well as the stored record; it runs before the real
  // timers return because that timer belongs to the fake clock.
  await clearTyping();
  jest.useRealTimers();
});

/** Types `text` key by key into entry `a`, a little faster than the pause. */
async function typeKeys(text: string) {
  for (let i = 1; i <= text.length; i++) {
    replies.change({ a: text.slice(0, i) });
    // A third of the 300 ms pause is 100 ms, so each key restarts the timer before it can fire:
    // seven keys take 700 ms without a write.
    await jest.advanceTimersByTimeAsync(TYPING_PAUSE_MS / 3);
  }
}

describe('typed values kept on the device', () => {
  it('writes a burst of keystrokes once, with the last value, once typing pauses; reading sees it before', async () => {
    mockPlatform.storage.set(KEY, JSON.stringify({ other: 'kept' }));
    const setItem = jest.spyOn(storage, 'setItem');
    await typeKeys('door 12');
    expect(setItem).not.toHaveBeenCalled();
    expect(await replies.read()).toEqual({ other: 'kept', a: 'door 12' });
    await jest.advanceTimersByTimeAsync(TYPING_PAUSE_MS);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual({ other: 'kept', a: 'door 12' });
    setItem.mockRestore();
  });

  it.each([
    ['the phone app goes to the background', 'background'],
    ['the phone app is about to (the app switcher)', 'inactive'],
  ] as const)('%s: the waiting keystrokes are written at once', async (_what, state) => {
    await typeKeys('door');
    mockPlatform.appState.set(state);
    // Advancing by zero lets the queued write finish while the 300 ms timer cannot fire, so only
    // the app's state change can have caused it.
    await jest.advanceTimersByTimeAsync(0);
    expect(stored()).toEqual({ a: 'door' });
    // Only while changes wait is the app's state heard.
    expect(mockPlatform.appState.listenerCount()).toBe(0);
  });

  it.each([
    ['an entry', () => replies.remove(['a']), { b: 'other' }],
    ['the record', () => replies.remove(), undefined],
    ['the typed values at sign-out', () => clearTyping(), undefined],
  ])('removing %s lands after a write already under way and drops what still waits', async (_what, remove, left) => {
    replies.change({ a: 'first', b: 'other' });
    const writes = holdWrites(KEY);
    await jest.advanceTimersByTimeAsync(TYPING_PAUSE_MS);
    expect(writes.count()).toBe(1);
    // The held write has already taken the first values out of `waiting`, so this change waits
    // alone: the removal has to discard it and also queue behind the held write.
    replies.change({ a: 'first and more' });
    const removed = remove();
    writes.release();
    await removed;
    await jest.advanceTimersByTimeAsync(TYPING_PAUSE_MS * 3);
    expect(stored()).toEqual(left);
    expect((await replies.read()).a).toBeUndefined();
  });

  it('a write that fails keeps its values for the next one', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockPlatform.storageFails = true;
    replies.change({ a: 'door' });
    await jest.advanceTimersByTimeAsync(TYPING_PAUSE_MS);
    expect(warn).toHaveBeenCalledWith('Keeping typed values failed');
    mockPlatform.storageFails = false;
    // The failed write put `a` back among the waiting changes but set no timer; this change starts
    // one, and both entries go in the same write.
    replies.change({ b: 'gate' });
    await jest.advanceTimersByTimeAsync(TYPING_PAUSE_MS);
    expect(stored()).toEqual({ a: 'door', b: 'gate' });
    warn.mockRestore();
  });
});
