import { useCallback, useEffect, useRef } from 'react';
import { holdDialogFocus } from '@/platform/focusHold';

type Held = { node: unknown; release: () => void };

/**
 * For a sheet or dialog: put the returned ref on its panel. While the panel is mounted, focus is
 * held inside it and given back to the opener afterwards; `onEscape` closes it from the keyboard
 * (leave it out where a Modal already closes on Escape through onRequestClose).
 */
export function useDialogFocus(onEscape?: () => void): (node: unknown) => void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  const held = useRef<Held | null>(null);
  const pendingRelease = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hasEscape = onEscape !== undefined;
  const release = useCallback(() => {
    clearTimeout(pendingRelease.current);
    pendingRelease.current = undefined;
    held.current?.release();
    held.current = null;
  }, []);
  const ref = useCallback(
    (node: unknown) => {
      if (node) {
        // An animated view lets go of its ref and takes it again when it renders anew: the same
        // panel is still held, with the opener it had.
        if (held.current?.node === node) {
          clearTimeout(pendingRelease.current);
          pendingRelease.current = undefined;
          return;
        }
        release();
        held.current = { node, release: holdDialogFocus(node, hasEscape ? () => escape.current?.() : undefined) };
        return;
      }
      clearTimeout(pendingRelease.current);
      pendingRelease.current = setTimeout(release, 0);
    },
    [hasEscape, release],
  );
  useEffect(() => release, [release]);
  return ref;
}
