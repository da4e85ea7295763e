// Keeping keyboard focus inside an open panel (the drawer). Phones move a screen reader's focus
// themselves, so on Android and iOS this does nothing.

/** Holds focus inside `container` until the returned release is called. */
export function holdFocusInside(_container: unknown): () => void {
  return () => undefined;
}

/** Takes a panel that is out of sight (a closed drawer) out of the keyboard's reach, or gives it back. */
export function keepOutOfReach(_container: unknown, _out: boolean): void {}
