import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

/**
 * While the screen is in focus, the phone's back button does nothing: the screen is left only
 * through its own controls (a booking being confirmed, a slot being chosen).
 */
export function useBackHeld(held = true): void {
  useFocusEffect(
    useCallback(() => {
      if (!held) return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => sub.remove();
    }, [held]),
  );
}
