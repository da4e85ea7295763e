import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useState } from 'react';
import { AccessibilityInfo, ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { RADIUS, SPACE, TYPE } from '@/ui/theme/scale';
import { AppText } from './AppText';

export type LoadingOverlayProps = {
  visible: boolean;
  text?: string;
  /** An upload's share sent so far (0..1), where the platform reports it; shown under the text. */
  progress?: number | null;
};

/** "Uploading 42%" for an upload's share sent; rounded down, so 100 % shows only when all is sent. */
export const uploadText = (sent: number): string => `Uploading ${Math.floor(Math.min(1, Math.max(0, sent)) * 100)}%`;

/**
 * Whether the screen this overlay belongs to is the one on screen (true outside a navigator). The
 * drawer keeps screens it has shown mounted, and a Modal is drawn above everything, whichever screen
 * holds it: a screen left behind (or mounted again by the browser's Forward) that is still, or
 * again, busy must not cover the screen the customer is looking at.
 */
function useOwnScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    // Focus may have changed between the first render and the subscription below.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setShown(navigation.isFocused());
    const onFocus = navigation.addListener('focus', () => setShown(true));
    const onBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      onFocus();
      onBlur();
    };
  }, [navigation]);
  return shown;
}

// Full-screen and modal: a transparent RN Modal covers the headers and the
// drawer on native and renders in a portal on web (react-native-web 0.21).
// Back presses are swallowed; the overlay ends when its request ends, and shows only while
// its own screen is the focused one.
export function LoadingOverlay({ visible, text = 'Please Wait...', progress = null }: LoadingOverlayProps) {
  const c = useColors();
  const styles = useStyles();
  const ownScreenShown = useOwnScreenShown();
  const shown = visible && ownScreenShown;
  // Said once as it appears: phones' screen readers hear it; in the browser the alert role does it.
  useEffect(() => {
    if (shown) AccessibilityInfo.announceForAccessibility?.(text);
  }, [shown, text]);
  if (!shown) return null;
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={() => undefined}>
      <View style={styles.backdrop} role="alert">
        <View
          style={styles.box}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={text}
          accessibilityState={{ busy: true }}
          accessibilityValue={progress === null ? undefined : { text: uploadText(progress) }}
          accessibilityLiveRegion="polite"
        >
          <ActivityIndicator size="large" color={c.primary} />
          <AppText weight="medium" size={TYPE.body} style={styles.text}>
            {text}
          </AppText>
          {progress !== null ? (
            <AppText size={TYPE.caption} color={c.textMuted} style={styles.progress}>
              {uploadText(progress)}
            </AppText>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((c) => ({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: c.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    minWidth: 160,
    paddingVertical: SPACE.xxl,
    paddingHorizontal: SPACE.xxxl,
    borderRadius: RADIUS.md,
    backgroundColor: c.background,
    alignItems: 'center',
  },
  text: { marginTop: SPACE.md },
  progress: { marginTop: SPACE.xxs },
}));

export default LoadingOverlay;
