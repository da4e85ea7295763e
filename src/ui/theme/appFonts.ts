import { useFonts } from 'expo-font';
import { FONT_FILES } from './fontFiles';

/** The app's four font files loaded at the root on phones: [loaded, error]. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(FONT_FILES);
}
