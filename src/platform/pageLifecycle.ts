// The app's life on a phone: it is never torn down while its code runs, but it may be ended without
// warning once it is in the background, so what must survive is written when it goes there.
import { AppState } from 'react-native';

export function isLeavingPage(): boolean {
  return false;
}

/** Calls `listener` each time the app goes to the background (or is about to); returns the stop. */
export function onAppHidden(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') listener();
  });
  return () => subscription.remove();
}
