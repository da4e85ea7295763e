import { StyleSheet } from 'react-native';
import { WHITE } from '@/ui/theme/colors';

/** The dimmed backdrop and the bottom-anchored panel of the app's overlay sheets. */
export const sheetStyles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(34, 34, 34, 0.45)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: WHITE,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
});
