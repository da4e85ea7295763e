// The browser's alerts. React Native Web's Alert does nothing, so the web build shows its own modal
// dialog in the page, drawn by @/ui/AlertHost; here are its queue and its focus and keyboard.
// Alerts queue up like native ones: the next one shows when the current one is answered.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';
import type { AlertButton, AlertDialog, AlertFocus } from './types';

export type { AlertButton, AlertDialog, AlertFocus };

type Entry = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: Entry[] = [];
let nextId = 1;
const listeners = new Set<(q: Entry[]) => void>();
const publish = () => listeners.forEach((l) => l(queue));

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  publish();
}

function answer(entry: Entry, button: AlertButton) {
  queue = queue.filter((e) => e.id !== entry.id);
  publish();
  button.onPress?.();
}

/** The dialog in front, while the host that draws it is mounted (the same object until it is answered). */
export function useAlertDialog(): AlertDialog | null {
  const [entries, setEntries] = useState<Entry[]>(queue);
  useEffect(() => {
    listeners.add(setEntries);
    // A dialog queued before the host subscribed.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setEntries(queue);
    return () => {
      listeners.delete(setEntries);
    };
  }, []);
  const current = entries[0];
  return useMemo(() => {
    if (!current) return null;
    const cancel = current.buttons.find((b) => b.style === 'cancel');
    return {
      title: current.title,
      message: current.message,
      buttons: current.buttons,
      focusIndex: cancel ? current.buttons.indexOf(cancel) : current.buttons.length - 1,
      answer: (button: AlertButton) => answer(current, button),
      dismiss: () => {
        if (cancel) answer(current, cancel);
      },
    };
  }, [current]);
}

/**
 * Focus moves into the dialog as it opens, onto its cancel button where there is one (the safe
 * choice), else its last; the modal keeps it inside and gives it back when the dialog closes.
 */
export function useAlertFocus(dialog: AlertDialog | null): AlertFocus {
  const focusTarget = useRef<View | null>(null);
  const box = useRef<View | null>(null);
  const holdFocusTarget = useCallback((node: View | null) => {
    focusTarget.current = node;
  }, []);
  const holdBox = useCallback((node: View | null) => {
    box.current = node;
  }, []);
  useEffect(() => {
    if (!dialog || typeof document === 'undefined') return undefined;
    const boxNode = () => box.current as unknown as HTMLElement | null;
    const opener =
      document.activeElement instanceof HTMLElement && !boxNode()?.contains(document.activeElement) ? document.activeElement : null;
    const timer = setTimeout(() => (focusTarget.current as unknown as HTMLElement | null)?.focus?.(), 0);
    // Tab and Shift+Tab go round the dialog's buttons and never leave it.
    const onKey = (e: KeyboardEvent) => {
      const node = boxNode();
      if (e.key !== 'Tab' || !node) return;
      const stops = Array.from(node.querySelectorAll<HTMLElement>('button, [tabindex="0"]'));
      if (stops.length === 0) return;
      e.preventDefault();
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = at < 0 ? 0 : (at + (e.shiftKey ? stops.length - 1 : 1)) % stops.length;
      stops[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('keydown', onKey, true);
      // Back to the control that opened the dialog (the next queued dialog takes it from there).
      setTimeout(() => {
        if (opener?.isConnected && (document.activeElement === document.body || document.activeElement === null)) opener.focus();
      }, 0);
    };
  }, [dialog]);
  return useMemo(() => ({ holdBox, holdFocusTarget }), [holdBox, holdFocusTarget]);
}

/** Tests only: forget queued dialogs. */
export function resetAlertsForTests(): void {
  queue = [];
  publish();
}
