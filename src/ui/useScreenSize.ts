import { useWindowDimensions } from 'react-native';
import { COLUMN_MAX_WIDTH, screenWidthFor } from '@/ui/pageFrame';

/** Widest the app is drawn: on a desktop browser window the app is a phone-width column. */
export { COLUMN_MAX_WIDTH };

/**
 * The size of "the screen" the layout is measured against: the window on a phone, the centred
 * column on a wide browser window. Use it wherever a size is a share of the screen.
 */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: screenWidthFor(width), height };
}
