// The browser's form of the setting: the `prefers-contrast: more` media query, which follows the
// system's high-contrast options (and Playwright's `contrast: 'more'`).

type Listener = (more: boolean) => void;

const QUERY = '(prefers-contrast: more)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

export async function prefersMoreContrast(): Promise<boolean> {
  return query()?.matches ?? false;
}

export function onContrastPreferenceChange(listener: Listener): () => void {
  const list = query();
  if (!list) return () => undefined;
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}
