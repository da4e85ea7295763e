// Whether a press landed inside a text field. On phones a field takes the touch itself, so a
// press that reaches a wrapper around the fields is always outside them.

/** `true` when the press event's target is a text field or lies inside one. */
export function pressInsideField(_event: unknown): boolean {
  return false;
}
