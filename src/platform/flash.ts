// Flash messages at the top of the screen (danger, success, info), the same on every target.
import { createElement } from 'react';
import FlashMessage, { showMessage, type MessageOptions } from 'react-native-flash-message';
import { FONTS } from '@/ui/theme/fonts';

type FlashType = 'danger' | 'success' | 'info';

const DURATION_MS = 2500;
const ANIMATION_MS = 225;
const titleStyle = { textAlign: 'center' as const, fontFamily: FONTS.medium };
const textStyle = { textAlign: 'center' as const, fontFamily: FONTS.regular };

// The library clears its message when a hide animation ends, even one cut short by a newer message,
// so a message that arrives while the previous one slides out would be lost. Such a message waits
// for the slide-out to end instead; one that arrives while the previous one is still up replaces it.
let visible = false;
let shownAt = 0;
let pressedAt = 0;
const waiting: MessageOptions[] = [];

function hidingNow(now: number): boolean {
  return visible && (pressedAt >= shownAt || now - shownAt >= DURATION_MS);
}

// The library calls `onShow` as it calls `onHide`; its type declarations leave it out.
type Presented = MessageOptions & { onShow: () => void };

function present(options: MessageOptions): void {
  const presented: Presented = {
    ...options,
    duration: DURATION_MS,
    animationDuration: ANIMATION_MS,
    onShow: () => {
      visible = true;
      shownAt = Date.now();
      pressedAt = -1;
    },
    onPress: () => {
      pressedAt = Date.now();
    },
    onHide: () => {
      visible = false;
      const next = waiting.shift();
      if (next) present(next);
    },
  };
  showMessage(presented);
}

function show(type: FlashType, text: string): void {
  const options: MessageOptions = { message: text, type, titleStyle, textStyle };
  if (hidingNow(Date.now())) waiting.push(options);
  else present(options);
}

export const showDanger = (text: string): void => show('danger', text);
export const showSuccess = (text: string): void => show('success', text);
export const showInfo = (text: string): void => show('info', text);

/** Mounted once by the root, above the navigation container's screens. */
export function FlashHost() {
  return createElement(FlashMessage, { position: 'top' });
}
