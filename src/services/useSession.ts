// The session module bound to the app's store, for screens.
import { useMemo } from 'react';
import type { Problem } from '@/services/call';
import { sessionRefused, signIn, signOut } from '@/services/session';
import { useAppDispatch } from '@/store';

export function useSession() {
  const dispatch = useAppDispatch();
  return useMemo(
    () => ({
      /** Stores the issued token and opens the main tree; false when it could not be stored. */
      signIn: (token: string, customerId?: string | number) => signIn(dispatch, token, customerId),
      /** False when the storage could not be cleared (the customer stays signed in). */
      signOut: () => signOut(dispatch),
      sessionRefused: () => sessionRefused(dispatch),
      /**
       * For a failed call: when the service refused the session, ends it (back to the sign-in tree)
       * and returns true; any other problem is left to the screen.
       */
      endIfRefused: (problem: Problem): boolean => {
        if (problem.kind !== 'session') return false;
        void sessionRefused(dispatch);
        return true;
      },
    }),
    [dispatch],
  );
}
