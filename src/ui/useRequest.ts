import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type RequestRunner = {
  /** A request of this runner is running (drives the screen's overlay or spinner). */
  busy: boolean;
  /**
   * Runs `work` unless one is already running (a second tap before the busy state shows does
   * nothing). `busy` is true while it runs and always ends, whatever `work` does.
   */
  run: (work: () => Promise<void>) => Promise<void>;
  /**
   * Runs `work` even while another runs (a screen's loads on focus: each focus loads afresh).
   * `busy` stays true until every load and the running request have ended.
   */
  load: (work: () => Promise<void>) => Promise<void>;
  /** False once the screen has gone away: a late reply then neither navigates nor shows anything. */
  live: { readonly current: boolean };
};

/** The one request runner for screens that call the service. */
export function useRequest(): RequestRunner {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  // Requests and loads under way: busy ends when the last one does.
  const pending = useRef(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const track = useCallback(async (work: () => Promise<void>) => {
    pending.current += 1;
    setBusy(true);
    try {
      await work();
    } catch (e) {
      // A fault in a screen's handler must not leave the overlay up.
      console.warn('request handler failed', e instanceof Error ? e.message : String(e));
    } finally {
      pending.current -= 1;
      if (live.current && pending.current === 0) setBusy(false);
    }
  }, []);
  const run = useCallback(
    async (work: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      try {
        await track(work);
      } finally {
        running.current = false;
      }
    },
    [track],
  );
  return { busy, run, load: track, live };
}

/**
 * Newest request wins, the one rule of a screen's loads: each `begin()` starts a new request and
 * returns its `current()`, true until a later one begins (and, given `live`, while the screen is
 * there). A reply that is no longer current changes nothing.
 *
 *   const begin = useLatest(live);
 *   const current = begin();
 *   const reply = await loadX();
 *   if (!current()) return;
 */
export function useLatest(live?: { readonly current: boolean }): () => () => boolean {
  const generation = useRef(0);
  return useCallback(() => {
    const mine = ++generation.current;
    return () => mine === generation.current && (live === undefined || live.current);
  }, [live]);
}

/**
 * Runs a screen's load so that triggers never pile up: a trigger that arrives while a load runs
 * is remembered, and one more load runs after it (however many triggers came). `busy` is true
 * while a load that asked for the overlay (or one after it) runs, and always ends. The load is
 * handed `live`: false once the screen has gone.
 */
export function useCoalescedLoad(load: (live: { readonly current: boolean }) => Promise<void>) {
  const latest = useRef(load);
  // Before any effect of the same commit can trigger it.
  useLayoutEffect(() => {
    latest.current = load;
  });
  const running = useRef(false);
  const again = useRef(false);
  const live = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const trigger = useCallback(async (withOverlay: boolean) => {
    if (withOverlay && live.current) setBusy(true);
    if (running.current) {
      again.current = true;
      return;
    }
    running.current = true;
    try {
      do {
        again.current = false;
        try {
          await latest.current(live);
        } catch (e) {
          console.warn('load failed', e instanceof Error ? e.message : String(e));
        }
      } while (again.current && live.current);
    } finally {
      running.current = false;
      if (live.current) setBusy(false);
    }
  }, []);

  return { busy, trigger, live };
}
