import { FONTS } from './fonts';

/** The font files expo-font loads at the root, by family name. */
export const FONT_FILES: Record<string, number> = {
  [FONTS.regular]: require('@/assets/fonts/WorkSans-Regular.ttf'),
  [FONTS.light]: require('@/assets/fonts/WorkSans-Light.ttf'),
  [FONTS.bold]: require('@/assets/fonts/WorkSans-Bold.ttf'),
  [FONTS.medium]: require('@/assets/fonts/WorkSans-Medium.ttf'),
};
