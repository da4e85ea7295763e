import { useEffect, useRef } from 'react';
import { readNumber, type Envelope } from '@/services/envelope';

/**
 * A refusal the service explains: code 400 with isSuccess 0 (or false). A 400 that does not
 * carry the flag at all is some other fault and gets the general message.
 */
export function isRefusal(reply: Envelope): boolean {
  const flag = reply.response.isSuccess;
  return reply.code === 400 && (flag === false || readNumber(flag) === 0);
}

/**
 * A guard for the screen's one running request: `run` ignores a second tap while one runs
 * (before the busy state shows), and `live.current` turns false once the customer has left
 * the screen, so a late reply neither navigates nor signs in from a screen no longer shown.
 */
export function useRequestGuard() {
  const running = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return {
    live,
    /** Runs `work` unless a request of this screen is already running. */
    async run(work: () => Promise<void>): Promise<void> {
      if (running.current) return;
      running.current = true;
      try {
        await work();
      } finally {
        running.current = false;
      }
    },
  };
}
