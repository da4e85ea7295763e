import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { showDanger } from '@/platform/flash';
import { onMapsRefusal } from '@/services/maps';

export const MAPS_REFUSED_TEXT = 'Maps are not available right now, so places cannot be looked up. Please try later!';

/**
 * While the screen has focus, a map service that refuses to work (a wrong key, a busy account)
 * is told to the customer once per visit, however many searches, positions or routes it refuses.
 */
export function useMapsRefusalNotice(): void {
  useFocusEffect(
    useCallback(() => {
      let told = false;
      return onMapsRefusal(() => {
        if (told) return;
        told = true;
        showDanger(MAPS_REFUSED_TEXT);
      });
    }, []),
  );
}
