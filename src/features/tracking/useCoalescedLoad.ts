import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs a screen's load so that triggers never pile up: a trigger that arrives while a load runs
 * is remembered, and one more load runs after it (however many triggers came). `busy` is true
 * while a load that asked for the overlay (or one after it) runs, and always ends. The load is
 * handed `live`: false once the screen has gone.
 */
export function useCoalescedLoad(load: (live: { readonly current: boolean }) => Promise<void>) {
  const latest = useRef(load);
  latest.current = load;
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
