import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { useBrowserBack } from '@/platform/browserHistory';

/**
 * While `active`, the system back request closes the overlay instead of leaving the screen: the
 * phone's back button and the browser's Back both call `onBack`. For overlays drawn inside the
 * screen; a `Modal` hears the phone's back button itself (`onRequestClose`) and needs only
 * `useBrowserBack`.
 */
export function useSystemBack(active: boolean, onBack: () => void): void {
  const onBackRef = useRef(onBack);
  useLayoutEffect(() => {
    onBackRef.current = onBack;
  });
  useBrowserBack(active, onBack);
  useEffect(() => {
    if (!active) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onBackRef.current();
      return true;
    });
    return () => sub.remove();
  }, [active]);
}
