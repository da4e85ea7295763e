/*
 * Runs cleanToken on raw strings and readToken on mocked storage answers, checking that a token
 * comes out bare and that a missing, empty or unreadable one becomes undefined.
 */
import { storage } from '@/platform/storage';
import { cleanToken, readToken } from './token';

jest.mock('@/platform/storage', () => ({ storage: { getItem: jest.fn() } }));
const getItem = storage.getItem as jest.Mock;

describe('cleanToken', () => {
  // The '"a"b"' row shows that inner quotes go too, not just an enclosing pair.
  it.each([
    ['"abc.def" ', 'abc.def'],
    ['  abc  ', 'abc'],
    ['abc', 'abc'],
    ['"a"b"', 'ab'],
    ['""', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (raw, clean) => {
    expect(cleanToken(raw)).toBe(clean);
  });
});

describe('readToken', () => {
  it.each([
    ['a quoted token with a trailing space', '"tok-1" ', 'tok-1'],
    ['no stored token', null, undefined],
    ['an empty stored token', '""', undefined],
  ])('%s', async (_case, stored, expected) => {
    getItem.mockResolvedValueOnce(stored);
    await expect(readToken()).resolves.toBe(expected);
    expect(getItem).toHaveBeenLastCalledWith('token');
  });

  it('yields no token when the storage fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection has to end inside readToken, so callers see the same undefined as for no
    // stored token.
    getItem.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(readToken()).resolves.toBeUndefined();
    warn.mockRestore();
  });
});
