/**
 * The browser loads the fonts itself: public/index.html declares the four families with @font-face
 * over subset WOFF2 files, so nothing waits for the script, and the font loader (with its font
 * observer) does not ship to the web at all.
 */
export function useAppFonts(): [boolean, Error | null] {
  return [true, null];
}
