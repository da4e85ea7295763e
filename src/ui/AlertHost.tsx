// The alert dialog the app draws itself (the web build's; phones show the system's own, so this
// draws nothing there). The queue, focus and keyboard are the platform's (@/platform/alert).
import type { ReactElement } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { useAlertDialog, useAlertFocus, type AlertButton, type AlertFocus } from '@/platform/alert';
import { makeStyles } from '@/ui/theme/palette';
import { FONTS } from '@/ui/theme/fonts';
import { SUBHEADING } from './AppText';

/** Mounted once by the root, beside the flash host. */
export function AlertHost(): ReactElement | null {
  const styles = useStyles();
  const dialog = useAlertDialog();
  const { holdBox, holdFocusTarget } = useAlertFocus(dialog);
  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not a dialog is open. That is also why useAlertFocus is given a dialog that may be
  // null.
  if (!dialog) return null;
  // Each way out goes through the dialog object: a close request calls dismiss, and a press calls
  // answer with the button instead of running its onPress here, so the queue can move on. Only the
  // button at focusIndex gets holdFocusTarget. The index in the key keeps two buttons with the
  // same text apart.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dialog.dismiss}>
      <View style={styles.backdrop}>
        <View
          ref={holdBox}
          style={styles.dialog}
          accessible
          role="alertdialog"
          aria-modal
          aria-label={dialog.title}
          accessibilityLabel={dialog.title}
        >
          <Text style={styles.title} {...SUBHEADING}>
            {dialog.title}
          </Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <DialogButton
                key={`${button.text}-${index}`}
                button={button}
                onPress={() => dialog.answer(button)}
                takeFocus={index === dialog.focusIndex ? holdFocusTarget : undefined}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * takeFocus is a ref callback, left undefined for buttons that should not receive focus.
 */
type DialogButtonProps = { button: AlertButton; onPress: () => void; takeFocus?: AlertFocus['holdFocusTarget'] };

function DialogButton({ button, onPress, takeFocus }: DialogButtonProps) {
  const styles = useStyles();
  // Later entries in the text style array win, so the cancel or destructive colour overrides the
  // one in buttonText. For a button with neither style both tests give false, which React Native
  // skips.
  return (
    <Pressable ref={takeFocus} accessibilityRole="button" accessibilityLabel={button.text} onPress={onPress} style={styles.button}>
      <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancel, button.style === 'destructive' && styles.destructive]}>
        {button.text}
      </Text>
    </Pressable>
  );
}

/**
 * The dialog fills the width up to 360: in a 320 wide window the backdrop's padding of 24 on each
 * side leaves 272, and from 408 upwards it stays at 360. Buttons that don't fit in one row wrap to
 * the next.
 */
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
