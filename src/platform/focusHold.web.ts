// Keeping keyboard focus inside an open panel in the browser. The drawer: what it hides (marked
// aria-hidden by the drawer) becomes inert, so Tab cannot reach it; focus moves into the panel, and
// back to where it was when the panel closes. Sheets and dialogs: the same, for whatever they cover.
// Also the keyboard conventions React Native Web leaves out (Space on toggles, arrows in groups).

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

/** Backdrops stay clickable (a tap outside closes a sheet) but are never a Tab stop. */
const BACKDROP = '[data-testid="sheet-backdrop"]';

function visible(el: HTMLElement): boolean {
  const box = el.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
}

function stopsIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.matches(BACKDROP) && !el.closest('[inert]') && el.getAttribute('aria-disabled') !== 'true' && visible(el),
  );
}

// The control that last had focus: a press that opens a dialog may hide its own control first (the
// booking sheet steps aside for the schedule sheet), and focus goes back to it all the same.
let lastFocused: HTMLElement | null = null;
const noteFocus = (e: FocusEvent) => {
  if (e.target instanceof HTMLElement && e.target !== document.body) lastFocused = e.target;
};

/** Focuses `el` once it can take focus again (it may be coming back into view): tries for a few frames. */
function focusWhenShown(el: HTMLElement, frames = 60): void {
  if (!el.isConnected) return;
  el.focus();
  const now = document.activeElement;
  if (now === el || frames <= 0 || (now && now !== document.body)) return;
  requestAnimationFrame(() => focusWhenShown(el, frames - 1));
}

export function holdDialogFocus(container: unknown, onEscape?: () => void): () => void {
  if (typeof document === 'undefined' || typeof HTMLElement === 'undefined' || !(container instanceof HTMLElement)) return () => undefined;
  const active = document.activeElement;
  const candidate = active instanceof HTMLElement && active !== document.body ? active : lastFocused;
  const opener = candidate && candidate.isConnected && !container.contains(candidate) ? candidate : null;
  const made: Element[] = [];
  let released = false;
  const cover = () => {
    for (let node: HTMLElement | null = container; node && node.parentElement && node !== document.body; node = node.parentElement) {
      for (const sibling of Array.from(node.parentElement.children)) {
        if (sibling === node || sibling.hasAttribute('inert') || sibling.matches(BACKDROP) || /^(STYLE|SCRIPT|LINK)$/.test(sibling.tagName))
          continue;
        if (!sibling.matches(FOCUSABLE) && !sibling.querySelector(FOCUSABLE)) continue;
        sibling.setAttribute('inert', '');
        made.push(sibling);
      }
    }
  };
  // The dialog's controls mount in the same commit; look once it has landed (and laid out).
  const frame = requestAnimationFrame(() => {
    if (released) return;
    cover();
    if (!container.contains(document.activeElement)) (stopsIn(container)[0] ?? container).focus();
  });
  const onKey = (e: KeyboardEvent) => {
    const now = document.activeElement;
    // A dialog opened above this one (an alert) handles its own keys.
    if (now && now !== document.body && !container.contains(now)) return;
    if (e.key === 'Escape' && onEscape) {
      e.preventDefault();
      e.stopPropagation();
      onEscape();
    } else if (e.key === 'Tab') {
      const stops = stopsIn(container);
      if (stops.length === 0) return;
      const at = stops.indexOf(now as HTMLElement);
      const last = stops.length - 1;
      if (e.shiftKey ? at <= 0 : at === last || at < 0) {
        e.preventDefault();
        stops[e.shiftKey ? last : 0].focus();
      }
    }
  };
  document.addEventListener('keydown', onKey, true);
  return () => {
    released = true;
    cancelAnimationFrame(frame);
    document.removeEventListener('keydown', onKey, true);
    made.forEach((el) => el.removeAttribute('inert'));
    // Back to the control that opened it, unless the customer has moved on elsewhere.
    const now = document.activeElement;
    if (opener && opener.isConnected && (now === null || now === document.body || container.contains(now))) focusWhenShown(opener);
  };
}

const TOGGLES = new Set(['checkbox', 'switch', 'radio', 'tab']);
const GROUP_OF: Record<string, string> = { radio: '[role="radiogroup"]', tab: '[role="tablist"]' };
const STEP: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

function onControlKey(e: KeyboardEvent): void {
  const el = e.target;
  if (!(el instanceof HTMLElement) || e.altKey || e.ctrlKey || e.metaKey) return;
  const role = el.getAttribute('role') ?? '';
  if ((e.key === ' ' || e.key === 'Spacebar') && TOGGLES.has(role)) {
    // React Native Web answers Space only on buttons; a click is what its pressables listen to.
    e.preventDefault();
    if (!e.repeat && el.getAttribute('aria-disabled') !== 'true') el.click();
    return;
  }
  const step = STEP[e.key];
  const groupSelector = GROUP_OF[role];
  const group = step && groupSelector ? el.closest(groupSelector) : null;
  if (!group) return;
  const items = Array.from(group.querySelectorAll<HTMLElement>(`[role="${role}"]`)).filter(
    (item) => item.closest(groupSelector) === group && item.getAttribute('aria-disabled') !== 'true',
  );
  const at = items.indexOf(el);
  if (at < 0 || items.length < 2) return;
  e.preventDefault();
  // Moving in a group chooses, as a group of radio buttons does in a browser form.
  const next = items[(at + step + items.length) % items.length];
  next.focus();
  next.click();
}

export function installKeyboardControls(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  document.addEventListener('keydown', onControlKey);
  document.addEventListener('focusin', noteFocus);
  return () => {
    document.removeEventListener('keydown', onControlKey);
    document.removeEventListener('focusin', noteFocus);
  };
}

/**
 * The new screen's title takes focus (so Tab goes on from the top of that screen and a screen
 * reader starts there), unless focus is already inside the new screen's field or a dialog. A
 * loading overlay that opens with the screen holds focus while it is up: the title takes it when
 * the overlay goes (for up to a few seconds).
 */
export function focusScreenTitle(): void {
  if (typeof document === 'undefined') return;
  let tries = 40;
  let first = true;
  const attempt = () => {
    const titles = Array.from(document.querySelectorAll<HTMLElement>('#root h1, #root [role="heading"][aria-level="1"]')).filter(
      (el) => visible(el) && !el.closest('[aria-hidden="true"]'),
    );
    const title = titles[titles.length - 1];
    const now = document.activeElement;
    const overlayUp = document.querySelector('[aria-modal="true"]') !== null;
    const idle = !(now instanceof HTMLElement) || now === document.body || !now.isConnected || !visible(now);
    // A dialog holds focus, and a field the new screen focused itself keeps it.
    const kept =
      now instanceof HTMLElement &&
      !idle &&
      (now.closest('[role="dialog"], [role="alertdialog"]') !== null || /^(INPUT|TEXTAREA)$/.test(now.tagName));
    if (title && now === title && !overlayUp) return;
    if (kept || (!first && !idle && now !== title)) return;
    if (title && !overlayUp) {
      if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
      title.focus({ preventScroll: true });
    }
    first = false;
    if (--tries > 0) setTimeout(attempt, 100);
  };
  requestAnimationFrame(attempt);
}

export function focusAfterDialog(field: unknown): void {
  if (typeof document === 'undefined' || typeof HTMLElement === 'undefined' || !(field instanceof HTMLElement)) return;
  // The dialog's modal gives focus back to what it covered as it goes: wait until it has gone.
  let frames = 60;
  const attempt = () => {
    if (!field.isConnected) return;
    if (document.querySelector('[role="alertdialog"], [aria-modal="true"]') === null) {
      field.focus();
      if (document.activeElement === field) return;
    }
    if (--frames > 0) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}
