// Whether a press landed inside a text field, in the browser: a click on a field also reaches
// the press handlers of everything around it, and hiding the keyboard there would blur the field
// the customer has just clicked into.

const FIELD = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

type Targeted = { target?: unknown; nativeEvent?: { target?: unknown } };
type ElementLike = { closest(selector: string): unknown };

const isElementLike = (v: unknown): v is ElementLike =>
  typeof v === 'object' && v !== null && typeof (v as ElementLike).closest === 'function';

/** `true` when the press event's target is a text field or lies inside one. */
export function pressInsideField(event: unknown): boolean {
  if (typeof event !== 'object' || event === null) return false;
  const e = event as Targeted;
  const target = e.nativeEvent?.target ?? e.target;
  return isElementLike(target) && target.closest(FIELD) !== null;
}
