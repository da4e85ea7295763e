import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { COLORS, PRIMARY, WHITE } from '@/ui/theme/colors';
import { AppText } from './AppText';

export type LoadingOverlayProps = {
  visible: boolean;
  text?: string;
  /** An upload's share sent so far (0..1), where the platform reports it; shown under the text. */
  progress?: number | null;
};

/** "Uploading 42%" for an upload's share sent; rounded down, so 100 % shows only when all is sent. */
export const uploadText = (sent: number): string => `Uploading ${Math.floor(Math.min(1, Math.max(0, sent)) * 100)}%`;

// Full-screen and modal: a transparent RN Modal covers the headers and the
// drawer on native and renders in a portal on web (react-native-web 0.21).
// Back presses are swallowed; the overlay ends when its request ends.
export function LoadingOverlay({ visible, text = 'Please Wait...', progress = null }: LoadingOverlayProps) {
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View
          style={styles.box}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={text}
          accessibilityState={{ busy: true }}
          accessibilityValue={progress === null ? undefined : { text: uploadText(progress) }}
          accessibilityLiveRegion="polite"
        >
          <ActivityIndicator size="large" color={PRIMARY} />
          <AppText weight="medium" size={15} style={styles.text}>
            {text}
          </AppText>
          {progress !== null ? (
            <AppText size={13} color={COLORS.textMuted} style={styles.progress}>
              {uploadText(progress)}
            </AppText>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: COLORS.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    minWidth: 160,
    paddingVertical: 22,
    paddingHorizontal: 28,
    borderRadius: 14,
    backgroundColor: WHITE,
    alignItems: 'center',
  },
  text: { marginTop: 12 },
  progress: { marginTop: 4 },
});

export default LoadingOverlay;
