// A reload or navigation away aborts the page's requests while its code still runs for a moment;
// those failures say nothing about the service and must not drive failure paths (such as clearing
// the stored session).
let leaving = false;

if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => {
    leaving = true;
  });
  window.addEventListener('beforeunload', () => {
    leaving = true;
  });
  // A page restored from the back-forward cache runs again.
  window.addEventListener('pageshow', () => {
    leaving = false;
  });
}

export function isLeavingPage(): boolean {
  return leaving;
}

/**
 * Calls `listener` each time the page is hidden or about to go (a reload, a closed tab, a switch to
 * another app on a phone's browser); returns the stop. "beforeunload" comes first on a reload, which
 * leaves an asynchronous write the most time to land.
 */
export function onAppHidden(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  window.addEventListener('beforeunload', listener);
  window.addEventListener('pagehide', listener);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('beforeunload', listener);
    window.removeEventListener('pagehide', listener);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
