// Keeping keyboard focus inside an open panel (the drawer, a sheet, a dialog) and the browser's
// keyboard conventions for toggles and groups. Phones move a screen reader's focus themselves (a
// dialog is marked modal for them), so on Android and iOS this does nothing.

/** Holds focus inside `container` until the returned release is called. */
export function holdFocusInside(_container: unknown): () => void {
  return () => undefined;
}

/** Takes a panel that is out of sight (a closed drawer) out of the keyboard's reach, or gives it back. */
export function keepOutOfReach(_container: unknown, _out: boolean): void {}

/**
 * Holds focus inside an open sheet or dialog: focus moves to its first visible control, Tab and
 * Shift+Tab go round inside it, what it covers is out of the keyboard's reach, Escape calls
 * `onEscape` (when given), and the release gives focus back to what opened it.
 */
export function holdDialogFocus(_container: unknown, _onEscape?: () => void): () => void {
  return () => undefined;
}

/** Space toggles checkboxes, switches, radios and tabs; arrows move within radio groups and tab lists. */
export function installKeyboardControls(): () => void {
  return () => undefined;
}

/** Moves focus to the title of the screen just shown. */
export function focusScreenTitle(): void {}

/**
 * Puts keyboard focus on `field` once the dialog over it has closed (the browser). Phones leave
 * the keyboard down after a dialog, as before it.
 */
export function focusAfterDialog(_field: unknown): void {}
