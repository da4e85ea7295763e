import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useBrowserBack } from '@/platform/browserHistory';
import { useSheetStyles } from '@/ui/sheet';
import { AppText, SUBHEADING } from '@/ui/AppText';
import { useColors } from '@/ui/theme/palette';
import { useScreenSize } from '@/ui/useScreenSize';
import { COLUMN_MAX_WIDTH } from '@/ui/useScreenSize';
import { useDialogFocus } from '@/ui/useDialogFocus';

type Props = {
  visible: boolean;
  title: string;
  /** Pressing the backdrop (or the system back) calls it. */
  onClose: () => void;
  children: ReactNode;
};

/**
 * The delivery screens' bottom sheet: closed, or open at 60 % of the screen height over a dimmed
 * backdrop. It is not dragged; the screen opens it and closes it.
 */
export function TrackingSheet({ visible, title, onClose, children }: Props) {
  const sheetStyles = useSheetStyles();
  // The Modal closes on Escape itself (onRequestClose).
  const dialogRef = useDialogFocus();
  const c = useColors();
  const { height } = useScreenSize();
  useBrowserBack(visible, onClose);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.root}>
        <Pressable
          style={sheetStyles.backdrop}
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          testID="sheet-backdrop"
          focusable={false}
        />
        <View
          ref={dialogRef}
          style={[sheetStyles.panel, styles.panel, { height: Math.round(height * 0.6) }]}
          role="dialog"
          aria-label={title}
        >
          <AppText weight="bold" size={20} color={c.text} {...SUBHEADING} style={styles.title}>
            {title}
          </AppText>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center' },
  panel: { alignSelf: 'center', width: '100%', maxWidth: COLUMN_MAX_WIDTH, paddingHorizontal: 20, paddingTop: 22, paddingBottom: 16 },
  title: { marginBottom: 14 },
});
