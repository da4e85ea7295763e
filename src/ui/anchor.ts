import type { GestureResponderEvent } from 'react-native';
import { isWeb } from '@/platform/os';

type ClickLike = { metaKey?: boolean; ctrlKey?: boolean; shiftKey?: boolean; altKey?: boolean; button?: number };

export type AnchorProps = {
  href?: string;
  hrefAttrs?: { target: string; rel: string };
  onPress: (e?: GestureResponderEvent) => void;
};

/**
 * Props for a pressable that leads to an address. In the browser it becomes a real anchor (React
 * Native Web draws a view with `href` as `<a>`): a plain click runs `onPress` in the page, while a
 * click with a modifier key or the middle button is left to the browser (a new tab or window).
 * `external` pages open in a new tab. On phones only `onPress` is given.
 */
export function anchorProps(href: string, onPress: () => void, external = false): AnchorProps {
  if (!isWeb()) return { onPress: () => onPress() };
  return {
    href,
    ...(external ? { hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } } : {}),
    onPress: (e) => {
      const click = (e?.nativeEvent ?? {}) as ClickLike;
      if (click.metaKey || click.ctrlKey || click.shiftKey || click.altKey || (click.button ?? 0) !== 0) return;
      (e as { preventDefault?: () => void } | undefined)?.preventDefault?.();
      onPress();
    },
  };
}
