import { StyleSheet } from 'react-native';
import { makeStyles } from '@/ui/theme/palette';

/** The dimmed backdrop and the bottom-anchored panel of the app's overlay sheets. */
export const useSheetStyles = makeStyles((c) => ({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(34, 34, 34, 0.45)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: c.background,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
}));
