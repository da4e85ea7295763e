/*
 * Runs the sign-in, sign-out and refused-session paths against a mocked platform and checks what
 * is left in storage, since that is all the next start has to go on. Storage failures are injected
 * by spying on one storage method, and a restart is imitated by resetting the push module while
 * the stored keys stay. The sign-in and sign-out tests pass a bare mock as dispatch; the refusal
 * test needs a real store, because the bound handler reads the switch status before it acts.
 */
import { storage } from '@/platform/storage';
import { mockPlatform } from '../../test/platformMock';
import { presence } from './presence';
import { resetOwedPushDeletionForTests, settleOwedPushDeletion } from './push';
import { changeSwitchStatus, createAppStore } from '@/store';
import { createFakeService, refused } from '../../test/fakeService';
import { call } from './call';
import { bindSession, signIn, signOut } from './session';
import { TYPING_PAUSE_MS, keptTyping } from './keptTyping';
import { STORAGE_KEYS } from '@/platform/storageKeys';
import { holdWrites } from '../../test/heldWrites';

jest.mock('./presence', () => ({ presence: { signIn: jest.fn(), signOut: jest.fn() } }));

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetOwedPushDeletionForTests();
});
// Puts the real storage methods back, so a failing write set up in one test cannot leak into the
// next.
afterEach(() => jest.restoreAllMocks());

describe('a sign-in write that fails part-way signs nobody in', () => {
  it.each<[string, string | null, Record<string, string>, boolean]>([
    ['every write succeeds', null, { customer_id: 'CUS4', token: '"tok"' }, true],
    ['the customer id fails first', 'customer_id', {}, false],
    ['the token fails after the customer id: the id is taken back', 'token', {}, false],
  ])('%s', async (_case, failing, storedAfter, signedIn) => {
    // Taken before the spy replaces it; reading it inside the mock would make the mock call
    // itself.
    const real = storage.setItem;
    jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      if (key === failing) throw new Error('keychain unavailable');
      return real(key, value);
    });
    const dispatch = jest.fn();
    expect(await signIn(dispatch, '"tok"', 'CUS4')).toBe(signedIn);
    // The next start reads only what is stored now: a token alone would sign a customer in without an id.
    expect(Object.fromEntries(mockPlatform.storage)).toEqual(storedAfter);
    expect(dispatch.mock.calls.some(([a]) => a.type === 'SWITCH_STACK' && a.payload === true)).toBe(signedIn);
    expect(presence.signIn).toHaveBeenCalledTimes(signedIn ? 1 : 0);
  });
});

describe('the number typed at sign-in', () => {
  it('is dropped once the sign-in completes, kept when it does not', async () => {
    const typed = JSON.stringify({ phone: '5551234567' });
    mockPlatform.storage.set(STORAGE_KEYS.TYPED_PHONE, typed);
    // Only the first write rejects, which is the customer id. Later writes reach the real method,
    // so the second sign-in succeeds without further setup.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('keychain unavailable'));
    expect(await signIn(jest.fn(), '"tok"', 'CUS4')).toBe(false);
    expect(mockPlatform.storage.get(STORAGE_KEYS.TYPED_PHONE)).toBe(typed);
    expect(await signIn(jest.fn(), '"tok"', 'CUS4')).toBe(true);
    expect(mockPlatform.storage.has(STORAGE_KEYS.TYPED_PHONE)).toBe(false);
  });
});

describe('sign-out whose push-token deletion fails', () => {
  it('signs out anyway, and the next start deletes the token before anything else until it succeeds', async () => {
    mockPlatform.storage.set('token', '"tok"');
    mockPlatform.push.failDelete = true;
    expect(await signOut(jest.fn())).toBe(true);
    expect(mockPlatform.storage.has('token')).toBe(false);
    // The mark survives because sign-out writes it after clearing the storage; written earlier, it
    // would be wiped with the rest.
    expect(mockPlatform.storage.get('pushTokenDeletionOwed')).toBe('1');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('push-token-1');

    // Next start, still failing: still owed.
    resetOwedPushDeletionForTests();
    await settleOwedPushDeletion();
    expect(mockPlatform.storage.get('pushTokenDeletionOwed')).toBe('1');

    // The start after: the deletion goes through and is owed no more.
    resetOwedPushDeletionForTests();
    mockPlatform.push.failDelete = false;
    await settleOwedPushDeletion();
    expect(mockPlatform.push.deletedTokens).toEqual(['push-token-1']);
    expect(mockPlatform.storage.has('pushTokenDeletionOwed')).toBe(false);
  });
});

describe('typed values at sign-out', () => {
  it('go with the session, those still waiting and one being written', async () => {
    jest.useFakeTimers();
    try {
      keptTyping(STORAGE_KEYS.TYPED_MEASURES).change({ units: '1/2/0/Sofa', values: [] });
      // Held before the pause runs out, so the measures write has begun but not finished when
      // sign-out starts.
      const writes = holdWrites(STORAGE_KEYS.TYPED_MEASURES);
      await jest.advanceTimersByTimeAsync(TYPING_PAUSE_MS);
      // No time passes after this change, so it is still waiting for its pause when sign-out
      // starts.
      keptTyping(STORAGE_KEYS.TYPED_REPLIES).change({ '8|B-40': 'door code 1203' });
      const out = signOut(jest.fn());
      // Advancing by zero lets pending promises run, so sign-out gets going while the write is
      // still held.
      await jest.advanceTimersByTimeAsync(0);
      writes.release();
      expect(await out).toBe(true);
      // Long enough for a leftover typing timer to fire and write after the clearing, which the
      // next check would show.
      await jest.advanceTimersByTimeAsync(TYPING_PAUSE_MS * 3);
      expect([...mockPlatform.storage.keys()]).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a session refused on any call', () => {
  it('ends once, however many calls hear it, and only while signed in', async () => {
    const service = createFakeService().on('api/get/my/deliveries', refused({}, 401));
    const store = createAppStore();
    // The bound handler ignores refusals unless this status is on.
    store.dispatch(changeSwitchStatus(true));
    mockPlatform.storage.set('token', 'tok-1');
    mockPlatform.storage.set('deliveryId', '7');
    const unbind = bindSession(store);
    const clear = jest.spyOn(storage, 'clear');
    try {
      // Whichever refusal comes second either joins the ending already running or finds the status
      // off, so the storage is cleared once.
      await Promise.all([call('myDeliveries', {}), call('myDeliveries', {})]);
      // The handler does not wait for the session to end, so the calls can resolve before the
      // clearing is done.
      await waitForClear(clear);
      expect(store.getState().switch.switchStatus).toBe(false);
      expect(mockPlatform.storage.get('deliveryId')).toBeUndefined();
      expect(clear).toHaveBeenCalledTimes(1);
      // Signed out already: a late refusal changes nothing more.
      mockPlatform.storage.set('token', 'tok-2');
      await call('myDeliveries', {});
      expect(clear).toHaveBeenCalledTimes(1);
    } finally {
      unbind();
      service.restore();
    }
  });
});

/**
 * Polls every 5 ms, at most 20 times, then returns even if nothing was cleared, leaving the
 * failure to the assertions. The last wait is there because the slices are reset only after the
 * clearing and the typed values are dealt with.
 */
async function waitForClear(clear: jest.SpyInstance) {
  for (let i = 0; i < 20 && clear.mock.calls.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
  await new Promise((r) => setTimeout(r, 5));
}
