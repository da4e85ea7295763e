/**
 * The browser loads the fonts itself: public/index.html declares the four families with
 * @font-face over subset WOFF2 files and preloads them, so nothing waits for the script.
 */
export const FONT_FILES: Record<string, number> = {};
