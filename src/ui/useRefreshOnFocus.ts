// Screens reload their data each time they gain focus (also the first time).
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

export function useRefreshOnFocus(fn: () => unknown): void {
  const latest = useRef(fn);
  latest.current = fn;
  useFocusEffect(
    useCallback(() => {
      void latest.current();
    }, []),
  );
}
