/*
 * Drives the hooks with promises the test settles itself, so the state can be looked at while work
 * is still under way. Calls that change state go through act, which lets React apply the update
 * before the next expectation.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useLatest, useRequest } from './useRequest';

describe('useRequest', () => {
  it('runs one request at a time, shows busy while it runs and always ends it', async () => {
    const { result } = renderHook(() => useRequest());
    // Assigned only when `work` is called, so it can be used once `run` has started it.
    let release!: () => void;
    const work = jest.fn(() => new Promise<void>((r) => (release = r)));
    let first!: Promise<void>;
    act(() => {
      first = result.current.run(work);
    });
    expect(result.current.busy).toBe(true);
    await act(() => result.current.run(work)); // second tap while running
    expect(work).toHaveBeenCalledTimes(1);
    await act(async () => {
      release();
      await first;
    });
    expect(result.current.busy).toBe(false);
    // The hook catches the rejection and logs it as a warning, so the awaited `run` below resolves
    // instead of throwing.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(() => result.current.run(() => Promise.reject(new Error('boom'))));
    expect(result.current.busy).toBe(false);
  });

  it('loads run side by side, also beside a request; busy ends with the last', async () => {
    const { result } = renderHook(() => useRequest());
    const releases: Array<() => void> = [];
    const work = jest.fn(() => new Promise<void>((r) => releases.push(r)));
    act(() => {
      void result.current.load(work);
      void result.current.load(work);
      void result.current.run(work);
    });
    // A run is refused only behind another run; the two loads do not block it.
    expect(work).toHaveBeenCalledTimes(3);
    // Three are pending at first, and each release takes one off: 3, 2, 1, 0. Busy therefore drops
    // only after the last.
    for (const [i, release] of releases.entries()) {
      expect(result.current.busy).toBe(true);
      await act(async () => release());
      if (i < 2) expect(result.current.busy).toBe(true);
    }
    expect(result.current.busy).toBe(false);
  });

  it('turns live off once the screen has gone', () => {
    const { result, unmount } = renderHook(() => useRequest());
    // The ref object is kept from before the unmount, and the cleanup changes that same object.
    const live = result.current.live;
    expect(live.current).toBe(true);
    unmount();
    expect(live.current).toBe(false);
  });
});

describe('useLatest', () => {
  it('keeps only the newest request current, and none once the screen has gone', () => {
    const live = { current: true };
    const { result, rerender } = renderHook(() => useLatest(live));
    const first = result.current();
    expect(first()).toBe(true);
    const second = result.current();
    // The first request holds generation 1 and the second 2; the counter now stands at 2, so only
    // the second matches.
    expect([first(), second()]).toEqual([false, true]);
    rerender({});
    expect(second()).toBe(true); // a new render is no new request
    // The second is still the newest here, so it is `live` alone that turns it off.
    live.current = false;
    expect(second()).toBe(false);
  });
});
