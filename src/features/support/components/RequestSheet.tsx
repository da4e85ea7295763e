/*
 * Shows a modal sheet listing the request kinds in the order of `REQUEST_SHEET_ORDER`, with titles
 * from `TICKET_KINDS`. The parent owns `visible`: a choice goes out through `onChoose`, and the
 * backdrop, the Dismiss button, the modal's own close request and the browser's back button lead
 * to `onClose`. Nothing here hides the sheet, so the parent must change `visible` in response.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { AppText, PrimaryButton } from '@/ui';
import { useSheetStyles } from '@/ui/sheet';
import { makeStyles } from '@/ui/theme/palette';
import { useBrowserBack } from '@/platform/browserHistory';
import { COLUMN_MAX_WIDTH, useScreenSize } from '@/ui/useScreenSize';
import { REQUEST_SHEET_ORDER, TICKET_KINDS, type TicketKind } from '../tickets';
import { useDialogFocus } from '@/ui/useDialogFocus';
import { SUBHEADING } from '@/ui/AppText';

type Props = {
  visible: boolean;
  /**
   * Choosing does not call `onClose` as well; a parent that wants the sheet gone after a choice
   * has to hide it itself.
   */
  onChoose: (kind: TicketKind) => void;
  onClose: () => void;
};

/** The four kinds of request about the chosen delivery, over the lower 62 % of the screen. */
export default function RequestSheet({ visible, onChoose, onClose }: Props) {
  const sheetStyles = useSheetStyles();
  // The Modal closes on Escape itself (onRequestClose).
  const dialogRef = useDialogFocus();
  const styles = useStyles();
  const { height } = useScreenSize();
  // Stays above the early return, like the other hooks: React needs the same hooks in the same
  // order on each render, shown or not. `visible` is passed in so that the hook knows the state.
  useBrowserBack(visible, onClose);
  // Hiding unmounts the Modal, whose own `visible` is therefore constantly true.
  if (!visible) return null;
  // The backdrop comes before the panel so that the panel lies on top and takes its own presses.
  // The height follows the window: 800 points give 496.
  return (
    <Modal visible transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={StyleSheet.absoluteFill}>
        <Pressable
          style={sheetStyles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="sheet-backdrop"
          focusable={false}
        />
        <View
          ref={dialogRef}
          style={[sheetStyles.panel, styles.panel, { height: Math.round(height * 0.62) }]}
          role="dialog"
          aria-label="Customer Service"
          aria-modal
        >
          <AppText weight="bold" size={20} style={styles.title} {...SUBHEADING}>
            Customer Service
          </AppText>
          {REQUEST_SHEET_ORDER.map((kind) => (
            <Pressable
              key={kind}
              accessibilityRole="button"
              accessibilityLabel={TICKET_KINDS[kind].title}
              onPress={() => onChoose(kind)}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <AppText weight="medium" size={17}>
                {TICKET_KINDS[kind].title}
              </AppText>
            </Pressable>
          ))}
          <PrimaryButton label="Dismiss" onPress={onClose} style={styles.dismiss} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel has a fixed height, so the automatic top margin on `dismiss` pushes that button to the
 * bottom edge, and the automatic side margins centre the panel on a wide window.
 */
const useStyles = makeStyles((c) => ({
  // On a wide window the sheet keeps a phone's width.
  panel: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, marginHorizontal: 'auto', paddingHorizontal: 24, paddingTop: 26, paddingBottom: 20 },
  title: { textAlign: 'center', marginBottom: 14 },
  entry: { paddingVertical: 18, borderBottomWidth: 1, borderBottomColor: c.divider },
  pressed: { opacity: 0.6 },
  dismiss: { marginTop: 'auto' },
}));
