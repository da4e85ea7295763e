// Whether a key press in a message box sends the message. Phones' return key adds a line (the
// "Send" button sends), so on Android and iOS it never does.

/** `true` when the key event (a text field's onKeyPress) is the one that sends. */
export function isSendKey(_event: unknown): boolean {
  return false;
}
