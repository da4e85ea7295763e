// System alert dialogs on Android and iOS.
import type { ReactElement } from 'react';
import { Alert } from 'react-native';
import type { AlertButton } from './types';

export type { AlertButton };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The native dialogs need no host; the web build mounts its dialog here. */
export function AlertHost(): ReactElement | null {
  return null;
}
