// Screens reload their data each time they gain focus (also the first time).
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

export function useRefreshOnFocus(fn: () => unknown): void {
  const latest = useRef(fn);
  // Before the focus effect of the same commit runs.
  useLayoutEffect(() => {
    latest.current = fn;
  });
  useFocusEffect(
    useCallback(() => {
      void latest.current();
    }, []),
  );
}
