// React Native Web's Alert does nothing, so the web build shows its own modal dialog in the page
// (exported to the web build by alert.web.ts).
// Alerts queue up like native ones: the next one shows when the current one is answered.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { makeStyles } from '@/ui/theme/palette';
import { FONTS } from '@/ui/theme/fonts';
import type { AlertButton } from './types';
import { SUBHEADING } from '@/ui/AppText';

export type { AlertButton };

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

export function AlertHost(): ReactElement | null {
  const styles = useStyles();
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
  // Focus moves into the dialog as it opens, onto its cancel button where there is one (the safe
  // choice), else its last; the modal keeps it inside and gives it back when the dialog closes.
  const focusTarget = useRef<View>(null);
  const dialogRef = useRef<View>(null);
  useEffect(() => {
    if (!current || typeof document === 'undefined') return undefined;
    const dialog = () => dialogRef.current as unknown as HTMLElement | null;
    const opener =
      document.activeElement instanceof HTMLElement && !dialog()?.contains(document.activeElement) ? document.activeElement : null;
    const timer = setTimeout(() => (focusTarget.current as unknown as HTMLElement | null)?.focus?.(), 0);
    // Tab and Shift+Tab go round the dialog's buttons and never leave it.
    const onKey = (e: KeyboardEvent) => {
      const box = dialog();
      if (e.key !== 'Tab' || !box) return;
      const stops = Array.from(box.querySelectorAll<HTMLElement>('button, [tabindex="0"]'));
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
  }, [current]);
  if (!current) return null;
  // Escape answers with the cancel button where there is one; any other dialog must be answered.
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  const focusIndex = cancel ? current.buttons.indexOf(cancel) : current.buttons.length - 1;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => cancel && answer(current, cancel)}>
      <View style={styles.backdrop}>
        <View
          ref={dialogRef}
          style={styles.dialog}
          accessible
          role="alertdialog"
          aria-modal
          aria-label={current.title}
          accessibilityLabel={current.title}
        >
          <Text style={styles.title} {...SUBHEADING}>
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                ref={index === focusIndex ? focusTarget : undefined}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => answer(current, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancel,
                    button.style === 'destructive' && styles.destructive,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Tests only: forget queued dialogs. */
export function resetAlertsForTests(): void {
  queue = [];
  publish();
}

const useStyles = makeStyles((c) => ({
  backdrop: {
    flex: 1,
    backgroundColor: c.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: c.background,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontFamily: FONTS.bold, fontSize: 18, color: c.text, marginBottom: 8 },
  message: { fontFamily: FONTS.regular, fontSize: 15, color: c.textMuted, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  buttonText: { fontFamily: FONTS.medium, fontSize: 15, color: c.textAccent, textTransform: 'uppercase' },
  cancel: { color: c.textMuted },
  destructive: { color: c.textPrimary },
}));
