// The app's four weights. The family names are what styles refer to; the files
// are Work Sans (SIL Open Font License, see src/assets/fonts/OFL.txt).
export const FONTS = {
  regular: 'BasisGrotesquePro-Regular',
  light: 'BasisGrotesquePro-Light',
  bold: 'BasisGrotesquePro-Bold',
  medium: 'BasisGrotesquePro-Medium',
} as const;

export type FontWeightName = keyof typeof FONTS;

// The files behind the four names: src/assets/fonts/WorkSans-*.ttf on phones (fontFiles.ts);
// subset WOFF2 copies in public/fonts/ on the web, declared by public/index.html (appFonts.web.ts).
