// The app's four weights. The family names are what styles refer to; the files
// are Work Sans (SIL Open Font License, see src/assets/fonts/OFL.txt).
export const FONTS = {
  regular: 'BasisGrotesquePro-Regular',
  light: 'BasisGrotesquePro-Light',
  bold: 'BasisGrotesquePro-Bold',
  medium: 'BasisGrotesquePro-Medium',
} as const;

export type FontWeightName = keyof typeof FONTS;

// For expo-font's useFonts / Font.loadAsync at the root.
export const FONT_FILES: Record<(typeof FONTS)[FontWeightName], number> = {
  [FONTS.regular]: require('@/assets/fonts/WorkSans-Regular.ttf'),
  [FONTS.light]: require('@/assets/fonts/WorkSans-Light.ttf'),
  [FONTS.bold]: require('@/assets/fonts/WorkSans-Bold.ttf'),
  [FONTS.medium]: require('@/assets/fonts/WorkSans-Medium.ttf'),
};
