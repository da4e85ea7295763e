import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { holdDialogFocus } from '@/platform/focusHold';

/**
 * For a sheet or dialog: put the returned ref on its panel. While the panel is mounted, focus is
 * held inside it and given back to the opener afterwards; `onEscape` closes it from the keyboard
 * (leave it out where a Modal already closes on Escape through onRequestClose).
 */
export function useDialogFocus(onEscape?: () => void): (node: unknown) => void {
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });
  const release = useRef<(() => void) | null>(null);
  const hasEscape = onEscape !== undefined;
  const ref = useCallback(
    (node: unknown) => {
      release.current?.();
      release.current = node ? holdDialogFocus(node, hasEscape ? () => escape.current?.() : undefined) : null;
    },
    [hasEscape],
  );
  useEffect(
    () => () => {
      release.current?.();
      release.current = null;
    },
    [],
  );
  return ref;
}
