import { Keyboard } from 'react-native';
import { pressInsideField } from '@/platform/fieldPress';

/**
 * For a press-handling wrapper around a form: a tap beside the fields puts the keyboard away,
 * a tap inside one leaves it focused (in the browser the wrapper hears that tap too).
 */
export function dismissKeyboardOutsideFields(event?: unknown): void {
  if (pressInsideField(event)) return;
  Keyboard.dismiss();
}
