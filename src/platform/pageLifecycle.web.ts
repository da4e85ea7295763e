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
