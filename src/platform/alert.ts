// System alert dialogs on Android and iOS.
import { Alert } from 'react-native';
import type { AlertButton, AlertDialog, AlertFocus } from './types';

export type { AlertButton, AlertDialog, AlertFocus };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The system draws the native dialogs: there is never one for the app to draw. */
export function useAlertDialog(): AlertDialog | null {
  return null;
}

const NO_FOCUS: AlertFocus = { holdBox: () => undefined, holdFocusTarget: () => undefined };

/** Nothing to hold: the system's dialogs take and give back focus themselves. */
export function useAlertFocus(_dialog: AlertDialog | null): AlertFocus {
  return NO_FOCUS;
}
