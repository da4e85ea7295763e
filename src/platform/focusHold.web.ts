// Keeping keyboard focus inside an open panel (the drawer) in the browser: what the panel hides
// (marked aria-hidden by the drawer) becomes inert, so Tab cannot reach it; focus moves into the
// panel, and back to where it was when the panel closes.

const FOCUSABLE = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/** Holds focus inside `container` (a DOM element) until the returned release is called. */
export function holdFocusInside(container: unknown): () => void {
  if (typeof document === 'undefined' || typeof HTMLElement === 'undefined' || !(container instanceof HTMLElement)) return () => undefined;
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const made: Element[] = [];
  let released = false;
  // The drawer marks what it covers in the same commit that opens it: look once that has landed.
  const frame = requestAnimationFrame(() => {
    if (released) return;
    document.querySelectorAll('[aria-hidden="true"]').forEach((el) => {
      if (el.contains(container) || el.hasAttribute('inert') || !el.querySelector(FOCUSABLE)) return;
      el.setAttribute('inert', '');
      made.push(el);
    });
    if (!container.contains(document.activeElement)) container.querySelector<HTMLElement>(FOCUSABLE)?.focus();
  });
  return () => {
    released = true;
    cancelAnimationFrame(frame);
    made.forEach((el) => el.removeAttribute('inert'));
    // Back to the control that opened the panel, unless the customer has moved on elsewhere.
    const active = document.activeElement;
    if (before && before.isConnected && (active === null || active === document.body || container.contains(active))) before.focus();
  };
}

/** Takes a panel that is out of sight (a closed drawer) out of the keyboard's reach, or gives it back. */
export function keepOutOfReach(container: unknown, out: boolean): void {
  if (!(typeof HTMLElement !== 'undefined' && container instanceof HTMLElement)) return;
  if (out) container.setAttribute('inert', '');
  else container.removeAttribute('inert');
}
