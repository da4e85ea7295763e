import { AccessibilityInfo } from 'react-native';
import { isIOS } from './os';

// Whether the person asked the phone for more contrast: iOS "Increase Contrast" (darker system
// colours), Android "High contrast text". React Native reports the one of each platform.

type Listener = (more: boolean) => void;

export async function prefersMoreContrast(): Promise<boolean> {
  try {
    return isIOS() ? await AccessibilityInfo.isDarkerSystemColorsEnabled() : await AccessibilityInfo.isHighTextContrastEnabled();
  } catch {
    return false;
  }
}

/** Calls `listener` whenever the setting changes while the app runs; returns the unsubscribe. */
export function onContrastPreferenceChange(listener: Listener): () => void {
  const subscription = AccessibilityInfo.addEventListener(
    isIOS() ? 'darkerSystemColorsChanged' : 'highTextContrastChanged',
    (value: boolean) => listener(Boolean(value)),
  );
  return () => subscription.remove();
}
