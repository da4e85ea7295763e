// The browser's history and address bar. Phones have neither: their back button is handled by
// the navigators and by each overlay's own back handling, so everything here does nothing.

/** False on phones: the navigation container takes no web addresses. */
export const ADDRESSES_IN_USE: boolean = false;

/** Keeps the browser's Back and Forward inside the signed-in or signed-out part the customer is in. */
export function guardHistory(_treeOfPath: (path: string) => string | undefined): void {}

/** The address the page was opened at (path and query), before the app changed it; null on phones. */
export function startingAddress(): string | null {
  return null;
}

/**
 * Everything behind the current history entry is left for good (a booking just confirmed): from the
 * next entry on, Back and Forward never reach it again.
 */
export function sealHistory(): void {}

/**
 * While `active`, the browser's Back calls `onBack` (an open overlay closes) instead of leaving the
 * screen; with `onForward`, the browser's Forward right after opens it again.
 */
export function useBrowserBack(_active: boolean, _onBack: () => void, _onForward?: () => void): void {}
