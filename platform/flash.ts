// Flash messages at the top of the screen (danger, success, info), the same on every target.
import { createElement } from 'react';
import FlashMessage, { showMessage } from 'react-native-flash-message';

const centred = { textAlign: 'center' as const };

function show(type: 'danger' | 'success' | 'info', text: string): void {
  showMessage({ message: text, type, titleStyle: centred, textStyle: centred });
}

export const showDanger = (text: string): void => show('danger', text);
export const showSuccess = (text: string): void => show('success', text);
export const showInfo = (text: string): void => show('info', text);

/** Mounted once by the root, above the navigation container's screens. */
export function FlashHost() {
  return createElement(FlashMessage, { position: 'top' });
}
