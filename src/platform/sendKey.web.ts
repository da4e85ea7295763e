// Whether a key press in a message box sends the message, in the browser: with a physical
// keyboard (a fine main pointer) Enter sends and Shift+Enter adds a line, as chat pages do; on a
// touch screen the on-screen return key adds a line as on the phones.

type KeyEventLike = {
  nativeEvent?: { key?: unknown; shiftKey?: unknown; altKey?: unknown; ctrlKey?: unknown; metaKey?: unknown; isComposing?: unknown };
};

function physicalKeyboard(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia('(pointer: fine)').matches;
}

export function isSendKey(event: unknown): boolean {
  if (typeof event !== 'object' || event === null) return false;
  const key = (event as KeyEventLike).nativeEvent;
  if (!key || key.key !== 'Enter') return false;
  // A word being composed (an input method) takes the Enter that ends it.
  if (key.shiftKey || key.altKey || key.ctrlKey || key.metaKey || key.isComposing) return false;
  return physicalKeyboard();
}
