// Which platform the code runs on, for the few places outside this folder whose behaviour differs
// by it. Read at call time, so a test may switch the platform between cases.
import { Platform, type TextStyle } from 'react-native';

export type DeviceType = 'android' | 'ios';

export const isWeb = (): boolean => Platform.OS === 'web';
export const isAndroid = (): boolean => Platform.OS === 'android';
export const isIOS = (): boolean => Platform.OS === 'ios';

/** The phone platform the service files push tokens under; null in the browser. */
export function deviceType(): DeviceType | null {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : null;
}

/** Android's API level (33 is Android 13); 0 on every other platform. */
export function androidApiLevel(): number {
  if (Platform.OS !== 'android') return 0;
  const level = Number(Platform.Version);
  return Number.isFinite(level) ? level : 0;
}

/** Animated's native driver exists on phones only. */
export const NATIVE_ANIMATION: boolean = Platform.OS !== 'web';

/** Browsers draw a focus outline around text inputs that our own field borders replace. */
export const NO_FOCUS_RING: TextStyle = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};
