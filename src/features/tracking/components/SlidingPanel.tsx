import { useEffect, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';
import { makeStyles } from '@/ui/theme/palette';
import { useScreenSize } from '@/ui/useScreenSize';
import { NATIVE_ANIMATION } from '@/platform/os';
import { useSystemBack } from '@/ui/useSystemBack';
import { useDialogFocus } from '@/ui/useDialogFocus';

export type PanelAnimation = 'slideInUp' | 'none';

type Props = {
  /** Share of the screen height the panel takes (0..1). */
  share: number;
  /** "slideInUp" slides the panel in from below when it appears. */
  animation?: PanelAnimation | string;
  label: string;
  /** The system back request (the phone's back button, the browser's Back) and Escape close the panel through it. */
  onBack: () => void;
  children: ReactNode;
};

/**
 * A panel anchored at the bottom of its screen, full width, with rounded top corners and a shadow,
 * of a fixed share of the screen height. No drag handle and no backdrop: the screen shows it while
 * its flag is on and removes it when the flag goes off.
 */
export function SlidingPanel({ share, animation = 'slideInUp', label, onBack, children }: Props) {
  useSystemBack(true, onBack);
  const dialogRef = useDialogFocus(onBack);
  const styles = useStyles();
  const { height } = useScreenSize();
  const panelHeight = Math.round(height * share);
  // One value for the life of the panel, made on the first render.
  const [slide] = useState(() => new Animated.Value(animation === 'slideInUp' ? panelHeight : 0));
  useEffect(() => {
    if (animation !== 'slideInUp') return;
    // The browser has no native animation driver.
    Animated.timing(slide, { toValue: 0, duration: 220, useNativeDriver: NATIVE_ANIMATION }).start();
  }, [animation, slide]);
  return (
    <Animated.View
      ref={dialogRef}
      role="dialog"
      aria-label={label}
      style={[styles.panel, { height: panelHeight, transform: [{ translateY: slide }] }]}
    >
      {children}
    </Animated.View>
  );
}

const useStyles = makeStyles((c) => ({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: c.background,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 20,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: -4 },
    elevation: 16,
    zIndex: 20,
  },
}));
