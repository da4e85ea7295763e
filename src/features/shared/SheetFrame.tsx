import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { useSheetStyles } from '@/ui/sheet';
import { makeStyles } from '@/ui/theme/palette';
import { COLUMN_MAX_WIDTH, useScreenSize } from '@/ui/useScreenSize';
import { NATIVE_ANIMATION } from '@/platform/os';
import { useBrowserBack } from '@/platform/browserHistory';
import { useDialogFocus } from '@/ui/useDialogFocus';

type Props = {
  visible: boolean;
  /** Share of the screen height the open sheet takes (0.54 for 54 %). */
  share: number;
  /** The backdrop, the system back request and a drag down all call this. */
  onClose: () => void;
  /** Whether the handle can be dragged down to close the sheet. */
  draggable?: boolean;
  label: string;
  children: ReactNode;
};

const CLOSE_DRAG = 80;

/** A bottom sheet over the whole screen (header included), with a dimmed backdrop. */
export default function SheetFrame({ visible, share, onClose, draggable = false, label, children }: Props) {
  const sheetStyles = useSheetStyles();
  // The Modal closes on Escape itself (onRequestClose).
  const dialogRef = useDialogFocus();
  const styles = useStyles();
  const { height } = useScreenSize();
  const panelHeight = Math.round(height * share);
  // One value for the life of the sheet, made on the first render.
  const [slide] = useState(() => new Animated.Value(panelHeight));
  const closeRef = useRef(onClose);
  useLayoutEffect(() => {
    closeRef.current = onClose;
  });
  useBrowserBack(visible, onClose);

  useEffect(() => {
    if (!visible) return;
    slide.setValue(panelHeight);
    Animated.timing(slide, { toValue: 0, duration: 220, useNativeDriver: NATIVE_ANIMATION }).start();
  }, [visible, slide, panelHeight]);

  const pan = useMemo(
    () =>
      // PanResponder.create only keeps the handlers; the ref is read when a drag ends, not in render.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => draggable && g.dy > 6,
        onPanResponderMove: (_, g) => slide.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > CLOSE_DRAG) closeRef.current();
          else Animated.spring(slide, { toValue: 0, useNativeDriver: NATIVE_ANIMATION }).start();
        },
      }),
    [draggable, slide],
  );

  if (!visible) return null;
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={onClose}>
      <View style={StyleSheet.absoluteFill}>
        <Pressable
          style={sheetStyles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="sheet-backdrop"
          focusable={false}
        />
        <Animated.View
          ref={dialogRef}
          style={[sheetStyles.panel, styles.panel, { height: panelHeight, transform: [{ translateY: slide }] }]}
          role="dialog"
          aria-label={label}
          aria-modal
        >
          <View {...pan.panHandlers} style={styles.handleArea}>
            <View style={styles.handle} />
          </View>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((c) => ({
  // On a wide window the sheet keeps a phone's width.
  panel: { maxWidth: COLUMN_MAX_WIDTH, width: '100%', marginHorizontal: 'auto' },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: c.surfaceStrong },
}));
